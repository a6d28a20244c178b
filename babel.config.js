// The `@/` alias comes from tsconfig.json: Metro reads it there, and Jest maps it in jest.config.js.

// Jest's VM has no ES modules: under it a dynamic import (a lazily loaded screen) is a require in
// a promise, so the module's mocks still apply. Metro splits the bundle on the real thing.
const dynamicImportAsRequire = ({ types: t }) => ({
  visitor: {
    CallExpression(path) {
      if (path.node.callee.type !== 'Import') return;
      const resolved = t.callExpression(
        t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
        [],
      );
      const load = t.arrowFunctionExpression(
        [],
        t.callExpression(t.identifier('require'), path.node.arguments),
      );
      path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
    },
  },
});

module.exports = function (api) {
  // Jest runs with NODE_ENV "test"; Metro never does. The answer also keys Babel's cache.
  const jest = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: jest ? [dynamicImportAsRequire] : [] };
};
