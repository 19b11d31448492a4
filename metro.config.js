const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Function expressions passed as arguments are written in parentheses. Every module of the
// bundle is such a function (Metro's __d(function () {...})), and the browser compiles a
// parenthesised function at once, on its script-streaming thread while the bundle downloads,
// instead of pre-parsing it there and compiling it again on the main thread when first called.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, wrap_func_args: true },
};
// The web scanner's barcode reader (zxing-wasm) is served by the app as an asset, not fetched
// from a public CDN.
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];
module.exports = config;
