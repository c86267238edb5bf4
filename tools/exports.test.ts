/**
 * Every export of src/, server/ and tools/ is imported somewhere (a test counts): an export nothing
 * imports is dead code or a name that should stay in its file. Files are read as syntax only, so the
 * check takes a moment, not a type check's time.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = resolve('.');
const CHECKED = ['src', 'server', 'tools'];
const READ = [...CHECKED, 'test'];

/**
 * Modules loaded by their path rather than imported: the units and pages the build bundles, the lazy
 * libraries, the benchmarks that `npm run bench` loads. Their `main` and `default` are used that way.
 */
const LOADED = ['main', 'default'];

/** Exports that code the build writes into a unit calls (a unit's import() of a section becomes a load of its chunk). */
const BUILT_CALLS: Record<string, string[]> = { 'src/boot/chunks.ts': ['knownChunks', 'loadChunks'] };

function tsFiles(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : tsFiles(path);
    return e.name.endsWith('.ts') && !e.name.endsWith('.d.ts') ? [path] : [];
  });
}

const hasExport = (node: ts.Node): boolean =>
  ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
const isDefault = (node: ts.Node): boolean =>
  ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.DefaultKeyword);

/** The names a file exports of its own (re-exports included: they are names of this file too). */
function exportsOf(sf: ts.SourceFile): string[] {
  const names: string[] = [];
  for (const st of sf.statements) {
    if (ts.isExportAssignment(st)) names.push('default');
    else if (ts.isExportDeclaration(st) && st.exportClause && ts.isNamedExports(st.exportClause)) {
      for (const el of st.exportClause.elements) names.push(el.name.text);
    } else if (hasExport(st)) {
      if (isDefault(st)) names.push('default');
      else if (ts.isVariableStatement(st)) {
        for (const d of st.declarationList.declarations) if (ts.isIdentifier(d.name)) names.push(d.name.text);
      } else if ((ts.isFunctionDeclaration(st) || ts.isClassDeclaration(st) || ts.isInterfaceDeclaration(st)
        || ts.isTypeAliasDeclaration(st) || ts.isEnumDeclaration(st)) && st.name) names.push(st.name.text);
    }
  }
  return names;
}

/** What each file takes from each local module it names: the imported names, or "*" for all of them. */
function importsOf(file: string, sf: ts.SourceFile, use: (target: string, name: string) => void): void {
  const target = (specifier: ts.Expression): string | null =>
    ts.isStringLiteral(specifier) && specifier.text.startsWith('.') ? relative(ROOT, resolve(ROOT, dirname(file), specifier.text)) : null;
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node)) {
      const t = target(node.moduleSpecifier);
      const clause = node.importClause;
      if (t && clause) {
        if (clause.name) use(t, 'default');
        const b = clause.namedBindings;
        if (b && ts.isNamespaceImport(b)) use(t, '*');
        if (b && ts.isNamedImports(b)) for (const el of b.elements) use(t, (el.propertyName ?? el.name).text);
      }
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier) {
      const t = target(node.moduleSpecifier);
      if (t && node.exportClause && ts.isNamedExports(node.exportClause)) {
        for (const el of node.exportClause.elements) use(t, (el.propertyName ?? el.name).text);
      } else if (t) use(t, '*');
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0]) {
      const t = target(node.arguments[0]);
      if (t) use(t, '*');
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      const t = target(node.argument.literal);
      if (t) use(t, '*');
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
}

describe('exports', () => {
  it('are each imported somewhere', () => {
    const used = new Map<string, Set<string>>();
    const exported = new Map<string, string[]>();
    for (const file of READ.flatMap(tsFiles)) {
      const sf = ts.createSourceFile(file, readFileSync(join(ROOT, file), 'utf8'), ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
      if (CHECKED.some((d) => file.startsWith(`${d}/`)) && !file.endsWith('.test.ts')) exported.set(file, exportsOf(sf));
      importsOf(file, sf, (target, name) => {
        if (!used.has(target)) used.set(target, new Set());
        used.get(target)!.add(name);
      });
    }
    const unused = [...exported].flatMap(([file, names]) => {
      const taken = used.get(file) ?? new Set<string>();
      if (taken.has('*')) return [];
      return names.filter((n) => !taken.has(n) && !LOADED.includes(n) && !BUILT_CALLS[file]?.includes(n)).map((n) => `${file}: ${n}`);
    });
    expect(unused).toEqual([]);
  });
});
