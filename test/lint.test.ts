// The import rules, run as `npx eslint` runs them: the project's own config over probes that exist
// only in memory, each at a path in the tree, so each layer is shown refusing one import from above
// it and the imports it is meant to use are shown passing.
import fs from 'node:fs';
import path from 'node:path';

import { lintProbes as lint, type LintMessage as Found } from './support/lint_probes';
import { repoRoot as root } from './support/paths';

const layers = require('../lint/layers') as typeof import('../lint/layers');

const zone = 'roomivo/no-restricted-paths';
const toolingZone = 'import/no-restricted-paths';
const cycle = 'roomivo/no-cycle';

// [what, the importing file, what it imports, the rule, words of the refusal]
const refused: [string, string, string, string, string][] = [
  ['lib → network', 'src/lib/probe.ts', '../network/http', zone, 'src/lib is used by every layer'],
  ['settings → lib', 'src/settings.ts', './lib/log', zone, 'The settings check'],
  ['config → lib', 'src/config.ts', './lib/log', zone, 'The build-time settings'],
  ['theme → widgets', 'src/theme/probe.ts', '../widgets/rv_text.widget', zone, 'The theme is values'],
  ['l10n → theme', 'src/l10n/probe.ts', '../theme/theme', zone, 'The localisation classes'],
  ['licences → lib', 'src/licences/probe.ts', '../lib/log', zone, 'The licence registry'],
  ['network → models', 'src/network/probe.ts', '../models/currency.model', zone, 'The network layer'],
  ['models → network', 'src/models/probe.ts', '../network/http', zone, 'Records are read'],
  ['models → repositories', 'src/models/probe.ts', '../repositories/list', zone, 'Records are read'],
  ['models → providers', 'src/models/probe.ts', '../providers/async_value', zone, 'Records are read'],
  ['models → screens', 'src/models/probe.ts', '../screens/listing_card', zone, 'Records are read'],
  [
    'repositories → providers',
    'src/repositories/probe.ts',
    '../providers/container',
    zone,
    'Repositories use',
  ],
  [
    'repositories → screens',
    'src/repositories/probe.ts',
    '../screens/listing_card',
    zone,
    'Repositories use',
  ],
  ['repositories → router', 'src/repositories/probe.ts', '../router/navigation', zone, 'Repositories use'],
  ['providers → screens', 'src/providers/probe.ts', '../screens/listing_card', zone, 'Providers run'],
  ['widgets → providers', 'src/widgets/probe.tsx', '../providers/async_value', zone, 'Shared views draw'],
  ['widgets → router', 'src/widgets/probe.tsx', '../router/navigation', zone, 'Shared views draw'],
  [
    'a shared screen piece → a page',
    'src/screens/listing_card.tsx',
    './home/home.screen',
    zone,
    'A piece shared',
  ],
  ['screens → network', 'src/screens/home/probe.tsx', '../../network/http', zone, 'A screen uses'],
  [
    "one page → another page's file",
    'src/screens/home/probe.tsx',
    '../university/university.scroll',
    zone,
    'A screen uses',
  ],
  ['screens → the route table', 'src/screens/home/probe.tsx', '../../router/router', zone, 'A screen uses'],
  [
    'screens → the sheet route',
    'src/screens/home/probe.tsx',
    '../../router/property_sheet',
    zone,
    'A screen uses',
  ],
  ['router → network', 'src/router/probe.tsx', '../network/http', zone, 'The router builds'],
  ['router → the app root', 'src/router/probe.tsx', '../main', zone, 'The router builds'],
  ['navigation → a screen', 'src/router/navigation.ts', '../screens/listing_card', zone, 'Screens import'],
  ['backend → records', 'server/probe.ts', '../src/models/currency.model', zone, 'The backend shares only'],
  ['backend → screens', 'server/probe.ts', '../src/screens/listing_card', zone, 'The backend shares only'],
  [
    'deployed functions → app',
    'supabase/functions/_shared/probe.ts',
    '../../../src/lib/json',
    zone,
    'deployed',
  ],
  [
    'test support → e2e',
    'test/support/probe.ts',
    '../../e2e/harness/journey',
    toolingZone,
    'lives in test/support',
  ],
  ['e2e → bench', 'e2e/probe.ts', '../bench/lib/builds', toolingZone, 'lives in test/support'],
  ['bench → e2e', 'bench/probe.ts', '../e2e/harness/settings', toolingZone, 'lives in test/support'],
  [
    'bench → server tests',
    'bench/probe.ts',
    '../server/test/support/backend',
    toolingZone,
    'lives in test/support',
  ],
  [
    'server tests → e2e',
    'server/test/probe.ts',
    '../../e2e/harness/settings',
    toolingZone,
    'lives in test/support',
  ],
  ['network → repositories', 'src/network/probe.ts', '../repositories/list', zone, 'The network layer'],
  ['providers → widgets', 'src/providers/probe.ts', '../widgets/rv_text.widget', zone, 'Providers run'],
  ['widgets → screens', 'src/widgets/probe.tsx', '../screens/listing_card', zone, 'Shared views draw'],
  ['lib → the backend beside src', 'src/lib/probe.ts', '../../server/state', zone, 'built from src/'],
  [
    'a screen → test tooling',
    'src/screens/home/probe.tsx',
    '../../../test/support/wire',
    zone,
    'built from src/',
  ],
  // currency.model imports json_reader: importing it back closes a circle inside one layer.
  ['a circle', 'src/models/json_reader.ts', './currency.model', cycle, 'Dependency cycle'],
];

// The other ways to reach a module: each follows the zones and the circle rule as an import does.
// [what, the importing file, its code, the rule, words of the refusal]
const refusedForms: [string, string, string, string, string][] = [
  [
    "a widget's typeof import of the network",
    'src/widgets/probe.tsx',
    "export type Client = typeof import('../network/http');",
    zone,
    'Shared views draw',
  ],
  [
    "a model's require() of a repository",
    'src/models/probe.ts',
    "export const list = require('../repositories/list');",
    zone,
    'Records are read',
  ],
  [
    'a circle closed by require()',
    'src/models/json_reader.ts',
    "export const currency = require('./currency.model');",
    cycle,
    'Dependency cycle',
  ],
  [
    'a circle closed by typeof import',
    'src/models/json_reader.ts',
    "export type Currency = typeof import('./currency.model');",
    cycle,
    'Dependency cycle',
  ],
];

// One run for every probe of this file, before the tests read their part of it.
const probes = new Map<string, { file: string; code: string }>();
const probe = (key: string, file: string, code: string) =>
  probes.set(key, { file: path.join(root, file), code });
let results = new Map<string, Found[]>();
beforeAll(() => {
  const found = lint([...probes.values()]);
  results = new Map([...probes.keys()].map((key, i) => [key, found[i] ?? []]));
});

for (const [what, file, imported] of refused) {
  // A bare import is enough for the zones; a cycle counts only imports that bring in a value.
  probe(what, file, `import { probe } from '${imported}';\nexport const used = probe;\n`);
}

test.each(refused)('%s is refused', (what, _file, _imported, rule, words) => {
  const found = results.get(what)!;
  expect(found.filter((m) => m.ruleId === rule && m.message.includes(words))).not.toEqual([]);
});

for (const [what, file, code] of refusedForms) probe(what, file, `${code}\n`);

test.each(refusedForms)('%s is refused', (what, _file, _code, rule, words) => {
  const found = results.get(what)!;
  expect(found.filter((m) => m.ruleId === rule && m.message.includes(words))).not.toEqual([]);
});

// One probe for every zone of the layer table that the config is made from: the zone's part of src/
// imports a module of the first part of src/ that the zone does not allow.
const sourceOf = (dir: string): string | undefined =>
  fs
    .readdirSync(path.join(root, 'src', dir))
    .filter((name) => /\.tsx?$/.test(name) && !/\.(test|shared)\.|\.(web|android|ios|native)\./.test(name))
    .sort()
    .map((name) => `./${path.posix.join(dir, name)}`)[0];
const partsOfSrc = fs.readdirSync(path.join(root, 'src'), { withFileTypes: true }).flatMap((entry) => {
  if (entry.isFile())
    return /\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name) ? [`./${entry.name}`] : [];
  if (entry.name !== 'screens') return [sourceOf(entry.name) ?? []].flat();
  return fs
    .readdirSync(path.join(root, 'src', 'screens'), { withFileTypes: true })
    .map((screen) => (screen.isDirectory() ? sourceOf(`screens/${screen.name}`) : `./screens/${screen.name}`))
    .filter((part): part is string => part !== undefined && !/\.test\./.test(part));
});
const within = (file: string, place: string) => file === place || file.startsWith(`${place}/`);
const zoneProbes = layers.layers.map(({ target, allowed, message }) => {
  const file = /\.tsx?$/.test(target) ? target : `${target}/probe.tsx`;
  const refusedPart = partsOfSrc.find(
    (part) => !within(part, target) && !allowed.some((place) => within(part, place)),
  );
  if (!refusedPart) throw new Error(`every part of src/ is open to ${target}`);
  let specifier = path.posix.relative(path.posix.dirname(file), refusedPart).replace(/\.tsx?$/, '');
  if (!specifier.startsWith('.')) specifier = `./${specifier}`;
  return { what: `${target} → ${refusedPart}`, file: `src/${file.slice(2)}`, specifier, message };
});
for (const { what, file, specifier } of zoneProbes) {
  probe(`zone ${what}`, file, `import { probe } from '${specifier}';\nexport const used = probe;\n`);
}

test.each(zoneProbes)('the zone of $what is refused', ({ what, message }) => {
  const found = results.get(`zone ${what}`)!;
  expect(found.filter((m) => m.ruleId === zone && m.message.includes(message))).not.toEqual([]);
});

probe(
  'raw Text',
  'src/screens/home/probe.tsx',
  "import { Text } from 'react-native';\nexport const T = Text;\n",
);
probe(
  'navigation',
  'src/repositories/probe.ts',
  "import { useNavigation } from '@react-navigation/native';\nexport const use = useNavigation;\n",
);
probe(
  'navigation in a screen',
  'src/screens/home/probe.tsx',
  "import { HeaderBackButton } from '@react-navigation/elements';\nexport const B = HeaderBackButton;\n",
);

test('names outside their layer are refused: raw Text in a screen, React Navigation below the router', () => {
  expect(results.get('raw Text')!.map((m) => m.ruleId)).toEqual(['no-restricted-imports']);
  expect(results.get('navigation')!.map((m) => m.ruleId)).toEqual(['no-restricted-imports']);
  expect(results.get('navigation in a screen')!.map((m) => m.ruleId)).toEqual(['no-restricted-imports']);
});

const allowed: [string, string][] = [
  [
    'src/screens/home/probe.tsx',
    [
      "import { propertyRepositoryRef } from '../../repositories/property.repository';",
      "import { useGoBack, useOpenProperty, useOpenUniversity } from '../../router/navigation';",
      "import { RvText } from '../../widgets/rv_text.widget';",
      "import { ListingCard } from '../listing_card';",
      "import { HomeSectionStatus } from './home.section_status';",
      'export const parts = [propertyRepositoryRef, useGoBack, useOpenProperty, useOpenUniversity, RvText, ListingCard, HomeSectionStatus];',
    ].join('\n'),
  ],
  [
    'src/router/probe.tsx',
    [
      "import { UniversityScreen } from '../screens/university/university.screen';",
      "import { toolbarOptions } from './university_toolbar';",
      "import { propertySheetRoute } from './navigation';",
      'export const parts = [UniversityScreen, toolbarOptions, propertySheetRoute];',
    ].join('\n'),
  ],
  [
    'src/repositories/probe.ts',
    [
      "import { Http } from '../network/http';",
      "import { Currency } from '../models/currency.model';",
      "import { lazy } from '../lib/lazy';",
      'export const parts = [Http, Currency, lazy];',
    ].join('\n'),
  ],
  [
    'src/widgets/probe.tsx',
    [
      "import { View } from 'react-native';",
      "import type { FontWeight } from '../theme/fonts';",
      "export const font = require('../../assets/fonts/RvIcons.ttf');",
      "export type Log = typeof import('../lib/log');",
      'export const parts: [typeof View, FontWeight] = [View, 400];',
    ].join('\n'),
  ],
  ['server/probe.ts', "import { isLocalHost } from '../src/settings';\nexport const local = isLocalHost;"],
  [
    'e2e/probe.ts',
    [
      "import { freePort } from '../test/support/ports';",
      "import { listing } from '../test/support/wire';",
      "import { testPort } from './harness/settings';",
      'export const parts = [freePort, listing, testPort];',
    ].join('\n'),
  ],
];
for (const [file, code] of allowed) probe(`allowed: ${file}`, file, code + '\n');

test('the imports each layer is meant to use pass with no message at all', () => {
  const found = allowed.map(([file]) => [file, results.get(`allowed: ${file}`)]);
  expect(found).toEqual(allowed.map(([file]) => [file, []]));
});
