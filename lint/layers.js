// The app's layers as one table: the lint config (eslint.config.js) turns it into its import zones,
// and the lint tests (test/lint.test.ts) into one refused import for every zone.
//
// The layers import one way, each only from what lies below it:
//   lib, settings → network → models → repositories → providers → widgets / screens → router → main.tsx
// theme and l10n sit beside lib for the views. Each zone names what a layer may use; anything else in
// src/ is refused, so a new folder is closed until it is given a place here.
/* global __dirname -- a CommonJS module run by Node */
const fs = require('node:fs');
const path = require('node:path');

const repository = path.resolve(__dirname, '..');

const base = ['./lib', './settings.ts', './config.ts'];
const data = [...base, './network', './models', './repositories', './providers'];
const views = [...base, './theme', './l10n', './models'];

// Screens come in folders, one per page. A folder never reaches into another one; what two pages
// both draw (the listing card) is a file directly under src/screens.
const screenEntries = fs.readdirSync(path.join(repository, 'src', 'screens'), { withFileTypes: true });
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

/**
 * One zone for each part of src/: `target` (a folder or a file, relative to src/) may import from src/
 * only what `allowed` names (relative to src/ as well).
 */
const layers = [
  { target: './lib', allowed: ['./lib'], message: 'src/lib is used by every layer and uses none.' },
  {
    target: './settings.ts',
    allowed: [],
    message: 'The settings check is shared with the tools and uses nothing of the app.',
  },
  {
    target: './config.ts',
    allowed: ['./settings.ts'],
    message: 'The build-time settings read only their check.',
  },
  {
    target: './theme',
    allowed: ['./theme'],
    message: 'The theme is values, used by the views; it uses nothing of the app.',
  },
  { target: './l10n', allowed: ['./l10n'], message: 'The localisation classes use nothing of the app.' },
  { target: './licences', allowed: ['./licences'], message: 'The licence registry uses nothing of the app.' },
  {
    target: './network',
    allowed: [...base, './network'],
    message: 'The network layer reads only the settings (and src/lib).',
  },
  {
    target: './models',
    allowed: ['./lib', './models'],
    message: 'Records are read from JSON values; they never fetch or watch.',
  },
  {
    target: './repositories',
    allowed: [...base, './network', './models', './repositories'],
    message: 'Repositories use the HTTP client and the records, never what runs or shows them.',
  },
  {
    target: './providers',
    allowed: data,
    message: 'Providers run repositories; they know nothing of the views.',
  },
  {
    target: './widgets',
    allowed: [...views, './widgets'],
    message: 'Shared views draw what they are given; they never fetch, watch or navigate.',
  },
  ...sharedScreenFiles.map((file) => ({
    target: file,
    allowed: screenAllowed,
    message: 'A piece shared by the pages uses no page: it lies beneath all of them.',
  })),
  ...screenFolders.map((folder) => ({
    target: `./screens/${folder}`,
    allowed: [...screenAllowed, `./screens/${folder}`],
    message:
      'A screen uses repositories, providers, widgets and the pieces under src/screens, never the network ' +
      "or another page's files, and of the router only router/navigation.ts.",
  })),
  {
    target: './router',
    allowed: [...views, './repositories', './providers', './widgets', './screens', './router'],
    message: 'The router builds the screens; it never calls the network, and the app root is above it.',
  },
  {
    target: './router/navigation.ts',
    allowed: [],
    message: 'Screens import the navigation helpers: they import nothing of the app.',
  },
];

/** Beside src/, the app may use its packages and its assets, nothing of the tools, the backend or the tests. */
const outside = {
  allowed: ['./src', './assets', './node_modules'],
  message:
    'The app is built from src/ and assets/ alone: what lies beside them serves the tools and the tests.',
};

// The local backend and the deploy target run apart from the app: of src/ they share only the
// settings check (the backend's address and key).
const backend = [
  {
    target: './server',
    allowed: ['./settings.ts'],
    message: 'The backend shares only src/settings.ts with the app.',
  },
  { target: './supabase', allowed: [], message: "The deployed functions run without the app's code." },
];

const fromSrc = (target) => `./src/${target.slice(2)}`;

/** The zones of `import/no-restricted-paths` for src/, relative to the repository. */
const appZones = [
  ...layers.map(({ target, allowed, message }) => ({
    target: fromSrc(target),
    from: './src',
    except: allowed,
    message,
  })),
  { target: './src', from: '.', except: outside.allowed, message: outside.message },
];

const backendZones = backend.map(({ target, allowed, message }) => ({
  target,
  from: './src',
  except: allowed,
  message,
}));

module.exports = { layers, outside, backend, appZones, backendZones };
