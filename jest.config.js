// Three projects: the app as it ships (Android), the web build's `.web` siblings under
// react-native-web in jsdom (files named *.web.test.ts), and Node-only code (the stand-in service
// and tests that need Node's real fetch and sockets, named *.node.test.ts).
const alias = { '^@/(.*)$': '<rootDir>/$1' };
const ignore = ['/node_modules/', '/dist/', '/dist-android/', '/dist-android-dev/', '/e2e/', '/bench/'];

const appProject = (displayName, preset, testMatch, extraIgnore) => ({
  displayName,
  preset,
  moduleNameMapper: alias,
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.ts'],
  testMatch,
  testPathIgnorePatterns: [...ignore, '\\.node\\.test\\.tsx?$', '/local-service/', ...extraIgnore],
});

module.exports = {
  testTimeout: 30000,
  // A worker ends the run holding about a gigabyte, mostly what each file's fresh module graph
  // left behind, and tearing down a process that size can take a busy machine longer than the
  // half second Jest waits before it reports the worker as stuck. Recycled past this, workers
  // stay small enough to exit in time.
  workerIdleMemoryLimit: '600MB',
  projects: [
    appProject('android', 'jest-expo/android', ['<rootDir>/**/*.test.ts?(x)'], ['\\.web\\.test\\.tsx?$']),
    appProject('web', 'jest-expo/web', ['<rootDir>/**/*.web.test.ts?(x)'], []),
    {
      displayName: 'node',
      testEnvironment: 'node',
      moduleNameMapper: alias,
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      testMatch: ['<rootDir>/local-service/**/*.test.ts', '<rootDir>/**/*.node.test.ts?(x)'],
      testPathIgnorePatterns: ignore,
      // A few server-side dependencies (otplib's plugins, content-disposition) ship as ES modules only.
      transformIgnorePatterns: [
        '/node_modules/(?!(otplib|@otplib|@scure|@noble|content-disposition|cookie)/)',
      ],
    },
  ],
};
