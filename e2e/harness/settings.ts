// The fixed settings of a journey run: the web build points at the test port, and each journey starts
// the backend it needs on that port.
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');

// E2E_PORT and E2E_WORKSPACE let two journey runs share one machine: each takes its own port and its
// own build and backend folders.
export const testHost = '127.0.0.1';
export const testPort = Number(process.env.E2E_PORT ?? 54329);
const workspace = process.env.E2E_WORKSPACE ? `-${process.env.E2E_WORKSPACE}` : '';
export const testBackendAddress = `http://${testHost}:${testPort}`;
export const testFunctionsAddress = `${testBackendAddress}/functions/v1`;

/** Where the local backend keeps its keys and data for journeys (git-ignored). */
export const localBackendStateDir = path.join(repoRoot, '.local', `e2e-backend${workspace}`);

/** The web export that journeys load (git-ignored). */
export const webBuildDir = path.join(repoRoot, `dist-e2e${workspace}`);

/** The web export of the views gallery, for the journeys of the shared views (git-ignored). */
export const galleryBuildDir = path.join(repoRoot, `dist-gallery${workspace}`);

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
