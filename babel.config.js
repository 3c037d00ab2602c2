module.exports = function (api) {
  // Jest runs modules as CommonJS: there, a module the browser fetches on demand is simply required.
  const underJest = api.caller((caller) => caller?.bundler === 'jest');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
