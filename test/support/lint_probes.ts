// The project's own lint config run as `npx eslint` runs it, over sources that exist only in memory,
// each at a path in the tree: how the lint tests show a rule biting where it must and nowhere else.
import { execFileSync } from 'node:child_process';

import { repoRoot } from './paths';

export interface LintProbe {
  /** Where the source would stand (absolute); it is never written. */
  readonly file: string;
  readonly code: string;
}

export interface LintMessage {
  readonly ruleId: string | null;
  readonly message: string;
  readonly line: number;
}

/** The messages for each probe, in order. One Node process for all: ESLint loads its plugins once. */
export function lintProbes(probes: readonly LintProbe[]): LintMessage[][] {
  const script = `
    const { ESLint } = require('eslint');
    const probes = JSON.parse(process.argv[1]);
    (async () => {
      const eslint = new ESLint({ cwd: ${JSON.stringify(repoRoot)} });
      const out = [];
      for (const { file, code } of probes) {
        const [result] = await eslint.lintText(code, { filePath: file });
        out.push(result.messages.map(({ ruleId, message, line }) => ({ ruleId, message, line })));
      }
      process.stdout.write(JSON.stringify(out));
    })();`;
  const output = execFileSync(process.execPath, ['-e', script, JSON.stringify(probes)], {
    cwd: repoRoot,
  });
  return JSON.parse(output.toString()) as LintMessage[][];
}
