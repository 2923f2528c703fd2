// A phone's store for the backend client: the library has none of its own there.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { BackendStoragePlatform } from './backend_storage.shared';

export const backendStorage: BackendStoragePlatform['backendStorage'] = AsyncStorage;
