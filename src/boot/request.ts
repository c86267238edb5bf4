/**
 * Every request for app data ends within its time limit. This lives with the
 * boot script, which sends the page's first request (src/boot/early.ts); the
 * API helper (src/common/api.ts) sends all the others through it too.
 */
import { requestTimeoutMs } from './config.ts';

export interface GetOptions {
  /** The request's own time limit; the configuration's when absent. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

export const TIMED_OUT = 'timed out';

/**
 * Fetches `url` and reads its answer with `read`, both within the time limit,
 * so a server that takes the request and never answers (or stops halfway
 * through the body) still ends it. A body that `read` leaves unread is cancelled.
 * Rejects on failure, with TIMED_OUT once the limit has passed.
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
    const res = await fetch(url, { ...init, signal: abort.signal });
    try {
      return await read(res);
    } finally {
      // An answer nobody read keeps its loader alive in the browser: a body the reader left is cancelled.
      if (!res.bodyUsed) void res.body?.cancel().catch(() => {});
    }
  } catch (e) {
    throw new Error(timedOut ? TIMED_OUT : abort.signal.aborted ? 'aborted' : String((e as Error).message ?? e), { cause: e });
  } finally {
    clearTimeout(timer);
    o.signal?.removeEventListener('abort', onAbort);
  }
}


/** An answer as it came (its status and text), or why none came. */
export type RawAnswer = { ok: true; status: number; httpOk: boolean; text: string } | { ok: false; error: string };

/** GETs `url` and reads its text within the time limit; never rejects. */
export function getText(url: string, o: GetOptions = {}): Promise<RawAnswer> {
  return fetchWithin(url, {}, async (res): Promise<RawAnswer> => ({ ok: true, status: res.status, httpOk: res.ok, text: await res.text() }), o)
    .catch((e: unknown): RawAnswer => ({ ok: false, error: (e as Error).message }));
}
