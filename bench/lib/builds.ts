// The two web exports the bench compares, each in its own folder under .local/bench, rebuilt only when
// their inputs change (the journeys' build cache).
import path from 'node:path';

import { settingsFor } from '../../src/settings';
import { repoRoot } from '../../test/support/paths';
import { appProject, buildWeb, type WebBuild, type WebProject } from '../../test/support/web_build';

// BENCH_WORKSPACE keeps one run's builds and figures apart from another's running on the same tree.
export const benchDir = path.join(repoRoot, '.local', 'bench', process.env.BENCH_WORKSPACE ?? '');

// Both with their source maps, which say where the start path's bytes come from (package by package).
const withMaps = ['--source-maps'];

/** Expo's blank template reduced to one text, built with the repository's own toolchain. */
export const helloProject: WebProject = {
  root: path.join(repoRoot, 'bench', 'hello'),
  inputDirs: [path.join('bench', 'hello')],
  inputFiles: ['package.json', 'package-lock.json', 'tsconfig.json'],
  exportArgs: withMaps,
};

export interface BackendSettings {
  readonly backendAddress: string;
  readonly anonKey: string;
}

export function buildApp(settings: BackendSettings): Promise<WebBuild> {
  return buildWeb(path.join(benchDir, 'dist-app'), settingsFor(settings.backendAddress, settings.anonKey), {
    ...appProject,
    exportArgs: withMaps,
  });
}

export function buildHello(): Promise<WebBuild> {
  return buildWeb(path.join(benchDir, 'dist-hello'), {}, helloProject);
}
