// Settings for the test build: a local backend address and a well-formed (unsigned) key.
process.env.EXPO_PUBLIC_BACKEND_ADDRESS ??= 'http://127.0.0.1:54321';
process.env.EXPO_PUBLIC_FUNCTIONS_ADDRESS ??= 'http://127.0.0.1:54321/functions/v1';
process.env.EXPO_PUBLIC_ANON_KEY ??= 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9.c2lnbmF0dXJlLWZvci10ZXN0cw';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// supabase-js looks for a WebSocket constructor when the client is created.
if (typeof globalThis.WebSocket === 'undefined') {
  (globalThis as { WebSocket?: unknown }).WebSocket = class {};
}
