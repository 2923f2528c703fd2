// The three settings as Expo hands them to a build: the environment over the project's .env files
// (for an export: .env.production.local, .env.local, .env.production, .env). Read with the loader of
// the Expo that builds the project, so that the app config's check and the exported page's launch
// settings see exactly what the bundle is built with. `expo export` reads the app config before it
// loads those files itself; nothing here changes the environment.
import { createRequire } from 'node:module';

import type { RawSettings } from '../src/settings';

interface ExpoEnv {
  parseProjectEnv(
    projectRoot: string,
    options: { mode?: string; silent?: boolean },
  ): { env: Record<string, string | undefined> };
}

const names = [
  'EXPO_PUBLIC_BACKEND_ADDRESS',
  'EXPO_PUBLIC_FUNCTIONS_ADDRESS',
  'EXPO_PUBLIC_ANON_KEY',
] as const;

/**
 * The settings of a build of the project at `projectRoot` in `mode`: an export's ("production")
 * unless Expo has set another for the command it runs.
 */
export function buildSettings(projectRoot: string, mode = process.env.NODE_ENV || 'production'): RawSettings {
  const expo = require.resolve('expo/package.json', { paths: [projectRoot] });
  const expoEnv = createRequire(expo)('@expo/env') as ExpoEnv;
  const { env } = expoEnv.parseProjectEnv(projectRoot, { mode, silent: true });
  const settings: RawSettings = {};
  for (const name of names) {
    const value = process.env[name] ?? env[name];
    if (value !== undefined) settings[name] = value;
  }
  return settings;
}
