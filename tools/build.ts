/**
 * Builds one town: <out>/app (the static app) and <out>/update (the update
 * server's folder). Each unit is bundled on its own as a classic script; files
 * owned by an earlier unit of the page are left out and read from the registry.
 *
 * The update folder gets a manifest of its scripts and sheets, signed when a
 * signing key is given.
 *
 *   TOWN_CONFIG=towns/x.json  SIGNING_KEY=keys/x.pem  [VERIFICATION_KEY=<spki>]  [UPDATE_VERSION=<n>]  [OUT_DIR=dist/x]
 */
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';
import type { TownConfig } from '../src/boot/config.ts';
import { RESOURCES } from '../src/boot/resources.ts';
import { loadTownConfig } from './town-config.ts';
import { CHUNK_FOLDER, ownerOf, PAGES, standalone, STANDALONE, type PageDef, type UnitDef } from './units.ts';
import { loadPrivateKey, publicSpkiOf } from './signing.ts';
import { parseVersion, sha256Base64, timeVersion, writeManifest } from './manifest.ts';
import { buildLazy } from './lazy.ts';
import { bundleScript } from './script.ts';
import { svgRaw } from './svg-raw.ts';
import { DEFAULT_TOWN, townOutDir } from './town-paths.ts';
import { isMainModule } from './main-module.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const rel = (abs: string): string => relative(ROOT, abs).split('\\').join('/');

interface BuildOptions {
  townConfig: string;
  outDir: string;
  signingKey?: string;
  verificationKey?: string;
  /** Version of the update manifest; the build time in seconds without one. */
  updateVersion?: number;
  quiet?: boolean;
  /** Pages for Capacitor's shell: each carries the adapter's script before its boot script. */
  nativeShell?: boolean;
}

function listTs(prefix: string): string[] {
  const abs = join(ROOT, prefix);
  if (!existsSync(abs)) return [];
  if (statSync(abs).isFile()) return [prefix];
  return readdirSync(abs, { recursive: true, encoding: 'utf8' })
    .map((f) => `${prefix}${f.split('\\').join('/')}`)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'));
}

/** The files a unit owns on its page: everything under its prefixes not claimed more specifically. */
function ownedFiles(all: UnitDef[], unit: UnitDef): string[] {
  return [...new Set(unit.owns.flatMap(listTs))]
    .filter((f) => ownerOf(all, f) === unit && !standalone(f))
    .sort();
}

/** The Capacitor adapter's script (a standalone script of its own): in the native build's pages only, before the boot. */
const CAPACITOR_SCRIPT = STANDALONE.find((s) => s.entry.startsWith('src/platform/bridge/capacitor/'))!.out;

const WRAPPER_ENTRY = 'unit-wrapper.js';
const WRAPPER = '\0unit-wrapper';

/**
 * `needed`: the files of earlier units that later units import, collected as
 * those are built (the last first). A unit carries its entry, those files and
 * what they import of its own; so a page carries none of another page's files,
 * nor any its code never reaches. `registered`: the files the unit offers on
 * the registry — all it carries, which tests may read, but for the boot, which
 * offers only its entry and what later units import.
 */
function unitPlugin(page: PageDef, index: number, needed: Map<UnitDef, Set<string>>, chunks: Map<string, string[]>,
  externals: Set<string>, registered?: string[]): Plugin {
  const all = [page.boot, ...page.units, ...(page.chunks ?? [])];
  const unit = all[index]!;
  const chunkAt = 1 + page.units.length;
  const owned = registered ?? ownedFiles(all, unit).filter((f) => f === unit.entry || needed.get(unit)?.has(f));
  return {
    name: 'unit-split',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (source.endsWith(WRAPPER_ENTRY)) return WRAPPER;
      if (!importer) return null;
      const resolved = await this.resolve(source, importer, { skipSelf: true });
      if (!resolved || resolved.external) return resolved;
      const file = rel(resolved.id.split('?')[0]!);
      if (!file.startsWith('src/')) return resolved;
      const owner = ownerOf(all, file);
      if (!owner) this.error(`${file} belongs to no unit of ${page.page} (tools/units.ts)`);
      const at = all.indexOf(owner);
      if (at > index) this.error(`${rel(importer)} (${unit.name}) imports ${file}, which the later unit ${owner.name} owns`);
      if (at < index) {
        needed.get(owner)?.add(file);
        externals.add(file);
      }
      return at < index ? { id: file, external: true } : resolved;
    },
    // A unit's import() of a chunk's entry becomes a load of that chunk (and the chunks it needs) from the release.
    async transform(code, id) {
      if (index >= chunkAt || !code.includes('import(') || !rel(id).startsWith('src/')) return null;
      let out = code;
      const all = new Set<string>();
      for (const m of code.matchAll(/\bimport\(\s*(['"])([^'"]+)\1\s*\)/g)) {
        const target = await this.resolve(m[2]!, id);
        const file = target && rel(target.id.split('?')[0]!);
        const paths = file ? chunks.get(file) : undefined;
        if (!paths) this.error(`${rel(id)}: import() of ${m[2]} is not the entry of a chunk of ${page.page} (tools/units.ts)`);
        for (const p of paths!) all.add(p);
        out = out.replace(m[0], `__loadChunks(${JSON.stringify(paths)}, ${JSON.stringify(file)})`);
      }
      if (!all.size) return null;
      const chunksModule = JSON.stringify(join(ROOT, 'src/boot/chunks.ts'));
      return `import { loadChunks as __loadChunks, knownChunks as __knownChunks } from ${chunksModule};\n__knownChunks(${JSON.stringify([...all])});\n${out}`;
    },
    load(id) {
      if (id !== WRAPPER) return null;
      const reg = join(ROOT, 'src/boot/registry.ts');
      const lines = [`import { registry } from ${JSON.stringify(reg)};`];
      owned.forEach((f, i) => lines.push(`import * as m${i} from ${JSON.stringify(join(ROOT, f))};`));
      lines.push('const r = registry();');
      owned.forEach((f, i) => lines.push(`r.m[${JSON.stringify(f)}] = m${i};`));
      const entry = owned.indexOf(unit.entry);
      if (entry < 0) throw new Error(`${unit.entry} is not owned by unit ${unit.name}`);
      // A chunk's entry is read from the registry by the code that loaded it; a unit's starts its work.
      if (index < chunkAt) lines.push(`if (typeof m${entry}.main === "function") r.pending = m${entry}.main();`);
      return lines.join('\n');
    },
  };
}

interface UnitOutput { code: string; modules: string[]; imports: string[] }

/**
 * A unit: what its entry and the later units' imports reach of its files. A
 * first pass finds those; a live unit or chunk then offers all of them.
 */
async function buildUnit(page: PageDef, index: number, config: TownConfig, needed: Map<UnitDef, Set<string>>, chunks = new Map<string, string[]>()): Promise<UnitOutput> {
  const reached = await bundleUnit(page, index, config, needed, chunks);
  if (index === 0) return reached;
  const all = [page.boot, ...page.units, ...(page.chunks ?? [])];
  const carried = new Set(reached.modules);
  return bundleUnit(page, index, config, needed, chunks, ownedFiles(all, all[index]!).filter((f) => carried.has(f)));
}

async function bundleUnit(page: PageDef, index: number, config: TownConfig, needed: Map<UnitDef, Set<string>>,
  chunks: Map<string, string[]>, registered?: string[]): Promise<UnitOutput> {
  const externals = new Set<string>();
  const result = await build({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    publicDir: false,
    define: index === 0 ? { __TOWN__: JSON.stringify(config) } : {},
    plugins: [svgRaw(), unitPlugin(page, index, needed, chunks, externals, registered)],
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      sourcemap: false,
      lib: { entry: WRAPPER_ENTRY, formats: ['iife'], name: '__unit' },
      rolldownOptions: { output: { globals: (id: string) => `__APP__.m[${JSON.stringify(id)}]` } },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const out of outputs) {
    if (!('output' in out)) continue;
    const chunk = out.output.find((o) => o.type === 'chunk');
    if (chunk && chunk.type === 'chunk') {
      return { code: chunk.code.replace(/^var __unit\s*=\s*/, ''), modules: chunk.moduleIds.map((m) => m.startsWith('\0') ? m : rel(m)), imports: [...externals] };
    }
  }
  throw new Error(`unit ${page.page}/${index} produced no code`);
}

/** No module may be bundled into two units of a page: it would run twice, with two states. */
export function checkDisjoint(page: string, units: Record<string, string[]>): void {
  const seen = new Map<string, string>();
  for (const [name, modules] of Object.entries(units)) {
    for (const m of modules) {
      if (m.startsWith('\0')) continue;
      const other = seen.get(m);
      if (other) throw new Error(`${m} is bundled into both ${other} and ${name} on ${page}`);
      seen.set(m, name);
    }
  }
}

function write(path: string, content: string | Uint8Array): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, content);
}

async function buildPages(config: TownConfig, appDir: string, nativeShell: boolean): Promise<void> {
  const inputs = Object.fromEntries([
    ...PAGES.map((p) => [p.page, join(ROOT, p.html)]),
    ...STANDALONE.filter((s) => s.page).map((s) => [basename(s.page!, '.html'), join(ROOT, s.page!)]),
  ]);
  // A page's shipped units, preloaded by its markup: the browser reads them from the start, while the boot
  // fetches and checks the release, with no element for the boot to add. The page runs them, or the
  // release's units that are the same bytes, by these addresses.
  const unitPreloads = (file: string) => {
    const page = PAGES.find((p) => join(ROOT, p.html) === file);
    return (page ? RESOURCES[page.page] : [])
      .filter((r) => r.kind === 'script' && r.shipped && r.fallback)
      .map((r) => ({ tag: 'link', attrs: { rel: 'preload', as: 'script', href: r.shipped! }, injectTo: 'head' as const }));
  };
  // Each page's one classic script of our own build, added after Vite's pass over the page.
  const scriptOf = (file: string): string => {
    const page = PAGES.find((p) => join(ROOT, p.html) === file);
    if (page) return `js/boot-${page.page}.js`;
    return STANDALONE.find((s) => s.page && join(ROOT, s.page) === file)?.out ?? '';
  };
  await build({
    configFile: false,
    root: ROOT,
    base: './',
    logLevel: 'warn',
    publicDir: join(ROOT, 'assets'),
    plugins: [{
      name: 'town-html',
      transformIndexHtml: {
        order: 'post',
        handler: (html, ctx) => {
          const script = scriptOf(ctx.filename);
          return {
            html: html
              .replaceAll('%TITOL_APP%', config.TITOL_APP.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`))
              // The icons content shows with <use href="#...">: in the page, they need no request and no image document.
              .replace('<!--icon-sprite-->', () => readFileSync(join(ROOT, 'assets/img/sprite.svg'), 'utf8').trim()),
            tags: script && !html.includes(script) ? [
              ...unitPreloads(ctx.filename),
              ...(nativeShell && PAGES.some((p) => join(ROOT, p.html) === ctx.filename) ? [{ tag: 'script', attrs: { src: CAPACITOR_SCRIPT }, injectTo: 'body' as const }] : []),
              { tag: 'script', attrs: { src: script }, injectTo: 'body' as const },
            ] : [],
          };
        },
      },
    }],
    build: { outDir: appDir, emptyOutDir: false, target: 'es2020', rolldownOptions: { input: inputs } },
  });
}

export interface BuildReport {
  units: Record<string, { bytes: number; gzip: number }>;
  /** The source files each unit and chunk carries, by the same names as `units`. */
  modules: Record<string, string[]>;
  /** The update manifest's version, and whether it was signed. */
  manifest: { version: number; signed: boolean };
}

export async function buildTown(o: BuildOptions): Promise<BuildReport> {
  const config = loadTownConfig(o.townConfig);
  if (o.verificationKey) config.VERIFICATION_KEY = o.verificationKey;
  const key = o.signingKey ? loadPrivateKey(readFileSync(o.signingKey, 'utf8')) : undefined;
  if (key && o.signingKey && publicSpkiOf(key) !== config.VERIFICATION_KEY) {
    const embedded = o.verificationKey ? 'the VERIFICATION_KEY given' : `the VERIFICATION_KEY of ${o.townConfig}`;
    throw new Error(`SIGNING_KEY ${o.signingKey} does not match ${embedded}, which the build embeds: signed units would never verify. `
      + `To put its public key into the town file: npm run keygen -- ${basename(o.signingKey, '.pem')} --town ${o.townConfig}`);
  }
  const appDir = join(o.outDir, 'app');
  const updateDir = join(o.outDir, 'update');
  rmSync(appDir, { recursive: true, force: true });
  const earlier = earlierChunks(updateDir);
  rmSync(updateDir, { recursive: true, force: true });

  await buildPages(config, appDir, o.nativeShell ?? false);
  const version = o.updateVersion ?? timeVersion();
  // The shipped copies are this release: the boot refuses any manifest below it.
  config.RELEASE_VERSION = version;
  const report: BuildReport = { units: {}, modules: {}, manifest: { version, signed: Boolean(key) } };
  const sizes = (name: string, code: string): void => {
    report.units[name] = { bytes: Buffer.byteLength(code), gzip: gzipSync(code).length };
  };

  for (const page of PAGES) {
    const modules: Record<string, string[]> = {};
    const needed = new Map<UnitDef, Set<string>>([page.boot, ...page.units, ...(page.chunks ?? [])].map((u) => [u, new Set<string>()]));
    const shippedHashes: Record<string, string> = {};
    const chunks = await buildChunks(page, config, needed, appDir, updateDir, shippedHashes, modules, sizes);
    // The last unit first: what a unit must carry includes what the later ones import of it, and the boot last.
    for (const [i, unit] of [...page.units.entries()].reverse()) {
      const out = await buildUnit(page, i + 1, config, needed, chunks);
      modules[unit.name] = out.modules;
      const res = RESOURCES[page.page].find((r) => r.kind === 'script' && r.name === unit.name);
      if (!res?.shipped) throw new Error(`no live resource row for ${page.page}/${unit.name}`);
      write(join(appDir, res.shipped), out.code);
      write(join(updateDir, res.path), out.code);
      shippedHashes[res.path] = sha256Base64(Buffer.from(out.code));
      sizes(`${page.page}/${unit.name}`, out.code);
    }
    const boot = await buildUnit(page, 0, { ...config, SHIPPED_HASHES: shippedHashes }, needed);
    modules.boot = boot.modules;
    write(join(appDir, `js/boot-${page.page}.js`), boot.code);
    sizes(`${page.page}/boot`, boot.code);
    checkDisjoint(page.page, modules);
    for (const [name, files] of Object.entries(modules)) report.modules[`${page.page}/${name}`] = files.filter((f) => f.startsWith('src/'));
  }

  for (const [name, code] of Object.entries(await buildLazy(appDir))) sizes(`lazy/${name}`, code);
  for (const s of STANDALONE) {
    const code = await bundleScript(s.entry, '__standalone');
    write(join(appDir, s.out), code);
    sizes(s.out, code);
  }
  copyStyles(appDir, updateDir);
  copyExtras(config.IDPOBLE, updateDir);
  copySubappExtras(appDir, updateDir);
  copySiteExtras('viadirecta', updateDir);
  copyWallExtras(appDir, updateDir);
  for (const [path, bytes] of earlier) if (!existsSync(join(updateDir, path))) write(join(updateDir, path), bytes);
  writeManifest(updateDir, version, key);
  write(join(o.outDir, 'build-report.json'), JSON.stringify(report, null, 2));
  return report;
}

/**
 * The page's chunks, each named by its contents, into the app and the update
 * folder; gives, by each chunk's entry, the chunk files to load in order (the
 * chunks it uses first).
 */
async function buildChunks(page: PageDef, config: TownConfig, needed: Map<UnitDef, Set<string>>, appDir: string, updateDir: string,
  shippedHashes: Record<string, string>, modules: Record<string, string[]>, sizes: (name: string, code: string) => void): Promise<Map<string, string[]>> {
  const byEntry = new Map<string, string[]>();
  const pathOf = new Map<UnitDef, string>();
  const chunks = page.chunks ?? [];
  const imports = new Map<UnitDef, string[]>();
  // The last first, as for units: a chunk carries what the later chunks import of it.
  for (const [i, chunk] of [...chunks.entries()].reverse()) {
    const out = await buildUnit(page, 1 + page.units.length + i, config, needed);
    modules[`chunk ${chunk.name}`] = out.modules;
    const hash = sha256Base64(Buffer.from(out.code));
    const path = `${CHUNK_FOLDER}${chunk.name}-${hash.replace(/[^A-Za-z0-9]/g, '').slice(0, 10)}.js`;
    pathOf.set(chunk, path);
    write(join(appDir, path), out.code);
    write(join(updateDir, path), out.code);
    shippedHashes[path] = hash;
    sizes(`${page.page}/chunk ${chunk.name}`, out.code);
    imports.set(chunk, out.imports);
  }
  for (const [i, chunk] of chunks.entries()) {
    // The earlier chunks whose files this one imports load before it.
    const uses = chunks.slice(0, i).filter((c) => imports.get(chunk)!.some((f) => ownerOf(chunks, f) === c));
    byEntry.set(chunk.entry, [...new Set([...uses.flatMap((c) => byEntry.get(c.entry) ?? []), pathOf.get(chunk)!])]);
  }
  return byEntry;
}

/**
 * How long a release's chunks stay in the update folder after a newer build:
 * a page that started on that release loads its chunks from there for as long
 * as it lives, and a phone may keep a page open for days.
 */
const KEEP_CHUNKS_MS = 30 * 24 * 3600 * 1000;

/** The chunk files of the update folder's earlier builds that are still kept, by path. */
function earlierChunks(updateDir: string): Map<string, Buffer> {
  const dir = join(updateDir, CHUNK_FOLDER);
  const kept = new Map<string, Buffer>();
  if (!existsSync(dir)) return kept;
  for (const f of readdirSync(dir)) {
    const file = join(dir, f);
    if (f.endsWith('.js') && Date.now() - statSync(file).mtimeMs < KEEP_CHUNKS_MS) kept.set(`${CHUNK_FOLDER}${f}`, readFileSync(file));
  }
  return kept;
}

/** The extra style sheets: shipped copies in the app, live copies in the update folder. */
function copyStyles(appDir: string, updateDir: string): void {
  const styles = join(ROOT, 'src/styles');
  for (const r of RESOURCES.index.filter((x) => x.kind === 'style' && x.shipped && x.name !== 'extres')) {
    const src = join(styles, `${r.name}.css`);
    write(join(appDir, r.shipped!), readFileSync(src));
    write(join(updateDir, r.path), readFileSync(src));
  }
  write(join(appDir, 'css/rus.css'), readFileSync(join(styles, 'rus.css')));
}

/**
 * The incident page's extras: the general extras sheet (shipped and live), the
 * shipped template of the site script, and each site's sheet and script
 * (towns/extres/incidencies/<site>/) on the update server.
 */
function copySubappExtras(appDir: string, updateDir: string): void {
  const src = join(ROOT, 'src/incidencies/styles/extres.css');
  for (const r of RESOURCES.incidencies.filter((x) => x.kind === 'style' && x.shipped)) {
    write(join(appDir, r.shipped!), readFileSync(src));
    write(join(updateDir, r.path), readFileSync(src));
  }
  const template = RESOURCES.incidencies.find((x) => x.kind === 'script' && x.name === 'extres');
  if (template?.shipped) write(join(appDir, template.shipped), readFileSync(join(ROOT, 'towns/extres/incidencies/template/extres.js')));
  copySiteExtras('incidencies', updateDir);
}

/** A sub-app page's per-site extras (towns/extres/<page>/<site>/), only on the update server: the app ships none. */
function copySiteExtras(page: string, updateDir: string): void {
  const dir = join(ROOT, 'towns/extres', page);
  if (!existsSync(dir)) return;
  for (const site of readdirSync(dir).filter((d) => /^\d+$/.test(d))) {
    cpSync(join(dir, site), join(updateDir, '2018', page, site), { recursive: true });
  }
}

/**
 * My wall's site extras (towns/extres/elmeumur/<site>/): on the update server,
 * and shipped in the page's own <site>/ folder, which development mode uses.
 */
function copyWallExtras(appDir: string, updateDir: string): void {
  const sites = join(ROOT, 'towns/extres/elmeumur');
  if (!existsSync(sites)) return;
  for (const site of readdirSync(sites).filter((d) => /^\d+$/.test(d))) {
    for (const r of RESOURCES.elmeumur.filter((x) => x.name === 'extres')) {
      const file = join(sites, site, basename(r.path));
      if (!existsSync(file)) continue;
      write(join(updateDir, r.path.replace('{site}', site)), readFileSync(file));
      if (r.shipped) write(join(appDir, r.shipped.replace('{site}', site)), readFileSync(file));
    }
  }
}

/** Per-site extras (towns/extres/<site>/) go only to the update server: the app ships none. */
function copyExtras(site: number, updateDir: string): void {
  const dir = join(ROOT, 'towns/extres', String(site));
  if (existsSync(dir)) cpSync(dir, join(updateDir, '2018', String(site)), { recursive: true });
}

if (isMainModule(import.meta.url)) {
  const started = Date.now();
  const version = process.env.UPDATE_VERSION;
  const townConfig = process.env.TOWN_CONFIG ?? DEFAULT_TOWN;
  const outDir = process.env.OUT_DIR ?? townOutDir(townConfig);
  Promise.resolve().then(() => buildTown({
    townConfig,
    outDir,
    signingKey: process.env.SIGNING_KEY || undefined,
    verificationKey: process.env.VERIFICATION_KEY || undefined,
    updateVersion: version ? parseVersion(version, 'UPDATE_VERSION') : undefined,
  })).then((report) => {
    for (const [name, s] of Object.entries(report.units)) console.log(`${name.padEnd(22)} ${String(s.bytes).padStart(7)} B  ${String(s.gzip).padStart(6)} B gzip`);
    const { version: v, signed } = report.manifest;
    console.log(`built in ${Date.now() - started} ms, update manifest version ${v}${signed ? ', signed' : ', NOT signed (set SIGNING_KEY)'}: ${join(outDir, 'app')} and ${join(outDir, 'update')}`);
  }, (e: Error) => {
    console.error(`build failed: ${e.message}`);
    process.exit(1);
  });
}
