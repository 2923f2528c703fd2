// Where the tools find the repository, wherever they are started from.
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');
