// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's layers import one way: lib → network → models → repositories → providers → screens, with
// widgets beside screens. Each zone names what a layer must not reach.
const layerZones = [
  {
    target: './src/network',
    from: './src',
    except: ['./network', './lib', './config.ts', './settings.ts'],
    message: 'The network layer reads only the settings (and src/lib).',
  },
  { target: './src/models', from: './src/network', message: 'Records never depend on the HTTP client.' },
  {
    target: './src/repositories',
    from: './src/providers',
    message: 'Repositories know nothing of the providers that run them.',
  },
  ...['network', 'repositories', 'providers', 'screens', 'router'].map((layer) => ({
    target: './src/widgets',
    from: `./src/${layer}`,
    message: 'Shared views draw what they are given; they never fetch, watch or navigate.',
  })),
  {
    target: './src/lib',
    from: './src',
    except: ['./lib'],
    message: 'src/lib is used by every layer and uses none.',
  },
];

const rawText = {
  name: 'react-native',
  importNames: ['Text'],
  message: 'Draw text with the Rv text views (src/widgets), so sizes and colours are decided in one place.',
};
const navigation = {
  group: ['@react-navigation/*'],
  message: 'Only the router, the screens and the app root know about React Navigation.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      '.local/*',
      'e2e/artifacts/*',
      'supabase/functions/*/index.ts',
      'supabase/functions/_shared/serve.ts',
    ],
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**/*.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/widgets/**', 'src/router/**', 'src/screens/**', 'src/main.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [rawText], patterns: [navigation] }] },
  },
  {
    files: ['src/router/**', 'src/screens/**', 'src/main.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [rawText] }] },
  },
  {
    files: ['src/widgets/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [navigation] }] },
  },
]);
