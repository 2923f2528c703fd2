// `npm start`: the local backend, then the Expo dev server with the app's three build-time settings
// pointing at it. Extra arguments go to `expo start` (e.g. `npm start -- --web`). One Ctrl-C stops both.
//
// Both listen on this machine only (127.0.0.1) unless ROOMIVO_HOST says otherwise. To use the app from
// a phone on the same network: ROOMIVO_HOST=0.0.0.0 npm start. The backend then listens on every
// interface, the dev server too (Expo's LAN mode), and the app and the dev server's own addresses name
// this machine's LAN address (or ROOMIVO_PUBLIC_HOST when set) instead of 127.0.0.1.
// Requests are logged to requests.log in the state folder, and the app's debug log stays in the
// browser's console, so Expo's terminal stays readable.
// Other settings (ROOMIVO_PORT, ROOMIVO_STATE_DIR): see server/main.ts.
import { spawn } from 'node:child_process';
import { createWriteStream, type WriteStream } from 'node:fs';
import path from 'node:path';

import { startBackend } from '../server/index';
import { appAddress, backendSettings, exitOnStartFailure, publicHost } from '../server/main';
import { settingsFor } from '../src/settings';
import { devServerStart, isLoopback } from './dev_server';
import { makeDevPublicFolder } from './launch_page';

const projectRoot = path.resolve(__dirname, '..');
/** The dev server's public folder: public/ with the page's launch settings written in (git-ignored). */
const devPublicDir = path.join(projectRoot, '.local', 'dev-public');

async function main(): Promise<void> {
  const settings = backendSettings();
  // Before anything starts: a backend open to the network with no address to give stops here.
  const reachedAt = publicHost(settings.host);
  const logFile = path.join(settings.stateDir, 'requests.log');
  // Start-up lines go to the terminal; once Expo runs, request lines go to the file (new each start).
  let requests: WriteStream | undefined;
  const backend = await startBackend({
    ...settings,
    log: (line) => (requests ? requests.write(`${line}\n`) : console.log(line)),
  });
  requests = createWriteStream(logFile, { flags: 'w' });

  const address = appAddress(backend.url, settings.host);
  console.log(
    `Roomivo local backend on ${address} (requests logged to ${path.relative(process.cwd(), logFile)})`,
  );

  const appSettings = settingsFor(address, backend.anonKey);
  await makeDevPublicFolder(path.join(projectRoot, 'public'), devPublicDir, appSettings);
  const devServer = devServerStart(settings.host, reachedAt, process.argv.slice(2));
  const env = {
    ...process.env,
    ...appSettings,
    ...devServer.env,
    EXPO_PUBLIC_FOLDER: path.relative(projectRoot, devPublicDir),
  };
  console.log(
    isLoopback(settings.host)
      ? 'The dev server answers on this machine only (ROOMIVO_HOST=0.0.0.0 lets a phone in).'
      : `The dev server answers on every interface; phones reach it at ${reachedAt}.`,
  );
  // Expo's own CLI under this Node, with no npm wrapper in between, so a signal passed on reaches it.
  const expoCli = require.resolve('expo/bin/cli');
  const pin = path.join(__dirname, 'dev_server_host.cjs');
  const expo = spawn(process.execPath, ['--require', pin, expoCli, 'start', ...devServer.args], {
    stdio: 'inherit',
    env,
  });

  let stopping = false;
  const finish = async (code: number) => {
    await backend.close();
    requests?.end();
    process.exit(code);
  };
  expo.once('error', (e) => {
    console.error(`could not start Expo: ${e.message}`);
    void finish(1);
  });
  expo.once('exit', (code, signal) => void finish(stopping || signal ? 0 : (code ?? 1)));
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      // The terminal's Ctrl-C reaches Expo too; pass it on in case it came from elsewhere.
      stopping = true;
      if (expo.exitCode === null && expo.signalCode === null) {
        expo.kill(signal);
        setTimeout(() => expo.kill('SIGKILL'), 10_000).unref();
      }
    });
  }
}

if (require.main === module) {
  main().catch(exitOnStartFailure);
}
