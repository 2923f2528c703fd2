// Expo's Metro defaults, with the backend settings in the transform cache key, the web's WOFF2 faces
// as assets, tree shaking of production exports, and on the web two dependencies' dependencies cut
// to what they use.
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

// On the web, two dependencies get a module of the app's in place of one they import, holding just
// what they use of it (metro/ says why each; test/metro_shims.test.ts holds them to it).
const { sep } = path;
const webShims = [
  { name: 'tslib', importedFrom: `${sep}@supabase${sep}auth-js${sep}`, file: 'tslib.js' },
  {
    name: 'color',
    importedFrom: `${sep}@react-navigation${sep}elements${sep}lib${sep}module${sep}Header${sep}`,
    file: 'color.js',
  },
];
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const shim =
    platform === 'web' &&
    webShims.find(
      (candidate) =>
        candidate.name === moduleName && context.originModulePath.includes(candidate.importedFrom),
    );
  return shim
    ? { type: 'sourceFile', filePath: path.join(__dirname, 'metro', shim.file) }
    : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = withSettingsCacheVersion(config);
