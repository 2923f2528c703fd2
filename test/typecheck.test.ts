/** @jest-environment node */
// The type check of each platform's resolution, as `npm run typecheck` configures it, over the real
// tree with one platform file changed in memory: a file whose signature drifts from its callers (or
// from the contract it shares with its sibling) fails on the platform that bundles it, and only there.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { platformChecks, type PlatformCheck } from '../scripts/typecheck';
import { repoRoot } from './support/paths';

const configs = new Map(
  platformChecks.map((check): [PlatformCheck['platform'], ts.ParsedCommandLine] => {
    const parsed = ts.getParsedCommandLineOfConfigFile(path.join(repoRoot, check.config), undefined, {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    });
    if (!parsed) throw new Error(`${check.config} could not be read`);
    return [check.platform, parsed];
  }),
);

// Every file but the changed one is read and parsed once for all the checks.
const parsed = new Map<string, ts.SourceFile | undefined>();

/**
 * The errors in `file` and in every file of the platform's program that imports it, with `file` read
 * as `text`; `file` itself is checked where the platform's program holds it.
 */
function errorsAround(platform: PlatformCheck['platform'], file: string, text: string): string[] {
  const config = configs.get(platform)!;
  const drifted = path.join(repoRoot, file);
  const host = ts.createCompilerHost(config.options);
  const readFile = host.readFile.bind(host);
  host.readFile = (name) => (path.resolve(name) === drifted ? text : readFile(name));
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (name, language, ...rest) => {
    if (path.resolve(name) === drifted) return ts.createSourceFile(name, text, language);
    if (!parsed.has(name)) parsed.set(name, getSourceFile(name, language, ...rest));
    return parsed.get(name);
  };

  // Only the files that name the module's base are candidates; its resolution says which import it.
  const base = path.basename(drifted).replace(/(\.(web|android|ios|native))?\.tsx?$/, '');
  const importers = config.fileNames.filter((name) => {
    if (path.resolve(name) === drifted) return false;
    const source = fs.readFileSync(name, 'utf8');
    if (!source.includes(base)) return false;
    return ts
      .preProcessFile(source)
      .importedFiles.some(
        ({ fileName }) =>
          ts.resolveModuleName(fileName, name, config.options, host).resolvedModule?.resolvedFileName ===
          drifted,
      );
  });
  const checked = config.fileNames.some((name) => path.resolve(name) === drifted)
    ? [drifted, ...importers]
    : importers;
  const program = ts.createProgram(checked, config.options, host);
  return checked.flatMap((name) =>
    program
      .getSemanticDiagnostics(program.getSourceFile(name))
      .map(
        (d) =>
          `${path.relative(repoRoot, name)}: ${ts.flattenDiagnosticMessageText(d.messageText, ' ').slice(0, 80)}`,
      ),
  );
}

const edited = (file: string, from: string, to: string) => {
  const text = fs.readFileSync(path.join(repoRoot, file), 'utf8');
  if (!text.includes(from)) throw new Error(`${file} no longer holds ${JSON.stringify(from)}`);
  return text.replace(from, to);
};

// [what, the file, its text before, after, the platforms on which the check fails]. iOS's check holds
// every file of the repository, so a file that breaks its contract fails there too, on its own.
const drifts: [string, string, string, string, PlatformCheck['platform'][]][] = [
  [
    'a web hook takes one parameter more than its callers give',
    'src/screens/university/university.header_input.web.ts',
    "export const useWheelForwarding: HeaderInputPlatform['useWheelForwarding'] = (header, target) => {",
    "export const useWheelForwarding = (header: Parameters<HeaderInputPlatform['useWheelForwarding']>[0], target: () => unknown, step: number) => {",
    ['web'],
  ],
  [
    "an Android rule's function wants one more argument than its contract",
    'src/widgets/rv_text_platform.android.ts',
    "export const lineCut: TextPlatform['lineCut'] = (lines) => ({",
    "export const lineCut: TextPlatform['lineCut'] = (lines: number, clip: boolean) => ({",
    ['ios', 'android'],
  ],
  [
    'a web hook gives back what its callers do not expect',
    'src/screens/property/property.text_cut.web.tsx',
    'return { cut, shownProps: { ref: box } as ViewProps, probe: null };',
    'return { cut: cut ? 1 : 0, shownProps: { ref: box } as ViewProps, probe: null };',
    ['ios', 'web'],
  ],
  [
    'a phone file drops an export its callers use',
    'src/widgets/rv_radio_row.ts',
    "export const chipRowStyle: RadioRowPlatform['chipRowStyle'] = {};",
    '',
    ['ios', 'android'],
  ],
];

describe.each(drifts)('%s', (_what, file, from, to, failing) => {
  test.each(platformChecks.map((check) => check.platform))('on %s', (platform) => {
    // The file as it stands passes, so that what fails below is the drift.
    const before = errorsAround(platform, file, edited(file, from, from));
    const after = errorsAround(platform, file, edited(file, from, to));
    expect(before).toEqual([]);
    if (failing.includes(platform)) expect(after).not.toEqual([]);
    else expect(after).toEqual([]);
  });
});
