// The app's build-time settings are written into the bundle as it is transformed, and Metro's
// transform cache does not see the environment: without this, a build would reuse what an earlier
// build with other settings inlined. Every Metro config of the repository takes its cache version
// from here, so a change of any setting transforms everything anew.
const { createHash } = require('node:crypto');

const settingNames = ['EXPO_PUBLIC_BACKEND_ADDRESS', 'EXPO_PUBLIC_FUNCTIONS_ADDRESS', 'EXPO_PUBLIC_ANON_KEY'];

function settingsCacheVersion(env = process.env) {
  const hash = createHash('sha256');
  for (const name of settingNames) hash.update(`${name}=${env[name] ?? ''}\0`);
  return `settings-${hash.digest('hex').slice(0, 16)}`;
}

/** Puts the settings into the config's cache version; returns the config. */
function withSettingsCacheVersion(config, env = process.env) {
  config.cacheVersion = [config.cacheVersion, settingsCacheVersion(env)].filter(Boolean).join(':');
  return config;
}

module.exports = { settingNames, settingsCacheVersion, withSettingsCacheVersion };
