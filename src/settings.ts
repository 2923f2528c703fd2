// The check of the app's three backend settings, kept free of side effects so that the app's own
// configuration (config.ts), Expo's app config and the local backend's tools can all use it.

interface Settings {
  /** Scheme and host of the backend project, no trailing "/". */
  readonly backendAddress: string;
  /** Base address of the serverless-functions endpoint, no trailing "/". */
  readonly functionsAddress: string;
  /** The project's public anonymous key, a signed JWT. */
  readonly anonKey: string;
}

export interface RawSettings {
  EXPO_PUBLIC_BACKEND_ADDRESS?: string;
  EXPO_PUBLIC_FUNCTIONS_ADDRESS?: string;
  EXPO_PUBLIC_ANON_KEY?: string;
}

const localBackendAddress = 'http://127.0.0.1:54321';

/** The settings that point a build at a Supabase project: its address, its functions under it, its key. */
export function settingsFor(backendAddress: string, anonKey: string): Required<RawSettings> {
  return {
    EXPO_PUBLIC_BACKEND_ADDRESS: backendAddress,
    EXPO_PUBLIC_FUNCTIONS_ADDRESS: `${backendAddress}/functions/v1`,
    EXPO_PUBLIC_ANON_KEY: anonKey,
  };
}

class SettingsError extends Error {
  override readonly name = 'SettingsError';
}

const jwtShape = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;

/** Hosts that may be reached over plain http: this machine and private networks (a dev machine's LAN). */
export function isLocalHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost') || host.endsWith('.local')) return true;
  if (host === '::1') return true;
  if (/^f[cd][0-9a-f]{2}:/.test(host) || /^fe80:/.test(host)) return true;
  const v4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (!v4) return false;
  const [a, b] = [Number(v4[1]), Number(v4[2])];
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

function checkAddress(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} is not an address: "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingsError(`${name} must use https (or http for a local backend): "${value}"`);
  }
  if (url.protocol === 'http:' && !isLocalHost(url.hostname)) {
    throw new SettingsError(`${name} uses plain http for a host that is not local; use https: "${value}"`);
  }
  if (value.endsWith('/') || url.search || url.hash || url.username || url.password) {
    throw new SettingsError(
      `${name} must be a scheme and host (and path), with no trailing "/", query or credentials: "${value}"`,
    );
  }
  return value;
}

/** Checks the raw values once; throws a SettingsError that says which setting is wrong. */
export function checkSettings(raw: RawSettings): Settings {
  const backendAddress = checkAddress(
    'EXPO_PUBLIC_BACKEND_ADDRESS',
    raw.EXPO_PUBLIC_BACKEND_ADDRESS?.trim() || localBackendAddress,
  );
  const functionsAddress = checkAddress(
    'EXPO_PUBLIC_FUNCTIONS_ADDRESS',
    raw.EXPO_PUBLIC_FUNCTIONS_ADDRESS?.trim() || `${backendAddress}/functions/v1`,
  );
  const anonKey = raw.EXPO_PUBLIC_ANON_KEY?.trim() ?? '';
  if (anonKey === '') {
    throw new SettingsError(
      "EXPO_PUBLIC_ANON_KEY is not set: give the backend project's anon key (npm start supplies the local one)",
    );
  }
  if (!jwtShape.test(anonKey)) {
    throw new SettingsError(
      'EXPO_PUBLIC_ANON_KEY is not a signed JWT (three base64url parts joined by dots)',
    );
  }
  return { backendAddress, functionsAddress, anonKey };
}
