/**
 * The push service that browsers use in place of a phone's: a token for the
 * asking (push/register), and an event stream per token (push/stream) that the
 * outbox is delivered on. The outbox is looked at every POLL_MS, since the
 * council's command writes it from another process; a stream that connects gets
 * what waited for it at once. close() ends every stream and stops the polling.
 */
import type { ServerResponse } from 'node:http';
import type { Db } from '../db.ts';
import { httpError } from '../http.ts';
import type { Route } from '../routes.ts';
import { isWebToken, markSent, waiting, webToken } from './store.ts';

const POLL_MS = 100;
/** A comment now and then keeps proxies and the browser from taking a quiet stream for a dead one. */
const HEARTBEAT_MS = 25000;
const MAX_TOKEN = 200;

export interface PushHub {
  endpoints: Record<string, Route['handle']>;
  /** How many streams are open, for tests. */
  streams(): number;
  close(): void;
}

export function pushHub(db: Db, now: () => number): PushHub {
  const open = new Map<string, Set<ServerResponse>>();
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
      'push/register': (_req, _res, q, ctx) => ({ token: webToken(db, tokenKey(q), ctx.now()) }),
      'push/stream': (req, res, q) => {
        const token = tokenKey(q);
        if (!token || !isWebToken(db, token)) throw httpError(404, 'unknown token');
        if (closed) throw httpError(503, 'closing');
        res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-store', 'X-Accel-Buffering': 'no' });
        res.write(': open\n\n');
        let set = open.get(token);
        if (!set) { set = new Set(); open.set(token, set); }
        set.add(res);
        const mine = set;
        req.on('close', () => {
          mine.delete(res);
          if (!mine.size && open.get(token) === mine) open.delete(token);
        });
        try { deliver([token]); } catch (e) { console.error(e); }
        return undefined;
      },
    },
    streams: () => [...open.values()].reduce((n, s) => n + s.size, 0),
    close() {
      closed = true;
      clearInterval(poller);
      clearInterval(heartbeat);
      for (const set of open.values()) for (const res of set) res.end();
      open.clear();
    },
  };
}
