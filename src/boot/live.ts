/**
 * Live update, the same for every page. Each resource of the page's table is
 * fetched afresh from the update server together with the signed manifest, all
 * at once. The page then runs one release: every unit and sheet of the accepted
 * manifest, each verified under its own path, or, when any of them fails, every
 * shipped copy (the modules of two releases may not fit together). Site extras
 * run only with the release they were signed in. Resources are applied
 * strictly in the table's order. A live unit that throws while it runs marks
 * its release failed here and reloads the page once, onto the shipped set.
 */
import { RESOURCES, type LiveResource, type PageName } from './resources.ts';
import { registry, setBooted, type LoadReport, type Release } from './registry.ts';
import { acceptManifest, checkEntry, markFailed, type Checked, type Manifest } from './manifest.ts';
import { fetchBody } from './fetch-body.ts';
import { canVerify, verificationKey } from './verify.ts';
import { withImports } from './live-sheet.ts';
import { absoluteUrls } from './css-urls.ts';
import { addShipped, runText } from './run.ts';
import { textStore } from '../platform/storage.ts';

interface LiveOptions {
  page: PageName;
  updateServer: string;
  site: number;
  development: boolean;
  ios: boolean;
  key: string;
  timeoutMs: number;
  /** The release the shipped copies belong to: no manifest below it runs. */
  builtVersion?: number | null;
  /** Hashes of the shipped units by update path: a release unit with the same bytes runs from its shipped file. */
  shippedHashes?: Record<string, string>;
}

/** Size limits of fetched bodies, in bytes. */
const LIMITS = { resource: 4 * 1024 * 1024, manifest: 64 * 1024, signature: 1024 };

const MANIFEST_PATH = 'manifest.json';

const fill = (path: string, site: number): string => path.replace('{site}', String(site));

const updateBase = (o: LiveOptions): URL => new URL(o.updateServer, document.baseURI);

/** The address of a file of the update folder; `versioned` adds the random `v` that defeats caches. */
function updateUrl(path: string, o: LiveOptions, versioned: boolean): string {
  const url = new URL(path, updateBase(o));
  if (versioned) url.searchParams.set('v', String(Math.random() * 1000));
  return url.href;
}

function shippedUrl(r: LiveResource, o: LiveOptions): string {
  const url = new URL(fill(r.shipped ?? '', o.site), document.baseURI);
  if (o.development && r.devQuery) url.search = r.devQuery;
  return url.href;
}

/** Fetches the manifest and its signature (both cache-busted) and accepts the manifest or says why not. */
async function fetchManifest(o: LiveOptions): Promise<Checked<Manifest>> {
  const body = (path: string, limit: number) => fetchBody(updateUrl(path, o, true), { limit, timeoutMs: o.timeoutMs, cache: 'no-store' });
  const [manifest, sig] = await Promise.all([
    body(MANIFEST_PATH, LIMITS.manifest),
    body(`${MANIFEST_PATH}.sig`, LIMITS.signature),
  ]);
  if (!manifest.ok) return { ok: false, reason: `manifest ${manifest.reason}` };
  if (!sig.ok) return { ok: false, reason: `manifest signature ${sig.reason}` };
  return acceptManifest(manifest.value, new TextDecoder().decode(sig.value), o.key, textStore(), o.builtVersion ?? null);
}

/** A resource's verified text and the address it came from; null: a site extra its release does not have. */
type Verified = { text: string; url: string } | null;

/** Fetches one resource and checks it, and for a sheet everything it imports, against the manifest. */
async function fetchVerified(r: LiveResource, o: LiveOptions, manifest: Promise<Checked<Manifest>>): Promise<Checked<Verified>> {
  const path = fill(r.path, o.site);
  const url = updateUrl(path, o, r.versioned);
  const body = fetchBody(url, { limit: LIMITS.resource, timeoutMs: o.timeoutMs, cache: r.versioned ? 'no-store' : 'no-cache' });
  const m = await manifest;
  if (!m.ok) return m;
  // Site extras are the site's, not the app's: a release without them for this site simply has none.
  if (!r.fallback && !m.value.files.has(path)) return { ok: true, value: null };
  const b = await body;
  if (!b.ok) return b;
  const wrong = await checkEntry(m.value, path, b.value);
  if (wrong) return { ok: false, reason: wrong };
  const text = new TextDecoder().decode(b.value);
  if (r.kind === 'script') return { ok: true, value: { text, url } };
  const sheet = await withImports(text, url, m.value, { base: updateBase(o), limit: LIMITS.resource, timeoutMs: o.timeoutMs });
  return sheet.ok ? { ok: true, value: { text: sheet.value, url } } : sheet;
}

/** A verified sheet, as a <style> whose addresses still point where the sheet came from. */
function applyStyleText(v: { text: string; url: string }, path: string): void {
  const style = document.createElement('style');
  style.dataset.live = path;
  style.textContent = absoluteUrls(v.text, v.url);
  document.head.appendChild(style);
}

/** Awaits whatever the unit that just ran left pending, so the next starts after it; gives what it rejected with. */
async function settle(): Promise<unknown> {
  const reg = registry();
  const pending = reg.pending;
  reg.pending = undefined;
  try {
    await pending;
    return undefined;
  } catch (e) {
    console.error(e);
    return e ?? 'rejected';
  }
}

/** Where a resource comes from in this mode: the update server, the shipped copy, or nowhere. */
export function origin(r: LiveResource, o: Pick<LiveOptions, 'development' | 'ios'>): 'update' | 'shipped' | 'skip' {
  if (r.iosOnly && !o.ios) return 'skip';
  if (!o.development || r.dev === 'update') return 'update';
  return r.dev === 'shipped' && r.shipped ? 'shipped' : 'skip';
}

/** The release the page runs: every fetched resource verified, or the reason the shipped set runs. */
type Choice = { manifest: Manifest; files: Map<LiveResource, Verified> } | { reason: string };

/**
 * Waits for the fetched resources in the table's order and stops at the first
 * that fails: one failure is enough to send the page to its shipped set.
 */
async function choose(fetched: LiveResource[], o: LiveOptions, manifest: Promise<Checked<Manifest>>, checks: Map<LiveResource, Promise<Checked<Verified>>>): Promise<Choice> {
  const m = await manifest;
  if (!m.ok) return { reason: m.reason };
  const files = new Map<LiveResource, Verified>();
  for (const r of fetched) {
    const c = await checks.get(r)!;
    if (!c.ok) return { reason: `${fill(r.path, o.site)}: ${c.reason}` };
    files.set(r, c.value);
  }
  return { manifest: m.value, files };
}

const describe = (e: unknown): string => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

/**
 * Applies one resource of the chosen set. Gives the row of the report, and
 * `failed` when a live unit threw while it ran.
 */
async function apply(r: LiveResource, o: LiveOptions, choice: Choice | null): Promise<{ row: LoadReport; failed?: unknown }> {
  const path = fill(r.path, o.site);
  const row: LoadReport = { name: r.name, kind: r.kind, path, source: 'none' };
  const live = choice && 'files' in choice ? choice.files.get(r) : undefined;
  let failed: unknown;
  if (origin(r, o) === 'shipped') {
    await addShipped(r.kind, shippedUrl(r, o));
    row.source = 'shipped';
  } else if (live) {
    if (r.kind === 'style') applyStyleText(live, path);
    else if (sameAsShipped(r, path, o, choice)) await addShipped(r.kind, shippedUrl(r, o));
    else failed = runText(live);
    row.source = 'live';
  } else if (live === null) {
    row.reason = 'not in release';
    return { row };
  } else {
    row.reason = choice && 'reason' in choice ? choice.reason : 'not fetched';
    if (!r.shipped || !r.fallback) return { row };
    await addShipped(r.kind, shippedUrl(r, o));
    row.source = 'shipped';
  }
  if (r.kind === 'script') {
    const rejected = await settle();
    failed ??= rejected;
  }
  // Only the app's own units send the page back; what a site's extras script does is the site's business.
  return row.source === 'live' && r.fallback && failed !== undefined ? { row, failed } : { row };
}

/**
 * Whether the release's unit is byte for byte the shipped copy (no newer
 * release, the common case): then the shipped file runs by its address, which
 * the browser compiles once and keeps in its code cache, where verified text
 * run inline is compiled afresh at every start.
 */
function sameAsShipped(r: LiveResource, path: string, o: LiveOptions, choice: Choice | null): boolean {
  const listed = choice && 'manifest' in choice ? choice.manifest.files.get(path) : undefined;
  return Boolean(r.shipped && listed && Object.hasOwn(o.shippedHashes ?? {}, path) && o.shippedHashes![path] === listed);
}

function onPageLoaded(fn: () => void): void {
  if (document.readyState === 'complete') fn();
  else window.addEventListener('load', fn, { once: true });
}

/** A live unit threw: this release is not tried again here, and the page starts over on its shipped set, once. */
function abandon(manifest: Manifest, r: LiveResource, thrown: unknown): boolean {
  const error = `${r.name}: ${describe(thrown)}`;
  console.error(`release ${manifest.version} failed: ${error}`);
  if (!markFailed(textStore(), manifest, error)) return false;
  location.reload();
  return true;
}

export async function loadLive(o: LiveOptions): Promise<LoadReport[]> {
  const reg = registry();
  reg.page = o.page;
  const all = RESOURCES[o.page].filter((r) => origin(r, o) !== 'skip');
  const fetched = all.filter((r) => origin(r, o) === 'update');
  // Every fetch starts now, the manifest's with the resources', so checking adds no round trip.
  // Without Web Crypto nothing could be verified, so nothing is fetched.
  // The shipped units are being read meanwhile, preloaded by the page's markup (tools/build.ts): the
  // page runs them, or the release's units that are the same bytes, by address.
  let choice: Choice | null = null;
  if (fetched.length) {
    if (canVerify()) {
      // The key is imported while the manifest is on its way, not after it came.
      void verificationKey(o.key);
      // A check that throws (a full store, a crypto failure) is a failed check, never a stuck page.
      const manifest = fetchManifest(o).catch((e: unknown): Checked<Manifest> => ({ ok: false, reason: `check failed: ${String(e)}` }));
      const checks = new Map(fetched.map((r) => [r, fetchVerified(r, o, manifest).catch((e: unknown): Checked<Verified> => ({ ok: false, reason: `check failed: ${String(e)}` }))] as const));
      choice = await choose(fetched, o, manifest, checks);
    } else {
      choice = { reason: 'insecure context' };
    }
  }
  const release: Release = choice && 'manifest' in choice
    ? { set: 'live', version: choice.manifest.version }
    : { set: 'shipped', version: o.builtVersion ?? null, ...(choice ? { reason: choice.reason } : {}) };
  reg.release = release;
  reg.chunks = {
    // Development mode runs the shipped units, and so their chunks.
    manifest: choice && 'manifest' in choice && !o.development ? choice.manifest : null,
    updateBase: updateBase(o),
    timeoutMs: o.timeoutMs,
    limit: LIMITS.resource,
    shippedHashes: o.shippedHashes ?? {},
  };
  for (const r of all.filter((x) => !x.onReady)) {
    const { row, failed } = await apply(r, o, choice);
    reg.report.push(row);
    if (failed !== undefined && choice && 'manifest' in choice && abandon(choice.manifest, r, failed)) return reg.report;
  }
  onPageLoaded(() => {
    void (async () => {
      for (const r of all.filter((x) => x.onReady)) reg.report.push((await apply(r, o, choice)).row);
    })();
  });
  setBooted();
  return reg.report;
}
