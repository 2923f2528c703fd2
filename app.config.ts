import type { ExpoConfig } from 'expo/config';

import { checkSettings } from './src/config';

// Stop `expo start` / `expo export` at once when a backend setting is missing or malformed.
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
