// The Metro configuration of the bare reference apps: each lives inside the main project and
// shares its node_modules.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

/** The configuration of the reference app at `projectRoot`, a folder of bench/. */
exports.referenceConfig = function referenceConfig(projectRoot) {
  const repoRoot = path.resolve(projectRoot, '..', '..');
  const config = getDefaultConfig(projectRoot);
  config.watchFolders = [repoRoot];
  config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
  return config;
};
