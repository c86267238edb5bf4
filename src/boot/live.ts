/**
 * Live update, the same for every page: each resource of the page's table is
 * fetched afresh from the update server; a script runs only when its detached
 * signature verifies, otherwise its shipped copy runs (or nothing, for site
 * extras). Fetches start together; resources are applied strictly in order.
 */
import { RESOURCES, type LiveResource, type PageName } from './resources.ts';
import { registry, setBooted, type LoadReport } from './registry.ts';
import { verifySignature } from './verify.ts';

export interface LiveOptions {
  page: PageName;
  updateServer: string;
  site: number;
  development: boolean;
  ios: boolean;
  key: string;
  timeoutMs: number;
}

type Fetched = { ok: true; bytes: Uint8Array<ArrayBuffer> } | { ok: false; reason: string };

const fill = (path: string, site: number): string => path.replace('{site}', String(site));

function liveUrl(r: LiveResource, o: LiveOptions, suffix = ''): string {
  const url = new URL(fill(r.path, o.site) + suffix, new URL(o.updateServer, document.baseURI));
  if (r.versioned) url.searchParams.set('v', String(Math.random() * 1000));
  return url.href;
}

function shippedUrl(r: LiveResource, o: LiveOptions): string {
  const url = new URL(fill(r.shipped ?? '', o.site), document.baseURI);
  if (o.development && r.devQuery) url.search = r.devQuery;
  return url.href;
}

async function fetchBytes(url: string, signal: AbortSignal): Promise<Uint8Array<ArrayBuffer>> {
  const res = await fetch(url, { cache: 'no-store', signal });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

/** Fetches a script and its signature within the time-out and verifies them. */
export async function fetchVerified(r: LiveResource, o: LiveOptions): Promise<Fetched> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), o.timeoutMs);
  try {
    const [bytes, sig] = await Promise.all([
      fetchBytes(liveUrl(r, o), abort.signal),
      fetchBytes(liveUrl(r, o, '.sig'), abort.signal),
    ]);
    const ok = await verifySignature(bytes, new TextDecoder().decode(sig), o.key);
    return ok ? { ok: true, bytes } : { ok: false, reason: 'bad signature' };
  } catch (e) {
    return { ok: false, reason: abort.signal.aborted ? 'time-out' : String((e as Error).message ?? e) };
  } finally {
    clearTimeout(timer);
  }
}

function addStyle(href: string): void {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  document.head.appendChild(link);
}

function runText(bytes: Uint8Array, url: string): void {
  const script = document.createElement('script');
  script.textContent = `${new TextDecoder().decode(bytes)}\n//# sourceURL=${url.split('?')[0]}`;
  document.head.appendChild(script);
}

function runShipped(src: string): Promise<void> {
  return new Promise((resolve) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = script.onerror = () => resolve();
    document.head.appendChild(script);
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

async function apply(r: LiveResource, o: LiveOptions, fetched: Promise<Fetched> | undefined): Promise<LoadReport> {
  const report: LoadReport = { name: r.name, kind: r.kind, path: fill(r.path, o.site), source: 'none' };
  if (r.kind === 'style') {
    const from = origin(r, o);
    if (from === 'update') { addStyle(liveUrl(r, o)); report.source = 'live'; }
    else if (from === 'shipped') { addStyle(shippedUrl(r, o)); report.source = 'shipped'; }
    return report;
  }
  const result = fetched ? await fetched : undefined;
  if (result?.ok) {
    runText(result.bytes, liveUrl(r, o));
    report.source = 'live';
  } else {
    if (result) report.reason = result.reason;
    const shipped = r.shipped && (result ? r.fallback : true);
    if (!shipped) return report;
    await runShipped(shippedUrl(r, o));
    report.source = 'shipped';
  }
  await settle();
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
  const now = all.filter((r) => !r.onReady);
  const fetches = now.map((r) => (r.kind === 'script' && origin(r, o) === 'update' ? fetchVerified(r, o) : undefined));
  for (const [i, r] of now.entries()) reg.report.push(await apply(r, o, fetches[i]));
  onPageLoaded(() => {
    for (const r of all.filter((x) => x.onReady)) void apply(r, o, undefined).then((rep) => reg.report.push(rep));
  });
  setBooted();
  return reg.report;
}
