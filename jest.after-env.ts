// CI runs many suites at once on a shared machine, where a screen can take more than the
// default second to settle. Only the library's config module is loaded here: the whole
// library would load React before a test file's own imports (the render probe must
// install its DevTools hook first).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { configure } = require('@testing-library/react-native/build/config') as {
  configure: (options: { asyncUtilTimeout: number }) => void;
};

configure({ asyncUtilTimeout: 5000 });

// The query library hands answers to the screens on a later tick of its own; a test caused
// those updates, so they are delivered inside act, as the library suggests for tests. React is
// required on first use only, after the test file's imports.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { notifyManager } = require('@tanstack/query-core') as typeof import('@tanstack/query-core');

notifyManager.setNotifyFunction((notify) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { act } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  act(notify);
});

// Once a file's tests are done (and their screens gone), what the screen-test harness left
// running ends. The query library delivers its last notifications (those of a session that
// ended as the last test did, or of this clearing) on a timer tick: that tick comes while the
// file's environment still stands, or its act would load modules from a torn-down one and
// take the worker down.
afterAll(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('@/features/testing/teardown') as typeof import('@/features/testing/teardown')).endTestWork();
  // Node's own timer, so a file left on a fake clock cannot hold this wait.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { setTimeout: nodeTimeout } = require('node:timers') as typeof import('node:timers');
  await new Promise((resolve) => nodeTimeout(resolve, 0));
});

// The library's own cleanup waits a turn of the event loop before it unmounts, and timers that
// come due in that turn (a sheet's closing slide, a list's render batch, a copy button's
// reset) would update a screen whose test is over, outside act. Unmount at once instead: each
// of them stops its timers on unmount. Registered here, this runs before the library's.
afterEach(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { cleanupAsync } = require('@testing-library/react-native/build/cleanup') as {
    cleanupAsync: () => Promise<void>;
  };
  await cleanupAsync();
});
