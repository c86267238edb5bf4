/**
 * The push service that browsers use in place of a phone's: a token for the
 * asking (push/register), and an event stream per token (push/stream) that the
 * outbox is delivered on. The outbox is looked at every POLL_MS, since the
 * council's command writes it from another process; a stream that connects gets
 * what waited for it at once. close() ends every stream and stops the polling.
 *
 * Streams hold a connection each for as long as they last, so there are at
 * most so many in all and per token (limits.ts); past them a stream is
 * refused, never taken from another: it is ended at once with a time to try
 * again after, which a browser's EventSource follows (an error status would
 * make it give up for good).
 */
import type { ServerResponse } from 'node:http';
import type { Db } from '../db.ts';
import { httpError } from '../http.ts';
import type { Limits } from '../limits.ts';
import type { Route } from '../routes.ts';
import { isWebToken, markSent, waiting, webToken } from './store.ts';

const POLL_MS = 100;
/** A comment now and then keeps proxies and the browser from taking a quiet stream for a dead one. */
const HEARTBEAT_MS = 25000;
const MAX_TOKEN = 200;
/** When a refused stream's browser tries again. */
const BUSY_RETRY_MS = 60000;

export interface PushHub {
  endpoints: Record<string, Route['handle']>;
  /** How many streams are open, for tests. */
  streams(): number;
  close(): void;
}

export function pushHub(db: Db, now: () => number, limits: Pick<Limits, 'maxStreams' | 'streamsPerToken'>): PushHub {
  const open = new Map<string, Set<ServerResponse>>();
  let count = 0;
  let closed = false;

  const deliver = (tokens: string[]): void => {
    if (closed || !tokens.length) return;
    for (const w of waiting(db, tokens, now())) {
      const streams = open.get(w.token);
      if (!streams?.size) continue;
      for (const res of streams) res.write(`data: ${w.payload}\n\n`);
      markSent(db, w.id, now());
    }
  };
  const poll = (): void => {
    try { deliver([...open.keys()]); } catch (e) { console.error(e); }
  };
  const poller = setInterval(poll, POLL_MS);
  poller.unref();
  const heartbeat = setInterval(() => {
    for (const set of open.values()) for (const res of set) res.write(': \n\n');
  }, HEARTBEAT_MS);
  heartbeat.unref();

  const tokenKey = (q: URLSearchParams): string => {
    const t = q.get('token') ?? '';
    if (t.length > MAX_TOKEN) throw httpError(400, 'key token is too long');
    return t;
  };

  return {
    endpoints: {
      'push/register': (_req, _res, q, ctx) => {
        const kept = tokenKey(q);
        // A token kept and given again costs nothing; a new one counts against the address.
        if (!(kept && isWebToken(db, kept)) && !ctx.rates.tokensPerAddress.take(ctx.address, ctx.now())) {
          throw httpError(429, 'too many new tokens from this address; try again later');
        }
        return { token: webToken(db, kept, ctx.now()) };
      },
      'push/stream': (req, res, q) => {
        const token = tokenKey(q);
        if (!token || !isWebToken(db, token)) throw httpError(404, 'unknown token');
        if (closed) throw httpError(503, 'closing');
        let set = open.get(token);
        const full = (set?.size ?? 0) >= limits.streamsPerToken || count >= limits.maxStreams;
        res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-store', 'X-Accel-Buffering': 'no', ...(full && { Connection: 'close' }) });
        if (full) { res.end(`: busy\nretry: ${BUSY_RETRY_MS}\n\n`); return undefined; }
        res.write(': open\n\n');
        if (!set) { set = new Set(); open.set(token, set); }
        set.add(res);
        count++;
        const mine = set;
        req.on('close', () => {
          if (mine.delete(res)) count--;
          if (!mine.size && open.get(token) === mine) open.delete(token);
        });
        try { deliver([token]); } catch (e) { console.error(e); }
        return undefined;
      },
    },
    streams: () => count,
    close() {
      closed = true;
      clearInterval(poller);
      clearInterval(heartbeat);
      for (const set of open.values()) { for (const res of set) res.end(); set.clear(); }
      open.clear();
      count = 0;
    },
  };
}
