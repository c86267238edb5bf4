/**
 * Fetches one body from the update server within a time-out and a size limit.
 * A body over the limit is refused from its Content-Length when it gives one,
 * otherwise counted while it streams and cut off there: nothing larger than
 * the limit is ever held. Failures are values with their reason, never thrown.
 */
import type { Checked } from './manifest.ts';

interface BodyOptions {
  limit: number;
  timeoutMs: number;
  /** "no-store" for cache-busted addresses; "no-cache" revalidates a sheet fetched without `v`. */
  cache: RequestCache;
}

export async function fetchBody(url: string, o: BodyOptions): Promise<Checked<Uint8Array<ArrayBuffer>>> {
  const abort = new AbortController();
  let timedOut = false;
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  // Cancelling the reader as well ends a read that the abort alone would leave waiting.
  const timer = setTimeout(() => { timedOut = true; abort.abort(); void reader?.cancel().catch(() => {}); }, o.timeoutMs);
  const fail = (reason: string): Checked<never> => {
    abort.abort();
    return { ok: false, reason };
  };
  try {
    const res = await fetch(url, { cache: o.cache, signal: abort.signal });
    if (!res.ok) return fail(`HTTP ${res.status}`);
    const declared = Number(res.headers.get('Content-Length') ?? '');
    if (declared > o.limit) return fail('too large');
    if (!res.body) return fail('no body');
    reader = res.body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (timedOut) return fail('time-out');
      if (done) break;
      size += value.byteLength;
      if (size > o.limit) {
        void reader.cancel().catch(() => {});
        return fail('too large');
      }
      chunks.push(value);
    }
    const bytes = new Uint8Array(size);
    let at = 0;
    for (const c of chunks) { bytes.set(c, at); at += c.byteLength; }
    return { ok: true, value: bytes };
  } catch {
    return { ok: false, reason: timedOut ? 'time-out' : 'network error' };
  } finally {
    clearTimeout(timer);
  }
}
