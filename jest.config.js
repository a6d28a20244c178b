// Two projects: the app under jest-expo, and Node-only code (the stand-in service and
// tests that need Node's real fetch and sockets, named *.node.test.ts).
const alias = { '^@/(.*)$': '<rootDir>/$1' };
const ignore = ['/node_modules/', '/dist/', '/dist-android/', '/dist-android-dev/', '/e2e/', '/bench/'];

// The app's tests run twice: as iOS (jest-expo's default) and as Android, so that
// Platform.OS branches and `.android.ts` files are exercised on every run.
const appProject = (displayName, preset) => ({
  displayName,
  preset,
  moduleNameMapper: alias,
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.ts'],
  testMatch: ['<rootDir>/**/*.test.ts?(x)'],
  testPathIgnorePatterns: [...ignore, '\\.node\\.test\\.tsx?$', '/local-service/'],
});

module.exports = {
  testTimeout: 30000,
  projects: [
    appProject('app', 'jest-expo'),
    appProject('android', 'jest-expo/android'),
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
