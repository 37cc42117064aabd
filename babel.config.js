// On web, worklets run as plain functions on the page's one thread: the worklets plugin there leaves
// out the data only a native UI runtime reads (each worklet's source text, about 270 kB).
function webWorklets(api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  return { plugins: web ? [['react-native-worklets/plugin', { omitNativeOnlyData: true }]] : [] };
}

module.exports = function (api) {
  api.cache(true);
  // Presets apply last to first: babel-preset-expo (which adds the worklets plugin itself on native)
  // comes before the web worklets plugin.
  return { presets: [webWorklets, ['babel-preset-expo', { web: { worklets: false, reanimated: false } }]] };
};
