/**
 * Every request to the services goes through here: the query keeps the order
 * the caller gives, every key and value is encoded as a query component, and a
 * failure is a value the caller handles, never an exception.
 */
import { requestTimeoutMs } from '../boot/config.ts';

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
  /** The request's own time limit; the configuration's when absent. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

export const TIMED_OUT = 'timed out';

/**
 * Fetches `url` and reads its answer with `read`, both within the time limit,
 * so a server that takes the request and never answers (or stops halfway
 * through the body) still ends it. Rejects on failure, with TIMED_OUT once the
 * limit has passed.
 */
export async function fetchWithin<T>(url: string, init: RequestInit, read: (res: Response) => Promise<T>, o: GetOptions = {}): Promise<T> {
  const abort = new AbortController();
  let timedOut = false;
  const onAbort = (): void => abort.abort();
  if (o.signal?.aborted) abort.abort();
  o.signal?.addEventListener('abort', onAbort);
  const limit = o.timeoutMs !== undefined && o.timeoutMs > 0 ? o.timeoutMs : requestTimeoutMs();
  const timer = setTimeout(() => { timedOut = true; abort.abort(); }, limit);
  try {
    return await read(await fetch(url, { ...init, signal: abort.signal }));
  } catch (e) {
    throw new Error(timedOut ? TIMED_OUT : abort.signal.aborted ? 'aborted' : String((e as Error).message ?? e), { cause: e });
  } finally {
    clearTimeout(timer);
    o.signal?.removeEventListener('abort', onAbort);
  }
}

export async function getJson<T = unknown>(base: string, query: Query, o: GetOptions = {}): Promise<ApiResult<T>> {
  try {
    return await fetchWithin(buildUrl(base, query), {}, async (res): Promise<ApiResult<T>> => {
      const text = await res.text();
      if (!res.ok) return { ok: false, error: `HTTP ${res.status}`, status: res.status };
      try {
        return { ok: true, data: JSON.parse(text) as T };
      } catch {
        return { ok: false, error: 'not JSON', status: res.status };
      }
    }, o);
  } catch (e) {
    return { ok: false, error: (e as Error).message };
  }
}

/** A request whose answer nobody reads (visit counters); it too gives up at the time limit. */
export function ping(base: string, query: Query): void {
  fetchWithin(buildUrl(base, query), { keepalive: true }, () => Promise.resolve()).catch(() => {});
}

/** A JSON object with an `items` member: the content API's envelope. */
export function itemsOf(data: unknown): unknown {
  return typeof data === 'object' && data !== null && 'items' in data ? (data as { items: unknown }).items : undefined;
}
