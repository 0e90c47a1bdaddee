// Expo's preset as the app builds with it. Under Jest, import() must become a
// require(): Node cannot run it in Jest's module sandbox without experimental flags.
module.exports = function babelConfig(api) {
  const testing = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: testing ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
