// Expo's Metro defaults, with the backend settings in the transform cache key, the web's WOFF2 faces
// as assets, and tree shaking of production exports.
const { getDefaultConfig } = require('expo/metro-config');

const { withSettingsCacheVersion } = require('./metro.settings');

// Expo reads these when it bundles, after loading this file: set here, every export of the app drops
// the exports that nothing imports, not only one started from a shell that has them. (Expo's own
// transform options already keep import and export as such, which tree shaking needs.)
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
// A module's imports run where they are first used rather than all at once when the bundle loads: the
// start-up script then evaluates what the first frame needs, not every module it names.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = withSettingsCacheVersion(config);
