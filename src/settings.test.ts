import { checkSettings, isLocalHost, settingsFor } from './settings';

const key = 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9.c2ln-bmF0_dXJl';

test('the addresses default to the local backend; the key has no default', () => {
  expect(checkSettings({ EXPO_PUBLIC_ANON_KEY: key })).toEqual({
    backendAddress: 'http://127.0.0.1:54321',
    functionsAddress: 'http://127.0.0.1:54321/functions/v1',
    anonKey: key,
  });
  expect(() => checkSettings({})).toThrow(/EXPO_PUBLIC_ANON_KEY is not set/);
  expect(() => checkSettings({ EXPO_PUBLIC_ANON_KEY: '  ' })).toThrow(/EXPO_PUBLIC_ANON_KEY is not set/);
});

test('the functions address follows a given backend address', () => {
  const s = checkSettings({
    EXPO_PUBLIC_BACKEND_ADDRESS: 'https://abc.supabase.co',
    EXPO_PUBLIC_ANON_KEY: key,
  });
  expect(s.functionsAddress).toBe('https://abc.supabase.co/functions/v1');
});

test.each([
  ['https://abc.supabase.co', true],
  ['http://127.0.0.1:54321', true],
  ['http://localhost:54321', true],
  ['http://192.168.1.20:54321', true],
  ['http://10.0.2.2:54321', true],
  ['http://172.20.0.5:54321', true],
  ['http://[::1]:54321', true],
  ['http://abc.supabase.co', false],
  ['http://172.32.0.1', false],
  ['ftp://abc.supabase.co', false],
  ['https://abc.supabase.co/', false],
  ['https://abc.supabase.co?x=1', false],
  ['https://user:pw@abc.supabase.co', false],
  ['abc.supabase.co', false],
])('backend address %s is accepted: %s', (address, ok) => {
  const run = () => checkSettings({ EXPO_PUBLIC_BACKEND_ADDRESS: address, EXPO_PUBLIC_ANON_KEY: key });
  if (ok) expect(run().backendAddress).toBe(address);
  else expect(run).toThrow(/EXPO_PUBLIC_BACKEND_ADDRESS/);
});

test.each(['abc', 'a.b', 'a.b.c.d', 'a.b.c d', 'a.b.c+'])('key %s is rejected', (bad) => {
  expect(() => checkSettings({ EXPO_PUBLIC_ANON_KEY: bad })).toThrow(/not a signed JWT/);
});

test('a bad functions address names its own setting', () => {
  expect(() =>
    checkSettings({
      EXPO_PUBLIC_FUNCTIONS_ADDRESS: 'http://example.com/functions/v1',
      EXPO_PUBLIC_ANON_KEY: key,
    }),
  ).toThrow(/EXPO_PUBLIC_FUNCTIONS_ADDRESS uses plain http/);
});

test('local hosts', () => {
  expect(['127.0.0.2', 'LOCALHOST', 'dev.local', 'fd12::1'].every(isLocalHost)).toBe(true);
  expect(['8.8.8.8', '192.169.0.1', 'example.com', '1.2.3'].some(isLocalHost)).toBe(false);
});

test('the settings made for a project pass the check and read back as that project', () => {
  expect(checkSettings(settingsFor('https://abcd.supabase.co', key))).toEqual({
    backendAddress: 'https://abcd.supabase.co',
    functionsAddress: 'https://abcd.supabase.co/functions/v1',
    anonKey: key,
  });
});
