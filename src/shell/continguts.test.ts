/*
 * Registers all sections as the app does, then checks that their tables agree with each other and
 * with the source tree. The first group compares rows, cases, wirings, containers and style
 * sheets, mostly by collecting the offenders and expecting an empty list, so a failure prints the
 * names at fault. The second group scans the shell's sources for section names taken from those
 * same tables, and tries the scanner itself on small samples.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { sectionNamesIn, type SectionNames } from '../../tools/section-names.ts';
import { caseOf, drawsMap, registeredCases, registeredWirings } from './content/sections.ts';
import { loadAllSections } from './plugins/lazy.ts';
import { plugSections } from './continguts.ts';
import { registeredBackLinks, registeredSwitchBars } from './frame/parts.ts';
import { registeredSections } from './plugins/section.ts';
import { registeredRedirects, registeredRows } from './router/rows.ts';
import { HOME_ROW, type Back } from './router/table.ts';

beforeAll(async () => {
  plugSections();
  await loadAllSections();
});

/**
 * A function, not a constant: the module body runs before beforeAll has filled the registry, so
 * the rows must be read inside a test.
 */
const rows = (): Array<[string, (typeof HOME_ROW)]> => [...registeredRows()];
const containers = (): Set<string> => new Set([HOME_ROW.container, ...rows().map(([, r]) => r.container)]);

/** The sections a back link may lead to, whatever the switches say: its fixed target, or the one its rest hands on as `retorn`. */
function backTargets(b: Back): string[] {
  // Both branches count, since which one applies depends on a switch that this check ignores.
  if (b.k === 'when') return [...backTargets(b.then), ...backTargets(b.otherwise)];
  if (b.k === 'fixed') return b.value !== '' ? [b.value] : [];
  // For a `then` of `id=1&retorn=noticies` this gives ['noticies']; without a `retorn` the empty
  // string is filtered out and the list is empty.
  if (b.k === 'retorn' || b.k === 'R') return [new URLSearchParams(b.then).get('retorn') ?? ''].filter(Boolean);
  return [];
}

/**
 * URLSearchParams drops only a single leading `?`, so `#?seccio=noticies&id=1` would get a key
 * named `#?seccio`; with the prefix stripped the result is 'noticies'.
 */
const seccioOf = (dst: string): string => new URLSearchParams(dst.replace(/^[#?]+/, '')).get('seccio') ?? '';

/** Every non-test source under `dir`, as text; rows.ts files apart (a row does not reach itself by being written down). */
function sources(dir: string): string[] {
  const root = join(process.cwd(), dir);
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('rows.ts'))
    .map((f) => readFileSync(join(root, f), 'utf8'));
}

describe('the sections registered by the composition root', () => {
  it('give every row its case, and every case a row', () => {
    for (const [name] of rows()) expect(caseOf(name), `case of ${name}`).toBeTypeOf('function');
    // The home row is kept apart as HOME_ROW, so its name is added here to let the home case pass.
    const named = new Set(['home', ...rows().map(([name]) => name)]);
    expect(registeredCases().filter((c) => !named.has(c))).toEqual([]);
  });

  it('key every wiring, map container, switch bar and footer banner by a row\'s container', () => {
    const known = containers();
    expect(registeredWirings().filter((c) => !known.has(c))).toEqual([]);
    expect([...registeredSwitchBars().keys()].filter((c) => !known.has(c))).toEqual([]);
    for (const s of registeredSections()) {
      // A map container must be both a row's container and in the registry that drawsMap reads;
      // otherwise its fragment would be placed without waiting for the service.
      expect((s.maps ?? []).filter((c) => !known.has(c) || !drawsMap(c)), s.name).toEqual([]);
      expect(Object.keys(s.footerBanners ?? {}).filter((c) => !known.has(c)), s.name).toEqual([]);
    }
  });

  it('claim each row, case and wiring once, and keep their cases to their own rows', () => {
    const claimed = new Map<string, string>();
    for (const s of registeredSections()) {
      // A row and its case share a name, so cases get a prefix: 'noticies' and 'case noticies' are
      // two claims, while the same row in two sections is a clash.
      for (const key of [...Object.keys(s.rows), ...Object.keys(s.cases).map((c) => `case ${c}`), ...Object.keys(s.wirings ?? {})]) {
        expect(claimed.get(key), `${key} of ${s.name}`).toBeUndefined();
        claimed.set(key, s.name);
      }
      if (s.name !== 'home') expect(Object.keys(s.cases).filter((c) => !Object.hasOwn(s.rows, c)), s.name).toEqual([]);
    }
  });

  it('give every row a family colour', () => {
    for (const [name, r] of rows()) expect(r.family.colour, name).toMatch(/^#[0-9a-f]{6}$/);
  });

  it('reach every row: from a home tile, a redirect, another row\'s back link or switch bar, or a link of the app or its demo answers', () => {
    const reached = new Set<string>();
    for (const r of registeredRedirects().values()) reached.add(r.to);
    // A row whose back link leads to itself is not reached by it.
    for (const [name, r] of rows()) for (const t of backTargets(r.back)) if (t !== name) reached.add(t);
    // The arguments only fill the route's values; just its `seccio` is read.
    for (const bar of registeredSwitchBars().values()) reached.add(seccioOf(bar.dst('1', '2')));
    const texts = [...sources('src'), ...sources('server')];
    // The closing `&` or quote keeps a name from matching inside a longer one:
    // `seccio=ruta_ampliada&` does not count as a link to `ruta`.
    const linked = (name: string): boolean => texts.some((t) => t.includes(`seccio=${name}&`) || t.includes(`'${name}'`) || t.includes(`"${name}"`));
    expect(rows().map(([name]) => name).filter((name) => !reached.has(name) && !linked(name))).toEqual([]);
  });

  it('keep their style sheets beside them, in the main page\'s sheet', () => {
    const main = readFileSync(join(process.cwd(), 'src/styles/main.css'), 'utf8');
    for (const s of registeredSections()) {
      for (const sheet of s.sheets ?? []) {
        expect(sheet, s.name).toMatch(/^src\/(town|places)\/[a-z0-9]+\/[a-z0-9-]+\.css$/);
        expect(readFileSync(join(process.cwd(), sheet), 'utf8').length, sheet).toBeGreaterThan(0);
        // main.css lies in src/styles, so `src/town/x/x.css` has to appear there as
        // `../town/x/x.css`.
        expect(main, sheet).toContain(`@import "../${sheet.slice('src/'.length)}";`);
      }
    }
  });
});

/** The sections' names, the home screen's apart: it is the shell's own. */
function sectionNames(): SectionNames {
  const sections = new Set([...rows().map(([name]) => name), ...registeredBackLinks().keys()]);
  const containers = new Set([...containers_(), ...registeredWirings(), ...registeredSwitchBars().keys()]);
  sections.delete('home');
  containers.delete(HOME_ROW.container);
  // Also the information panel of a place page, its icon, and the information places' kind of map.
  const words = new Set(['info']);
  return { sections, containers, words };
}
/**
 * Inside sectionNames a local `containers` shadows the function, and calling it in its own
 * initialiser would throw; this second name gets round that.
 */
const containers_ = containers;

describe('the shell', () => {
  it('names no section: containers, sections and routes to them come from the sections\' tables', () => {
    const root = join(process.cwd(), 'src/shell');
    const names = sectionNames();
    const found = readdirSync(root, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .flatMap((f) => sectionNamesIn(readFileSync(join(root, f), 'utf8'), names).map((what) => `src/shell/${f} ${what}`));
    expect(found).toEqual([]);
  });

  // Fixed names, so these samples do not depend on what is registered. 'info' is both a section
  // and a word, which is why the quoted 'info' in the last accepted sample passes.
  const names: SectionNames = { sections: new Set(['noticies', 'ruta_ampliada', 'info']), containers: new Set(['container_noticies']), words: new Set(['info']) };
  // Each sample must give exactly one finding, so a name reported twice fails as well as one
  // missed.
  it.each([
    ['a container', "const c = 'container_noticies';", /names the container container_noticies/],
    ['a container built from a value', 'ajustafiles(`wrapper_container_${menu}`);', /builds a container name/],
    ['a section compared', "if (back === 'ruta_ampliada') go();", /names the section ruta_ampliada/],
    ['a route to a section', 'const dst = `#?seccio=noticies&id=${id}`;', /routes to the section noticies/],
  ])('refuses shell code naming %s', (_what, source, message) => {
    const found = sectionNamesIn(source, names);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(message);
  });

  // `container_360` passes because it is not among the known containers, and `seccio=${back}`
  // because the route spells out no section.
  it.each([
    ['comments', "// the news (container_noticies, 'noticies') come first\n/* seccio=noticies */ const x = 1;"],
    ['the shell\'s own elements and a route built from values', "const el = byId('container_360'); const h = `#?seccio=${back}&id=${id}`;"],
    ['words that only hold a section\'s name', "const c = 'noticies_box'; const t = { noticies: 1 };"],
    ['a vocabulary of types, an import and a word of the code\'s own', "import { x } from './noticies'; type K = 'noticies' | 'avisos'; const panel = 'info';"],
  ])('accepts %s', (_what, source) => {
    expect(sectionNamesIn(source, names)).toEqual([]);
  });
});
