/** @jest-environment node */
// A static host's export as the README gives it (`npx expo export -p web`, then
// `npx tsx scripts/launch_page.ts dist`) with the settings in the project's .env files alone. The
// export reads app.config.ts before it loads those files; the page step must write what the bundle is
// built with. Each step runs as the command does, in a Node of its own, in a project folder of its own
// whose environment holds no setting.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..');
const key = 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9.export-test-signature';

/** The environment of a shell where nothing is set for the build (not even the mode jest runs in). */
const bareEnv = (): NodeJS.ProcessEnv => {
  const env: Record<string, string | undefined> = { ...process.env };
  for (const name of Object.keys(env))
    if (name.startsWith('EXPO_PUBLIC_') || name === 'NODE_ENV') delete env[name];
  return env as NodeJS.ProcessEnv;
};

/** A project folder: the app's config and sources, and the given .env files. */
function project(envFiles: Record<string, string>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'roomivo-export-'));
  copyFileSync(path.join(repoRoot, 'app.config.ts'), path.join(dir, 'app.config.ts'));
  copyFileSync(path.join(repoRoot, 'package.json'), path.join(dir, 'package.json'));
  for (const name of ['src', 'scripts', 'node_modules'])
    symlinkSync(path.join(repoRoot, name), path.join(dir, name));
  for (const [name, text] of Object.entries(envFiles)) writeFileSync(path.join(dir, name), text);
  return dir;
}

/** Reads the app config as `expo export` first does: Expo's own reader, before any .env is loaded. */
function readConfigAsTheExport(dir: string) {
  const cli = createRequire(require.resolve('expo/package.json', { paths: [repoRoot] })).resolve(
    '@expo/cli/package.json',
  );
  const config = createRequire(cli).resolve('@expo/config');
  const run = spawnSync(
    process.execPath,
    [
      '-e',
      `require(${JSON.stringify(config)}).getConfig(process.cwd(), { skipSDKVersionRequirement: true })`,
    ],
    { cwd: dir, env: bareEnv(), encoding: 'utf8' },
  );
  return { status: run.status, errors: run.stderr };
}

let dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

test.each([
  ['settings in .env pass', `EXPO_PUBLIC_ANON_KEY=${key}\n`, null],
  [
    'a malformed key in .env still stops it',
    'EXPO_PUBLIC_ANON_KEY=not-a-jwt\n',
    /EXPO_PUBLIC_ANON_KEY is not a signed JWT/,
  ],
])(
  'the app config as the export reads it: %s',
  (_name, dotEnv, refusal) => {
    const dir = project({ '.env': dotEnv });
    dirs.push(dir);
    const { status, errors } = readConfigAsTheExport(dir);
    if (refusal === null) expect({ status, errors }).toEqual({ status: 0, errors: '' });
    else {
      expect(status).not.toBe(0);
      expect(errors).toMatch(refusal);
    }
  },
  60_000,
);

test("the page step writes the export's settings from the .env files, and marks the page", () => {
  const dir = project({
    '.env': `EXPO_PUBLIC_BACKEND_ADDRESS=https://dev.example\nEXPO_PUBLIC_ANON_KEY=${key}\n`,
    // An export is a production build: this file's address is the one its bundle carries.
    '.env.production': 'EXPO_PUBLIC_BACKEND_ADDRESS=https://project.example\n',
  });
  dirs.push(dir);
  mkdirSync(path.join(dir, 'dist'));
  copyFileSync(path.join(repoRoot, 'public', 'index.html'), path.join(dir, 'dist', 'index.html'));
  const tsx = require.resolve('tsx/cli', { paths: [repoRoot] });
  const run = spawnSync(process.execPath, [tsx, path.join(repoRoot, 'scripts', 'launch_page.ts'), 'dist'], {
    cwd: dir,
    env: bareEnv(),
    encoding: 'utf8',
  });
  expect({ status: run.status, errors: run.stderr }).toEqual({ status: 0, errors: '' });
  const page = readFileSync(path.join(dir, 'dist', 'index.html'), 'utf8');
  const written = /<script id="launch-settings" type="application\/json">([\s\S]*?)<\/script>/.exec(
    page,
  )![1]!;
  expect(JSON.parse(written)).toEqual({
    functionsAddress: 'https://project.example/functions/v1',
    anonKey: key,
    backendAddress: 'https://project.example',
  });
  expect(page).toContain('<meta name="roomivo-shell" content="export" />');
}, 60_000);
