// Expo's Metro defaults, with the backend settings in the transform cache key, the web's WOFF2 faces
// as assets, tree shaking of production exports, and tslib's one helper the web bundle uses.
const path = require('node:path');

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

// The backend client's modules import tslib's __rest alone (metro.tslib.js says why they get it apart).
const authClient = `${path.sep}@supabase${path.sep}auth-js${path.sep}`;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 'tslib' && platform === 'web' && context.originModulePath.includes(authClient)
    ? { type: 'sourceFile', filePath: path.join(__dirname, 'metro.tslib.js') }
    : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);

module.exports = withSettingsCacheVersion(config);
