// The fixed settings of a journey run: the web build points at the test port, and each journey starts
// the backend it needs on that port.
import path from 'node:path';

import { repoRoot } from '../../test/support/paths';
import { journeysPort } from '../../test/support/ports';
import { dependencyFiles, type WebProject } from '../../test/support/web_build';

// E2E_PORT (or ROOMIVO_TEST_PORT_BASE, see test/support/ports.ts) and E2E_WORKSPACE let two journey
// runs share one machine: each takes its own port and its own build and backend folders.
export const testHost = '127.0.0.1';
export const testPort = journeysPort();
const workspace = process.env.E2E_WORKSPACE ? `-${process.env.E2E_WORKSPACE}` : '';
export const testBackendAddress = `http://${testHost}:${testPort}`;
export const testFunctionsAddress = `${testBackendAddress}/functions/v1`;

/** Where the local backend keeps its keys and data for journeys (git-ignored). */
export const localBackendStateDir = path.join(repoRoot, '.local', `e2e-backend${workspace}`);

/**
 * What the journeys' local backend logs (its start-up and every request), kept out of the test
 * output; written anew by each run (git-ignored).
 */
export const localBackendLogFile = path.join(repoRoot, '.local', `e2e-backend${workspace}.log`);

/** node:test's whole report of a run: every journey, whole errors and stacks (git-ignored). */
export const fullReportFile = path.join(repoRoot, '.local', `e2e-report${workspace}.log`);

/** The web export that journeys load (git-ignored). */
export const webBuildDir = path.join(repoRoot, `dist-e2e${workspace}`);

/** The web export of the views gallery, for the journeys of the shared views (git-ignored). */
export const galleryBuildDir = path.join(repoRoot, `dist-gallery${workspace}`);

/**
 * The views gallery: a project of its own that draws the app's real views, so that its test pages
 * never reach the app's bundle or routes. Its folder holds its entry, app config and Metro config.
 */
export const galleryProject: WebProject = {
  root: path.join(repoRoot, 'e2e', 'fixtures', 'gallery'),
  inputDirs: ['src', 'assets', path.join('e2e', 'fixtures', 'gallery')],
  inputFiles: [...dependencyFiles, 'metro.settings.js'],
};

/** Screenshots of failed journeys, kept as CI artefacts (git-ignored). */
export const artifactsDir = path.join(repoRoot, 'e2e', 'artifacts');

/** A well-formed anon key for builds that talk to no backend (the phone bundles); nothing verifies it. */
export const placeholderAnonKey = [
  { alg: 'HS256', typ: 'JWT' },
  { iss: 'supabase', ref: 'e2e', role: 'anon' },
  'e2e-placeholder-signature',
]
  .map((part) => Buffer.from(typeof part === 'string' ? part : JSON.stringify(part)).toString('base64url'))
  .join('.');
