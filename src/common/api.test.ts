/*
 * Drives the request helpers against a stubbed fetch, without a network. The first group runs on a
 * fake clock: a request is started, time is moved by exact amounts, and the result is checked just
 * before and at the limit. The second group uses real time and a body that records whether it was
 * read or cancelled. The configuration is set before a request starts, because fetchWithin picks
 * its limit at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import town from '../../towns/vilaroca.json';
import { DEFAULT_REQUEST_TIMEOUT_MS, setConfig, type TownConfig } from '../boot/config.ts';
import { upload } from '../incidencies/send.ts';
import { fetchWithin, getJson, ping } from './api.ts';

/** A server that takes every request and never answers; only an abort ends the wait. */
function silentServer(): { aborted: () => number } {
  let aborted = 0;
  vi.stubGlobal('fetch', vi.fn((_url: string, init?: RequestInit) => new Promise<Response>((_resolve, reject) => {
    // Rejecting here imitates the real fetch; without it the promise would stay pending even after
    // the abort. The signal is fetchWithin's own, so a time-out and a caller's abort both arrive
    // this way.
    init?.signal?.addEventListener('abort', () => { aborted += 1; reject(new DOMException('aborted', 'AbortError')); });
  })));
  return { aborted: () => aborted };
}

/** Settles `p` by advancing fake time by `ms`; undefined while it is still pending. */
async function after<T>(p: Promise<T>, ms: number): Promise<T | undefined> {
  let value: T | undefined;
  // There is no rejection handler, so `p` must be a promise that resolves even on failure, as
  // getJson's does.
  void p.then((v) => { value = v; });
  // The async variant also lets promise callbacks run, so `value` is set before it is returned.
  // Time adds up over calls: 1999 and then 1 reaches a limit of 2000.
  await vi.advanceTimersByTimeAsync(ms);
  return value;
}

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); vi.unstubAllGlobals(); });

describe('the time limit of requests', () => {
  it('ends a request the server never answers at the configured limit, as a failure', async () => {
    setConfig({ ...(town as TownConfig), REQUEST_TIMEOUT_MS: 2000 });
    const server = silentServer();
    const res = getJson('http://demo.test/api', [['opt', 'home']]);
    expect(await after(res, 1999)).toBeUndefined();
    expect(await after(res, 1)).toEqual({ ok: false, error: 'timed out' });
    expect(server.aborted()).toBe(1);
  });

  it('uses the default limit when the town sets none, and a caller\'s own when given', async () => {
    // Taking the key out, rather than setting it to another value, gives a configuration that has
    // no limit of its own.
    const { REQUEST_TIMEOUT_MS: _limit, ...noLimit } = town as TownConfig;
    setConfig(noLimit);
    silentServer();
    const byDefault = getJson('http://demo.test/api', []);
    const own = getJson('http://demo.test/api', [], { timeoutMs: 500 });
    expect(await after(own, 500)).toMatchObject({ ok: false, error: 'timed out' });
    // Both requests started together and 500 ms have already passed, so this step ends 1 ms before
    // the default limit and the next one lands on it.
    expect(await after(byDefault, DEFAULT_REQUEST_TIMEOUT_MS - 501)).toBeUndefined();
    expect(await after(byDefault, 1)).toMatchObject({ ok: false, error: 'timed out' });
  });

  it('gives up on the photo upload and on a visit count the same way', async () => {
    setConfig({ ...(town as TownConfig), REQUEST_TIMEOUT_MS: 3000 });
    const server = silentServer();
    const up = upload('http://demo.test/upload', '/9j/AAAA');
    ping('http://demo.test/visita', [['opt', 'visita']]);
    // A time-out is no proof that the server was out of reach.
    expect(await after(up, 3000)).toEqual({ ok: false, unreachable: false });
    // ping returns nothing to await, so its abort is visible only in this count: one for the
    // upload and one for the ping.
    expect(server.aborted()).toBe(2);
  });

  it('tells a caller\'s own abort from a time-out', async () => {
    setConfig(town as TownConfig);
    silentServer();
    const stop = new AbortController();
    const res = getJson('http://demo.test/api', [], { signal: stop.signal });
    stop.abort();
    // Advancing by 0 ms only lets the promise callbacks run. The limit's timer has not fired, so
    // the error is "aborted" and not "timed out".
    expect(await after(res, 0)).toEqual({ ok: false, error: 'aborted' });
  });

  it('still reads an answer that comes in time, and a non-JSON one as a failure', async () => {
    setConfig(town as TownConfig);
    vi.stubGlobal('fetch', vi.fn()
      .mockResolvedValueOnce(new Response('{"items":[1]}'))
      .mockResolvedValueOnce(new Response('<html>', { status: 200 })));
    expect(await getJson('http://demo.test/api', [])).toEqual({ ok: true, data: { items: [1] } });
    expect(await getJson('http://demo.test/api', [])).toEqual({ ok: false, error: 'not JSON', status: 200 });
    // No timer is left behind to abort anything later.
    expect(vi.getTimerCount()).toBe(0);
  });
});

/** An answer whose body says whether it was read to its end or cancelled. */
function trackedAnswer(status = 200): { res: Response; state: () => 'open' | 'read' | 'cancelled' } {
  let state: 'open' | 'read' | 'cancelled' = 'open';
  const body = new ReadableStream<Uint8Array>({
    // The single pull delivers the whole body and closes it, so "read" means read to the end; a
    // cancel after that no longer reaches the callback below.
    pull(c) { c.enqueue(new TextEncoder().encode('{"items":[]}')); c.close(); state = 'read'; },
    cancel() { state = 'cancelled'; },
  }, { highWaterMark: 0 });
  // With the default high-water mark of 1 the stream would pull as soon as it is built and report
  // "read" before anyone had read it.
  return { res: new Response(body, { status }), state: () => state };
}

describe('every answer is read or cancelled', () => {
  // The ping cancels the body in its own reader, the status-only caller leaves that to
  // fetchWithin's cleanup, and getJson uses the body up through text().
  it.each([
    ['a visit count, whose answer nobody needs', (): void => ping('http://demo.test/visita', [['opt', 'visita']]), 'cancelled', 200],
    ['a caller that looks at the status only', (): void => { void fetchWithin('http://demo.test/api', {}, (r) => Promise.resolve(r.ok)); }, 'cancelled', 200],
    ['a failed upload', (): void => { void upload('http://demo.test/upload', '/9j/AAAA'); }, 'cancelled', 500],
    ['a JSON answer', (): void => { void getJson('http://demo.test/api', []); }, 'read', 200],
  ] as const)('%s', async (_case, send, expected, status) => {
    vi.useRealTimers();
    setConfig(town as TownConfig);
    const answer = trackedAnswer(status);
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(answer.res)));
    send();
    // The senders hand back no promise, so the state is polled until it matches.
    await vi.waitFor(() => expect(answer.state()).toBe(expected));
  });
});
