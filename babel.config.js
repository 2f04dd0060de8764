module.exports = function (api) {
  const platform = api.caller((caller) => caller && caller.platform);
  const production = api.env('production');
  return {
    presets: ['babel-preset-expo'],
    // The web release build takes each UI-kit component from its own file rather than the
    // kit's index, so its first script holds only the components the first screens use.
    plugins: platform === 'web' && production ? ['react-native-paper/babel'] : [],
  };
};
