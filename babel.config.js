module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Only the components the app imports are bundled, not the whole library.
      production: { plugins: ['react-native-paper/babel'] },
      // Jest runs CommonJS without Node's module loader, so import() becomes a deferred require there.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
