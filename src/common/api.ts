/**
 * Every request to the services goes through here: the query keeps the order
 * the caller gives, every key and value is encoded as a query component, and a
 * failure is a value the caller handles, never an exception.
 */
import { buildUrl, type Query } from '../boot/query.ts';
import { fetchWithin, getText, type GetOptions, type RawAnswer } from '../boot/request.ts';
import { takeEarly, type EarlySlot } from '../boot/early-answers.ts';

export { buildQuery, buildUrl, type Query } from '../boot/query.ts';
export { fetchWithin, TIMED_OUT } from '../boot/request.ts';

export type ApiResult<T> = { ok: true; data: T } | { ok: false; error: string; status?: number };

/** An answer read as JSON: a failed request, an HTTP error or a text that is not JSON is a failure. */
function jsonOf<T = unknown>(a: RawAnswer): ApiResult<T> {
  if (!a.ok) return { ok: false, error: a.error };
  if (!a.httpOk) return { ok: false, error: `HTTP ${a.status}`, status: a.status };
  try {
    return { ok: true, data: JSON.parse(a.text) as T };
  } catch {
    return { ok: false, error: 'not JSON', status: a.status };
  }
}

export async function getJson<T = unknown>(base: string, query: Query, o: GetOptions = {}): Promise<ApiResult<T>> {
  return jsonOf<T>(await getText(buildUrl(base, query), o));
}

/**
 * The answer the boot script asked for early in `slot` when it asked with this
 * very address, else that of a request sent now.
 */
export function getJsonEarly<T = unknown>(slot: EarlySlot, base: string, query: Query): Promise<ApiResult<T>> {
  const early = takeEarly(slot, buildUrl(base, query));
  return early ? early.then((a) => jsonOf<T>(a)) : getJson<T>(base, query);
}

/** A request whose answer nobody needs (visit counters): its body is cancelled; it too gives up at the time limit. */
export function ping(base: string, query: Query): void {
  fetchWithin(buildUrl(base, query), { keepalive: true }, (res) => res.body?.cancel() ?? Promise.resolve()).catch(() => {});
}

/** A JSON object with an `items` member: the content API's envelope. */
export function itemsOf(data: unknown): unknown {
  return typeof data === 'object' && data !== null && 'items' in data ? (data as { items: unknown }).items : undefined;
}
