/*
 * Checks the size limit, the time limit and the failure reasons of fetchBody against a stubbed
 * fetch. Bodies come from a stream that counts its pulls and notes a cancel, so a test can tell
 * how much was read as well as what was returned.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchBody } from './fetch-body.ts';

const LIMIT = 1000;
const opts = { limit: LIMIT, timeoutMs: 200, cache: 'no-store' as RequestCache };

/** A body that streams `chunk`-byte pieces, `count` of them (Infinity: for ever), and notes what was read. */
function streamed(chunk: number, count: number) {
  const seen = { pulls: 0, cancelled: false };
  // With a high-water mark of 0 the stream queues nothing ahead, so pull runs only when a reader
  // asks and the count is what was really read.
  const body = new ReadableStream<Uint8Array>({
    pull(c) {
      if (seen.pulls >= count) { c.close(); return; }
      seen.pulls++;
      // Every byte of a piece holds the piece's number, which lets a test check the order.
      c.enqueue(new Uint8Array(chunk).fill(seen.pulls));
    },
    cancel() { seen.cancelled = true; },
  }, { highWaterMark: 0 });
  return { body, seen };
}

function answer(status: number, body: ReadableStream<Uint8Array> | null, headers: Record<string, string> = {}): void {
  vi.stubGlobal('fetch', vi.fn(async () => ({ ok: status >= 200 && status < 300, status, headers: new Headers(headers), body }) as unknown as Response));
}

afterEach(() => { vi.unstubAllGlobals(); });

describe('fetchBody', () => {
  it('gives the whole body when it fits, in order', async () => {
    const { body } = streamed(250, 4);
    answer(200, body);
    const r = await fetchBody('u', opts);
    // Four pieces of 250 bytes make exactly the limit of 1000, which still fits; the first byte is
    // from piece 1 and the last from piece 4.
    expect(r.ok && [r.value.length, r.value[0], r.value[999]]).toEqual([1000, 1, 4]);
  });

  it('cuts off a body without a length as soon as it passes the limit', async () => {
    const { body, seen } = streamed(300, Infinity);
    answer(200, body);
    expect(await fetchBody('u', opts)).toEqual({ ok: false, reason: 'too large' });
    // The fourth piece brings the total to 1200 and passes the limit; the bound leaves room for
    // one pull more.
    expect(seen.pulls).toBeLessThanOrEqual(5);
    expect(seen.cancelled).toBe(true);
  });

  it('refuses a body whose declared length passes the limit without reading it', async () => {
    const { body, seen } = streamed(10, 1);
    answer(200, body, { 'Content-Length': String(LIMIT + 1) });
    expect(await fetchBody('u', opts)).toEqual({ ok: false, reason: 'too large' });
    // No pull at all: the declared 1001 bytes are enough to refuse.
    expect(seen.pulls).toBe(0);
  });

  it('reports the HTTP status of a failed answer', async () => {
    answer(404, streamed(10, 1).body);
    expect(await fetchBody('u', opts)).toEqual({ ok: false, reason: 'HTTP 404' });
  });

  it('gives up on a server that never answers', async () => {
    // This fetch settles only through its abort signal, so without a time limit that aborts it the
    // test would hang.
    vi.stubGlobal('fetch', vi.fn((_u: string, init: RequestInit) => new Promise((_, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    })));
    expect(await fetchBody('u', { ...opts, timeoutMs: 20 })).toEqual({ ok: false, reason: 'time-out' });
  });

  it('gives up on a body that stops halfway', async () => {
    // Ten bytes arrive and the stream is never closed. The stub ignores the abort signal, so the
    // time limit has to end the waiting read itself.
    const body = new ReadableStream<Uint8Array>({ start(c) { c.enqueue(new Uint8Array(10)); } });
    answer(200, body);
    expect(await fetchBody('u', { ...opts, timeoutMs: 20 })).toEqual({ ok: false, reason: 'time-out' });
  });

  it('reports a network failure', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('Failed to fetch'); }));
    // The thrown error's own message is replaced by a fixed reason.
    expect(await fetchBody('u', opts)).toEqual({ ok: false, reason: 'network error' });
  });
});
