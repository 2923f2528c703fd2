import type { ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

// Stop `expo start` / `expo export` at once when a backend setting is missing or malformed. Expo
// transpiles this file alone, so the app's own settings module is loaded through tsx.
const { checkSettings } = requireTs('./src/config.ts', __filename) as typeof import('./src/config');
checkSettings(process.env);

const config: ExpoConfig = {
  name: 'Veyra',
  slug: 'roomivo',
  scheme: 'roomivo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  ios: { bundleIdentifier: 'com.roomivo.app', supportsTablet: false },
  android: { package: 'com.roomivo.app' },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-font', 'expo-splash-screen'],
};

export default config;
