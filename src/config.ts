// The three build-time settings that tie the app to its backend. Expo inlines EXPO_PUBLIC_* values
// into the bundle when it is built; app.config.ts runs the same check so a bad value stops the build.
import { checkSettings } from './settings';

// Each variable is written out in full: the bundler inlines only literal process.env.EXPO_PUBLIC_* reads.
const settings = checkSettings({
  EXPO_PUBLIC_BACKEND_ADDRESS: process.env.EXPO_PUBLIC_BACKEND_ADDRESS,
  EXPO_PUBLIC_FUNCTIONS_ADDRESS: process.env.EXPO_PUBLIC_FUNCTIONS_ADDRESS,
  EXPO_PUBLIC_ANON_KEY: process.env.EXPO_PUBLIC_ANON_KEY,
});

export const backendAddress = settings.backendAddress;
export const functionsAddress = settings.functionsAddress;
export const anonKey = settings.anonKey;
