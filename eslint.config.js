// https://docs.expo.dev/guides/using-eslint/
/* global __dirname -- a CommonJS module run by Node */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const fs = require('node:fs');
const path = require('node:path');

// The app's layers import one way, each only from what lies below it:
//   lib, settings → network → models → repositories → providers → widgets / screens → router → main.tsx
// theme and l10n sit beside lib for the views. Each zone names what a layer may use; anything else in
// src/ is refused, so a new folder is closed until it is given a place here.
const base = ['./lib', './settings.ts', './config.ts'];
const data = [...base, './network', './models', './repositories', './providers'];
const views = [...base, './theme', './l10n', './models'];

const only = (target, allowed, message) => ({ target, from: './src', except: allowed, message });

// Screens come in folders, one per page. A folder never reaches into another one; what two pages
// both draw (the listing card) is a file directly under src/screens.
const screensDir = path.join(__dirname, 'src', 'screens');
const screenEntries = fs.readdirSync(screensDir, { withFileTypes: true });
const screenFolders = screenEntries.filter((entry) => entry.isDirectory()).map((entry) => entry.name);
const sharedScreenFiles = screenEntries
  .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
  .map((entry) => `./screens/${entry.name}`);
const screenAllowed = [
  ...views,
  './repositories',
  './providers',
  './widgets',
  ...sharedScreenFiles,
  // The one piece of the router a screen may use: it imports no screen, so no circle can close.
  './router/navigation.ts',
];

const layerZones = [
  only('./src/lib', ['./lib'], 'src/lib is used by every layer and uses none.'),
  only('./src/settings.ts', [], 'The settings check is shared with the tools and uses nothing of the app.'),
  only('./src/config.ts', ['./settings.ts'], 'The build-time settings read only their check.'),
  only('./src/theme', ['./theme'], 'The theme is values, used by the views; it uses nothing of the app.'),
  only('./src/l10n', ['./l10n'], 'The localisation classes use nothing of the app.'),
  only('./src/licences', ['./licences'], 'The licence registry uses nothing of the app.'),
  only('./src/network', [...base, './network'], 'The network layer reads only the settings (and src/lib).'),
  only(
    './src/models',
    ['./lib', './models'],
    'Records are read from JSON values; they never fetch or watch.',
  ),
  only(
    './src/repositories',
    [...base, './network', './models', './repositories'],
    'Repositories use the HTTP client and the records, never what runs or shows them.',
  ),
  only('./src/providers', data, 'Providers run repositories; they know nothing of the views.'),
  only(
    './src/widgets',
    [...views, './widgets'],
    'Shared views draw what they are given; they never fetch, watch or navigate.',
  ),
  ...sharedScreenFiles.map((file) =>
    only(
      `./src/${file.slice(2)}`,
      screenAllowed,
      'A piece shared by the pages uses no page: it lies beneath all of them.',
    ),
  ),
  ...screenFolders.map((folder) =>
    only(
      `./src/screens/${folder}`,
      [...screenAllowed, `./screens/${folder}`],
      'A screen uses repositories, providers, widgets and the pieces under src/screens, never the network ' +
        "or another page's files, and of the router only router/navigation.ts.",
    ),
  ),
  only(
    './src/router',
    [...views, './repositories', './providers', './widgets', './screens', './router'],
    'The router builds the screens; it never calls the network, and the app root is above it.',
  ),
  only(
    './src/router/navigation.ts',
    [],
    'Screens import the navigation helpers: they import nothing of the app.',
  ),
];

// The local backend and the deploy target run apart from the app: of src/ they share only the
// settings check (the backend's address and key).
const backendZones = [
  {
    target: './server',
    from: './src',
    except: ['./settings.ts'],
    message: 'The backend shares only src/settings.ts with the app.',
  },
  { target: './supabase', from: './src', message: "The deployed functions run without the app's code." },
];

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
    ],
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**/*.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // Tests and their harnesses (*.testing.tsx) load whatever they exercise.
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/*.testing.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones, basePath: __dirname }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // disableScc: the rule's shortcut reads the graph from disk, so it misses a circle closed by the
    // text being linted (an editor's unsaved buffer) and fails on a file not yet saved.
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true, disableScc: true }] },
  },
  {
    files: ['server/**/*.ts', 'supabase/**/*.ts'],
    // The backend's tests drive the app's repositories and decoder against it.
    ignores: ['server/test/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: backendZones, basePath: __dirname }] },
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
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'Literal[value=/#[0-9a-f]{3,8}\\b|\\b(rgb|hsl)a?\\(/i]',
          'TemplateElement[value.raw=/#[0-9a-f]{3,8}\\b|\\b(rgb|hsl)a?\\(/i]',
          'Literal[value=/^(black|white|red|green|blue|yellow|orange|purple|pink|gr[ae]y|silver)$/i]',
        ].map((selector) => ({
          selector,
          message: 'A colour literal: name it in the palette (src/theme/theme.ts) and use it by its name.',
        })),
      ],
    },
  },
]);
