// The `@/` alias comes from tsconfig.json: Metro reads it there, and Jest maps it in jest.config.js.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
