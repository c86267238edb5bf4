/**
 * The layering of src/: platform ← boot ← common ← shell and subapp ← the
 * section and page folders ← the unit and page entries (the composition roots
 * of tools/units.ts). A file imports only from its own layer's part or lower
 * ones; two parts of one layer (two sections, shell and subapp) never import
 * each other; and no two folders import each other, however far round.
 * Tests are compositions of their own and are not checked.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import ts from 'typescript';
import { PAGES, STANDALONE } from './units.ts';

/** Layers, lowest first, by the folders under src/. */
const LAYERS: ReadonlyArray<readonly string[]> = [
  ['platform'],
  ['boot'],
  ['common', 'lazy'],
  ['shell', 'subapp'],
  ['town', 'places', 'push', 'incidencies', 'viadirecta', 'elmeumur'],
];
/** Folders whose sub-folders are each a part of their own (one section or family of sections each). */
const SECTION_FOLDERS: ReadonlySet<string> = new Set(['town', 'places']);

const ENTRIES: ReadonlySet<string> = new Set([
  ...PAGES.flatMap((p) => [p.boot.entry, ...p.units.map((u) => u.entry)]),
  ...STANDALONE.map((s) => s.entry),
]);

interface Place {
  /** 0 for platform/ up to 5 for an entry. */
  layer: number;
  /** The part of its layer: a top folder, or a section's folder. */
  part: string;
}

function placeOf(file: string): Place | null {
  if (ENTRIES.has(file)) return { layer: LAYERS.length, part: file };
  const [root, top, sub] = file.split('/');
  if (root !== 'src' || !top) return null;
  const layer = LAYERS.findIndex((l) => l.includes(top));
  if (layer < 0) return null;
  const part = SECTION_FOLDERS.has(top) && sub && file.split('/').length > 3 ? `src/${top}/${sub}/` : `src/${top}/`;
  return { layer, part };
}

/** The repository's browser sources (no tests, no declarations) and the files each imports, by repository path. */
export function importsOf(root: string): Map<string, string[]> {
  const out = new Map<string, string[]>();
  const files = readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })
    .map((f) => `src/${f.split('\\').join('/')}`)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'));
  for (const file of files) {
    const info = ts.preProcessFile(readFileSync(join(root, file), 'utf8'), true, true);
    out.set(file, info.importedFiles
      .map((i) => i.fileName)
      .filter((s) => s.startsWith('.'))
      .map((s) => relative(root, normalize(join(root, dirname(file), s))).split('\\').join('/')));
  }
  return out;
}

/** What breaks the layering, one line each; none when all is well. */
export function layerViolations(imports: ReadonlyMap<string, readonly string[]>): string[] {
  const found: string[] = [];
  for (const [file, targets] of imports) {
    const from = placeOf(file);
    if (!from) continue;
    for (const target of targets) {
      const to = placeOf(target);
      if (!to || to.part === from.part) continue;
      if (to.layer === LAYERS.length) found.push(`${file} imports the entry ${target}`);
      else if (to.layer > from.layer) found.push(`${file} imports ${target}, a higher layer`);
      else if (to.layer === from.layer && from.layer < LAYERS.length) found.push(`${file} imports ${target}, of another ${to.layer === LAYERS.length - 1 ? 'section or page' : 'part of its layer'}`);
    }
  }
  return found.concat(folderCircles(imports));
}

/** Circles of imports between folders (entries apart: they import everything and nothing imports them). */
function folderCircles(imports: ReadonlyMap<string, readonly string[]>): string[] {
  const edges = new Map<string, Set<string>>();
  for (const [file, targets] of imports) {
    if (ENTRIES.has(file)) continue;
    const a = dirname(file);
    for (const t of targets) {
      const b = dirname(t);
      if (a === b || ENTRIES.has(t)) continue;
      if (!edges.has(a)) edges.set(a, new Set());
      edges.get(a)!.add(b);
    }
  }
  const circles: string[] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (d: string): void => {
    state.set(d, 'open');
    path.push(d);
    for (const next of [...(edges.get(d) ?? [])].sort()) {
      if (state.get(next) === 'open') circles.push(`folder circle: ${[...path.slice(path.indexOf(next)), next].join(' → ')}`);
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(d, 'done');
  };
  for (const d of [...edges.keys()].sort()) if (!state.has(d)) visit(d);
  return circles;
}
