// What the phones' and the web's store of the backend client share.
import type { SupportedStorage } from '@supabase/auth-js';

export interface BackendStoragePlatform {
  /** The store the backend client keeps its session in; undefined leaves the library its own. */
  readonly backendStorage: SupportedStorage | undefined;
}
