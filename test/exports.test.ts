/** @jest-environment node */
// Every name a file of src/ exports is imported by another file (the app's, a test's or a tool's): a
// name used only where it is declared is the file's own and goes unexported, and a name used nowhere
// goes. Read from the syntax of the repository's TypeScript files, with imports resolved as the type
// check resolves them; a file's platform siblings (`foo.web.ts` beside `foo.ts`) share their importers.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { repoRoot } from './support/paths';

const config = ts.getParsedCommandLineOfConfigFile(path.join(repoRoot, 'tsconfig.json'), undefined, {
  ...ts.sys,
  onUnRecoverableConfigFileDiagnostic: () => {
    throw new Error('tsconfig.json could not be read');
  },
})!;
const moduleCache = ts.createModuleResolutionCache(repoRoot, (name) => name, config.options);

const relative = (file: string) => path.relative(repoRoot, file).split(path.sep).join('/');
/** The platform-neutral name of a file: `src/lib/native_driver` for every platform's file of it. */
const family = (file: string) => relative(file).replace(/(\.(web|android|ios|native))?\.(d\.)?tsx?$/, '');

interface Declared {
  /** Exported names, each with how often the file names it apart from its declaration. */
  readonly exported: Map<string, number>;
}

/** `family → names imported from it by other files` ('*' for the whole module). */
const imported = new Map<string, Set<string>>();
const declared = new Map<string, Declared>();

function noteImport(from: string, specifier: string, names: readonly string[]): void {
  const target = ts.resolveModuleName(specifier, from, config.options, ts.sys, moduleCache).resolvedModule;
  if (!target || target.isExternalLibraryImport) return;
  const key = family(target.resolvedFileName);
  if (key === family(from)) return;
  const set = imported.get(key) ?? new Set<string>();
  names.forEach((name) => set.add(name));
  imported.set(key, set);
}

const hasModifier = (node: ts.Node, kind: ts.SyntaxKind) =>
  ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((m) => m.kind === kind);

function read(file: string): void {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const exported = new Map<string, number>();
  const declaredAt = new Set<ts.Node>();
  const literal = (node: ts.Node | undefined) =>
    node && ts.isStringLiteralLike(node) ? node.text : undefined;

  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const specifier = literal(statement.moduleSpecifier)!;
      const clause = statement.importClause;
      const names: string[] = [];
      if (clause?.name) names.push('default');
      const bindings = clause?.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) names.push('*');
      if (bindings && ts.isNamedImports(bindings)) {
        for (const element of bindings.elements) names.push((element.propertyName ?? element.name).text);
      }
      noteImport(file, specifier, names);
    } else if (ts.isExportDeclaration(statement)) {
      const specifier = literal(statement.moduleSpecifier);
      const clause = statement.exportClause;
      if (specifier !== undefined) {
        // A re-export passes the names on: they are the importers' of this file as well.
        noteImport(
          file,
          specifier,
          clause && ts.isNamedExports(clause)
            ? clause.elements.map((e) => (e.propertyName ?? e.name).text)
            : ['*'],
        );
      }
      if (clause && ts.isNamedExports(clause) && specifier === undefined) {
        for (const element of clause.elements) exported.set(element.name.text, 0);
      } else if (clause && ts.isNamedExports(clause)) {
        for (const element of clause.elements) exported.set(element.name.text, 1);
      }
    } else if (hasModifier(statement, ts.SyntaxKind.ExportKeyword)) {
      const names = ts.isVariableStatement(statement)
        ? statement.declarationList.declarations.flatMap((d) => (ts.isIdentifier(d.name) ? [d.name] : []))
        : 'name' in statement && statement.name && ts.isIdentifier(statement.name as ts.Node)
          ? [statement.name as ts.Identifier]
          : [];
      for (const name of names) {
        exported.set(name.text, 0);
        declaredAt.add(name);
      }
      if (hasModifier(statement, ts.SyntaxKind.DefaultKeyword)) {
        exported.set('default', 1);
      }
    } else if (ts.isExportAssignment(statement)) {
      exported.set('default', 1);
    }
  }

  // Modules reached by require(), import() and `typeof import()`: the names read from them where the
  // syntax says which (`require('x').name`, `const { name } = require('x')`, `typeof import('x').Name`),
  // else every name.
  const namesTaken = (call: ts.Node): string[] => {
    let node = call;
    while (ts.isAsExpression(node.parent) || ts.isParenthesizedExpression(node.parent)) node = node.parent;
    const parent = node.parent;
    if (ts.isPropertyAccessExpression(parent) && parent.expression === node) return [parent.name.text];
    if (ts.isVariableDeclaration(parent) && ts.isObjectBindingPattern(parent.name)) {
      return parent.name.elements.map(
        (element) => ((element.propertyName ?? element.name) as ts.Identifier).text,
      );
    }
    // A variable that holds the module (`http = require('./http')`, `let http: typeof import('./http')`):
    // the names read from it in this file.
    const holder =
      ts.isVariableDeclaration(parent) && ts.isIdentifier(parent.name)
        ? parent.name.text
        : ts.isBinaryExpression(parent) && ts.isIdentifier(parent.left)
          ? parent.left.text
          : undefined;
    if (holder === undefined) return ['*'];
    const read: string[] = [];
    const find = (n: ts.Node): void => {
      if (ts.isPropertyAccessExpression(n) && ts.isIdentifier(n.expression) && n.expression.text === holder) {
        read.push(n.name.text);
      }
      ts.forEachChild(n, find);
    };
    find(source);
    return read.length > 0 ? read : ['*'];
  };
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node)) {
      const isRequire = ts.isIdentifier(node.expression) && node.expression.text === 'require';
      if (isRequire || node.expression.kind === ts.SyntaxKind.ImportKeyword) {
        const specifier = literal(node.arguments[0]);
        if (specifier !== undefined) noteImport(file, specifier, isRequire ? namesTaken(node) : ['*']);
      }
    } else if (ts.isImportTypeNode(node)) {
      const specifier = ts.isLiteralTypeNode(node.argument) ? literal(node.argument.literal) : undefined;
      const qualifier = node.qualifier && ts.isIdentifier(node.qualifier) ? node.qualifier.text : undefined;
      if (specifier !== undefined) noteImport(file, specifier, qualifier ? [qualifier] : namesTaken(node));
    } else if (ts.isIdentifier(node) && exported.has(node.text) && !declaredAt.has(node)) {
      exported.set(node.text, exported.get(node.text)! + 1);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  declared.set(file, { exported });
}

config.fileNames.filter((file) => !file.endsWith('.d.ts')).forEach(read);

test('every name exported from src/ is imported elsewhere', () => {
  const unimported: string[] = [];
  for (const [file, { exported }] of declared) {
    const name = relative(file);
    if (!name.startsWith('src/') || /\.test\.tsx?$/.test(name)) continue;
    const used = imported.get(family(file)) ?? new Set<string>();
    if (used.has('*')) continue;
    for (const [exportedName, ownUses] of exported) {
      if (used.has(exportedName)) continue;
      unimported.push(
        `${name}: ${exportedName} (${ownUses > 0 ? 'used only in its own file' : 'used nowhere'})`,
      );
    }
  }
  expect(unimported.sort()).toEqual([]);
});
