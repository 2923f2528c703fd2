// https://docs.expo.dev/guides/using-eslint/
/* global __dirname -- a CommonJS module run by Node */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const layers = require('./lint/layers');
const { plugin: roomivo } = require('./lint/rules');

const rawText = {
  name: 'react-native',
  importNames: ['Text'],
  message: 'Draw text with the Rv text views (src/widgets), so sizes and colours are decided in one place.',
};
const navigation = {
  group: ['@react-navigation/*'],
  message:
    'Only the router and the app root know about React Navigation; screens navigate through router/navigation.ts.',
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
      // Read by TypeScript, not code: the web's would otherwise be taken for a web module.
      'tsconfig*.json',
    ],
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**/*.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  { plugins: { roomivo } },
  // The layers (lint/layers.js), for imports, require() and `typeof import('…')` alike.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // Tests load whatever they exercise.
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'roomivo/no-restricted-paths': ['error', { zones: layers.appZones, basePath: __dirname }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // disableScc: the rule's shortcut reads the graph from disk, so it misses a circle closed by the
    // text being linted (an editor's unsaved buffer) and fails on a file not yet saved.
    rules: {
      'roomivo/no-cycle': ['error', { ignoreExternal: true, disableScc: true, commonjs: true }],
    },
  },
  {
    files: ['server/**/*.ts', 'supabase/**/*.ts'],
    // The backend's tests drive the app's repositories and decoder against it.
    ignores: ['server/test/**'],
    rules: {
      'roomivo/no-restricted-paths': ['error', { zones: layers.backendZones, basePath: __dirname }],
    },
  },
  // Test and bench tooling imports one way: test/ serves e2e/, bench/ and server/test/, and none of
  // those reaches into test/ back or into another of them.
  {
    files: ['test/**', 'e2e/**', 'bench/**', 'server/test/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            { target: './test', from: ['./e2e', './bench', './server/test'] },
            { target: './e2e', from: ['./bench', './server/test'] },
            { target: './bench', from: ['./e2e', './server/test'] },
            { target: './server/test', from: ['./e2e', './bench'] },
          ].map((zone) => ({
            ...zone,
            message: 'Tooling shared by tests and benches lives in test/support.',
          })),
        },
      ],
    },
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
    files: ['src/screens/**'],
    // Tests and their harnesses drive a navigator around the screens they exercise.
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/*.testing.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [rawText], patterns: [navigation] }] },
  },
  {
    files: ['src/widgets/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [navigation] }] },
  },
  // Colours are written once, in the palette (src/theme/theme.ts), and used by name everywhere else,
  // tests included: a view or a test that spells a colour out would drift from the page it checks.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/theme/**'],
    rules: { 'roomivo/no-colour-literals': 'error' },
  },
]);
