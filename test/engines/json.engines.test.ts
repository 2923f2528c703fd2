/**
 * The JSON decoder on the phones' engine (Hermes) and on every iOS browser's (JavaScriptCore): its
 * checks (json_checks.ts, which src/lib/json.test.ts runs on V8) bundled with the decoder into one
 * script for each engine's shell, and what the strings kept from large answers hold there. An engine
 * that is not on this machine is said in one line, and its tests are skipped.
 */
import path from 'node:path';

import {
  bundleForShell,
  findEngines,
  reported,
  runInShell,
  type Engine,
  type ShellRun,
} from '../support/engines';
import { answerWritings, propertyChecks, tableChecks, type AnswerWriting } from './json_checks';

interface CheckLine {
  group: string;
  name: string;
  ok: boolean;
  message?: string;
}
interface HeldLine {
  writing: AnswerWriting;
  heldMb: number;
}

const found = findEngines();
const present = found.flatMap((engine) => ('engine' in engine ? [engine.engine] : []));
const missing = found.flatMap((engine) => ('missing' in engine ? [engine.missing] : []));
for (const line of missing) process.stdout.write(`${line}: its decoder tests are skipped\n`);

// The names only: the checks themselves run in the shell.
const checks = [...propertyChecks(), ...tableChecks()];
const groups = [...new Set(checks.map((check) => check.group))];

// One bundle, run in every engine's shell at once when the first engine's tests start.
let runs: Map<Engine, Promise<ShellRun>> | undefined;
const runOn = (engine: Engine) => {
  if (runs === undefined) {
    const script = bundleForShell(path.join(__dirname, 'json_in_shell.ts'));
    runs = new Map(
      present.map((e) => {
        const run = script.then((code) => runInShell(e, code, 240_000));
        // Handled where the engine's tests await it; a failure waits for them without a warning.
        run.catch(() => {});
        return [e, run];
      }),
    );
  }
  return runs.get(engine)!;
};

for (const line of missing) {
  describe(line, () => test.skip('the decoder checks and the memory its strings hold', () => {}));
}

for (const engine of present) describe(`on ${engine.name}`, () => onEngine(engine));

function onEngine(engine: Engine): void {
  let run: ShellRun;
  let results: Map<string, CheckLine>;
  let held: HeldLine[];

  beforeAll(async () => {
    run = await runOn(engine);
    results = new Map(reported<CheckLine>(run, 'CHECK ').map((line) => [`${line.group}/${line.name}`, line]));
    held = reported<HeldLine>(run, 'HELD ');
  }, 300_000);

  const outcome = (key: string) => {
    const line = results.get(key);
    if (line === undefined) {
      throw new Error(
        `no result (exit ${run.status}): ${run.stderr.trim().split('\n').slice(-5).join(' | ')}`,
      );
    }
    return line;
  };

  describe.each(groups)('%s', (group) => {
    test.each(checks.filter((check) => check.group === group).map((check) => check.name))('%s', (name) => {
      const line = outcome(`${group}/${name}`);
      if (!line.ok) throw new Error(line.message);
    });
  });

  test.each(answerWritings)(
    'strings kept from large answers (%s) do not keep the answers alive',
    (writing) => {
      const line = held.find((h) => h.writing === writing);
      if (line === undefined) throw new Error(`no measure (exit ${run.status}): ${run.stderr.trim()}`);
      // Thirty answers pinned would be 120 MB and more; the last answer's text may still be about.
      expect(line.heldMb).toBeLessThan(20);
    },
  );
}
