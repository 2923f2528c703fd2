// In a browser the backend client keeps its session in the page's localStorage by itself, as the
// library's own createClient leaves it; AsyncStorage would do the same through a package of its own.
import type { BackendStoragePlatform } from './backend_storage.shared';

export const backendStorage: BackendStoragePlatform['backendStorage'] = undefined;
