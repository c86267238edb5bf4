/**
 * Live update, the same for every page: each resource of the page's table is
 * fetched afresh from the update server together with the signed manifest,
 * all at once. A script runs, or a sheet applies, only when the manifest
 * verifies and lists the resource's bytes under its own path; otherwise the
 * shipped copy is used (or nothing, for site extras). Resources are applied
 * strictly in the table's order.
 */
import { RESOURCES, type LiveResource, type PageName } from './resources.ts';
import { registry, setBooted, type LoadReport } from './registry.ts';
import { acceptManifest, checkEntry, type Checked, type Manifest } from './manifest.ts';
import { fetchBody } from './fetch-body.ts';
import { canVerify, verificationKey } from './verify.ts';
import { absoluteUrls } from './css-urls.ts';
import { textStore } from '../platform/storage.ts';

interface LiveOptions {
  page: PageName;
  updateServer: string;
  site: number;
  development: boolean;
  ios: boolean;
  key: string;
  timeoutMs: number;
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
  return acceptManifest(manifest.value, new TextDecoder().decode(sig.value), o.key, textStore());
}

interface Verified { bytes: Uint8Array<ArrayBuffer>; url: string }

/** Fetches one resource and checks it against the manifest. */
async function fetchVerified(r: LiveResource, o: LiveOptions, manifest: Promise<Checked<Manifest>>): Promise<Checked<Verified>> {
  const path = fill(r.path, o.site);
  const url = updateUrl(path, o, r.versioned);
  const body = await fetchBody(url, { limit: LIMITS.resource, timeoutMs: o.timeoutMs, cache: r.versioned ? 'no-store' : 'no-cache' });
  if (!body.ok) return body;
  const m = await manifest;
  if (!m.ok) return m;
  const wrong = await checkEntry(m.value, path, body.value);
  return wrong ? { ok: false, reason: wrong } : { ok: true, value: { bytes: body.value, url } };
}

/** A verified sheet, as a <style> whose addresses still point where the sheet came from. */
function applyStyleText(v: Verified, path: string): void {
  const style = document.createElement('style');
  style.dataset.live = path;
  style.textContent = absoluteUrls(new TextDecoder().decode(v.bytes), v.url);
  document.head.appendChild(style);
}

function runText(v: Verified): void {
  const script = document.createElement('script');
  script.textContent = `${new TextDecoder().decode(v.bytes)}\n//# sourceURL=${v.url.split('?')[0]}`;
  document.head.appendChild(script);
}

/** Adds the shipped copy (a sheet's <link>, a script's <script>) and resolves once it has loaded or failed. */
function addShipped(kind: LiveResource['kind'], href: string): Promise<void> {
  return new Promise((resolve) => {
    const el = kind === 'style'
      ? Object.assign(document.createElement('link'), { rel: 'stylesheet', href })
      : Object.assign(document.createElement('script'), { src: href });
    el.onload = el.onerror = () => resolve();
    document.head.appendChild(el);
  });
}

/** Awaits whatever the unit that just ran left pending, so the next starts after it. */
async function settle(): Promise<void> {
  const reg = registry();
  const pending = reg.pending;
  reg.pending = undefined;
  try { await pending; } catch (e) { console.error(e); }
}

/** Where a resource comes from in this mode: the update server, the shipped copy, or nowhere. */
export function origin(r: LiveResource, o: Pick<LiveOptions, 'development' | 'ios'>): 'update' | 'shipped' | 'skip' {
  if (r.iosOnly && !o.ios) return 'skip';
  if (!o.development || r.dev === 'update') return 'update';
  return r.dev === 'shipped' && r.shipped ? 'shipped' : 'skip';
}

/**
 * Applies one resource: the verified live copy when there is one, else the
 * shipped copy where the resource has a fallback. `checked` is undefined for
 * a resource this mode takes from the app.
 */
async function apply(r: LiveResource, o: LiveOptions, checked: Promise<Checked<Verified>> | undefined): Promise<LoadReport> {
  const path = fill(r.path, o.site);
  const report: LoadReport = { name: r.name, kind: r.kind, path, source: 'none' };
  // A check that throws (a full store, a crypto failure) is a failed check, never a stuck page.
  const result = checked ? await checked.catch((e: unknown): Checked<Verified> => ({ ok: false, reason: `check failed: ${String(e)}` })) : undefined;
  if (result?.ok) {
    if (r.kind === 'style') applyStyleText(result.value, path);
    else runText(result.value);
    report.source = 'live';
  } else {
    if (result) report.reason = result.reason;
    if (!r.shipped || (result && !r.fallback)) return report;
    await addShipped(r.kind, shippedUrl(r, o));
    report.source = 'shipped';
  }
  if (r.kind === 'script') await settle();
  return report;
}

function onPageLoaded(fn: () => void): void {
  if (document.readyState === 'complete') fn();
  else window.addEventListener('load', fn, { once: true });
}

export async function loadLive(o: LiveOptions): Promise<LoadReport[]> {
  const reg = registry();
  reg.page = o.page;
  const all = RESOURCES[o.page].filter((r) => origin(r, o) !== 'skip');
  const live = all.filter((r) => origin(r, o) === 'update');
  // Every fetch starts now, the manifest's with the resources', so checking adds no round trip.
  // Without Web Crypto nothing could be verified, so nothing is fetched.
  const checks = new Map<LiveResource, Promise<Checked<Verified>>>();
  if (live.length) {
    if (canVerify()) {
      // The key is imported while the manifest is on its way, not after it came.
      void verificationKey(o.key);
      const manifest = fetchManifest(o);
      for (const r of live) checks.set(r, fetchVerified(r, o, manifest));
    } else {
      const insecure = Promise.resolve<Checked<Verified>>({ ok: false, reason: 'insecure context' });
      for (const r of live) checks.set(r, insecure);
    }
  }
  for (const r of all.filter((x) => !x.onReady)) reg.report.push(await apply(r, o, checks.get(r)));
  onPageLoaded(() => {
    void (async () => {
      for (const r of all.filter((x) => x.onReady)) reg.report.push(await apply(r, o, checks.get(r)));
    })();
  });
  setBooted();
  return reg.report;
}
