// Expo's Metro defaults, with the backend settings in the transform cache key.
const { getDefaultConfig } = require('expo/metro-config');

const { withSettingsCacheVersion } = require('./metro.settings');

module.exports = withSettingsCacheVersion(getDefaultConfig(__dirname));
