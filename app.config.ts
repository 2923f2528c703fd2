import type { ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

// Stop `expo start` / `expo export` at once when a backend setting is missing or malformed. Expo
// transpiles this file alone, so the app's own modules are loaded through tsx.
const { checkSettings } = requireTs('./src/settings.ts', __filename) as typeof import('./src/settings');
const { buildSettings } = requireTs(
  './scripts/build_settings.ts',
  __filename,
) as typeof import('./scripts/build_settings');
// The platform's title is the one the app itself shows as the browser tab's title.
const { appTitle } = requireTs('./src/theme/texts.ts', __filename) as typeof import('./src/theme/texts');

// As the build will see them: `expo export` reads this file before it has loaded the .env files.
checkSettings(buildSettings(__dirname));

const config: ExpoConfig = {
  name: appTitle,
  slug: 'roomivo',
  scheme: 'roomivo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  ios: {
    bundleIdentifier: 'com.roomivo.app',
    supportsTablet: false,
    // The app's only language: the platform's own texts (back button, edit menus) follow it on every device.
    infoPlist: { CFBundleDevelopmentRegion: 'zh-Hans', CFBundleLocalizations: ['zh-Hans'] },
  },
  android: { package: 'com.roomivo.app' },
  web: { bundler: 'metro', output: 'single', lang: 'zh-CN' },
  plugins: ['expo-font', 'expo-splash-screen'],
};

export default config;
