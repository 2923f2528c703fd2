// Every text the app can show that is written in this repository: the string literals, template
// parts and JSX texts of its sources (tests aside) and of the local backend's seed, which is the data
// the app shows in development and the journeys. The font check holds the web faces to them.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import ts from 'typescript';

export interface WrittenText {
  /** Where it is written: a path relative to the repository, and its line. */
  readonly file: string;
  readonly line: number;
  readonly text: string;
}

/** The folders whose sources hold the texts: the app's and the seed's. */
export const textFolders = ['src', path.join('server', 'seed')];

const isSource = (name: string) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name);

/** The texts written in one source file. */
export function textsIn(file: string, source: string, root: string): WrittenText[] {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const tree = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, kind);
  const found: WrittenText[] = [];
  const visit = (node: ts.Node): void => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node)
    ) {
      const { line } = tree.getLineAndCharacterOfPosition(node.getStart(tree));
      found.push({ file: path.relative(root, file), line: line + 1, text: node.text });
    }
    ts.forEachChild(node, visit);
  };
  visit(tree);
  return found;
}

/** The texts of every source under the text folders, and of any further files given. */
export async function writtenTexts(
  root: string,
  furtherFiles: readonly string[] = [],
): Promise<WrittenText[]> {
  const files: string[] = [];
  for (const folder of textFolders) {
    const entries = await readdir(path.join(root, folder), { withFileTypes: true, recursive: true });
    for (const entry of entries) {
      if (entry.isFile() && isSource(entry.name)) files.push(path.join(entry.parentPath, entry.name));
    }
  }
  files.push(...furtherFiles.map((file) => path.resolve(root, file)));
  const texts = await Promise.all(
    files.sort().map(async (file) => textsIn(file, await readFile(file, 'utf8'), root)),
  );
  return texts.flat();
}
