// CI runs many suites at once on a shared machine, where a screen can take more than the
// default second to settle. Only the library's config module is loaded here: the whole
// library would load React before a test file's own imports (the render probe must
// install its DevTools hook first).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { configure } = require('@testing-library/react-native/build/config') as {
  configure: (options: { asyncUtilTimeout: number }) => void;
};

configure({ asyncUtilTimeout: 5000 });
