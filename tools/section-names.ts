/**
 * Where a source names a section of the main page: a text of its code (string
 * literals and the literal parts of templates; comments and literal types do
 * not count) that is a section's container, builds a container name from a
 * value, is a section's `seccio`, or holds a route to one ("seccio=noticies").
 */
import ts from 'typescript';

export interface SectionNames {
  /** `seccio` values. */
  sections: ReadonlySet<string>;
  /** Container ids. */
  containers: ReadonlySet<string>;
  /** Sections' names that are also words of the code's own, with another meaning: not counted alone. */
  words?: ReadonlySet<string>;
}

/** The literal texts of a TypeScript source's values, in order: strings, and the literal parts of templates. */
function textsOf(source: string): string[] {
  const out: string[] = [];
  const visit = (n: ts.Node): void => {
    // A literal type is a vocabulary (`'quefer' | 'dormir'`), and an import's path is a file.
    if (ts.isLiteralTypeNode(n) || ts.isImportDeclaration(n) || ts.isExportDeclaration(n)) return;
    if (ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n)) out.push(n.text);
    else if (ts.isTemplateExpression(n)) out.push(n.head.text, ...n.templateSpans.map((s) => s.literal.text));
    ts.forEachChild(n, visit);
  };
  visit(ts.createSourceFile('x.ts', source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS));
  return out;
}

/** What in `source` names a section, one line each. */
export function sectionNamesIn(source: string, names: SectionNames): string[] {
  const found: string[] = [];
  for (const text of textsOf(source)) {
    for (const m of text.matchAll(/container_([a-z0-9_]*)/g)) {
      if (m[1] === '') found.push(`builds a container name: "${text}"`);
      else if (names.containers.has(m[0])) found.push(`names the container ${m[0]}`);
    }
    if (names.sections.has(text) && !names.words?.has(text)) found.push(`names the section ${text}`);
    for (const m of text.matchAll(/seccio=([^&]*)/g)) if (names.sections.has(m[1]!)) found.push(`routes to the section ${m[1]}`);
  }
  return found;
}
