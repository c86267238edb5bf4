/**
 * Every request to the services goes through here: the query keeps the order
 * the caller gives, every key and value is encoded as a query component, and a
 * failure is a value the caller handles, never an exception.
 */
export type QueryValue = string | number | boolean | null | undefined;
export type Query = ReadonlyArray<readonly [string, QueryValue]>;

export type ApiResult<T> = { ok: true; data: T } | { ok: false; error: string; status?: number };

/** Resolves a configured address against the page, so relative endpoints work from any address. */
export function resolveAddress(base: string): string {
  return typeof document === 'undefined' ? base : new URL(base, document.baseURI).href;
}

export function buildQuery(query: Query): string {
  return query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null || v === undefined ? '' : String(v))}`).join('&');
}

export function buildUrl(base: string, query: Query): string {
  const q = buildQuery(query);
  if (!q) return resolveAddress(base);
  return `${resolveAddress(base)}${base.includes('?') ? '&' : '?'}${q}`;
}

export interface GetOptions {
  timeoutMs?: number;
  signal?: AbortSignal;
}

export async function getJson<T = unknown>(base: string, query: Query, o: GetOptions = {}): Promise<ApiResult<T>> {
  const abort = new AbortController();
  const onAbort = (): void => abort.abort();
  o.signal?.addEventListener('abort', onAbort);
  const timer = o.timeoutMs ? setTimeout(onAbort, o.timeoutMs) : undefined;
  try {
    const res = await fetch(buildUrl(base, query), { signal: abort.signal });
    const text = await res.text();
    if (!res.ok) return { ok: false, error: `HTTP ${res.status}`, status: res.status };
    try {
      return { ok: true, data: JSON.parse(text) as T };
    } catch {
      return { ok: false, error: 'not JSON', status: res.status };
    }
  } catch (e) {
    return { ok: false, error: abort.signal.aborted ? 'aborted' : String((e as Error).message ?? e) };
  } finally {
    clearTimeout(timer);
    o.signal?.removeEventListener('abort', onAbort);
  }
}

/** A request whose answer nobody reads (visit counters). */
export function ping(base: string, query: Query): void {
  fetch(buildUrl(base, query), { keepalive: true }).catch(() => {});
}

/** A JSON object with an `items` member: the content API's envelope. */
export function itemsOf(data: unknown): unknown {
  return typeof data === 'object' && data !== null && 'items' in data ? (data as { items: unknown }).items : undefined;
}
