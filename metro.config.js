const { createHash } = require('crypto');
const { getConfig } = require('expo/config');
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

/**
 * The app's configuration is written into the bundle when expo-constants is transformed, and
 * Metro's cache keys know only the source files: a build for other service addresses would
 * reuse the module transformed for the last ones. The configuration, as the build reads it
 * from APP_ENV and the environment, is part of every cache key instead, so a build for a new
 * configuration transforms afresh and a build for the same one still reuses the cache.
 */
function configurationKey() {
  const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true });
  return createHash('sha256').update(JSON.stringify(exp)).digest('hex');
}
config.cacheVersion = `${config.cacheVersion ?? ''}:${configurationKey()}`;

// The web scanner's barcode reader (zxing-wasm) is served by the app as an asset, not fetched
// from a public CDN.
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];
module.exports = config;
