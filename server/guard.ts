/**
 * Keeps the server open to new clients: a cap on connections per address and
 * in all, and time limits on what a connection owes (its request's headers,
 * its body, its next request). At the cap, the oldest connection that is not
 * being answered makes room for the new one: first one waiting for a request
 * (idle, or dripping its headers), then one dripping its body. So clients
 * that open connections and send nothing, or send slowly, cannot shut others
 * out; connections being answered (event streams among them) are never cut.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import type { Limits } from './limits.ts';

type GuardLimits = Pick<Limits, 'maxConnections' | 'perAddress' | 'headerMs' | 'bodyMs'>;

interface Conn {
  socket: Socket;
  address: string;
  /** When the connection came, or its last request ended, or its current one began. */
  since: number;
  req: IncomingMessage | null;
  res: ServerResponse | null;
}

export interface Guard {
  /** Open connections, and those refused or cut so far, for tests and figures. */
  stats(): { open: number; refused: number; cut: number };
  close(): void;
}

/** How often connections are looked at for time limits. */
const CHECK_MS = 500;

const waiting = (c: Conn): boolean => c.req === null;
const dripping = (c: Conn): boolean => c.req !== null && !c.req.complete && !(c.res?.headersSent ?? false);

export function guard(server: Server, limits: GuardLimits): Guard {
  const conns = new Map<Socket, Conn>();
  const perAddress = new Map<string, number>();
  let refused = 0;
  let cut = 0;

  const drop = (c: Conn): void => {
    cut++;
    c.socket.destroy();
  };

  /** Cuts the oldest connection that owes a request or a body; false when every one is being answered. */
  const makeRoom = (): boolean => {
    let victim: Conn | undefined;
    for (const test of [waiting, dripping]) {
      for (const c of conns.values()) if (test(c) && (!victim || c.since < victim.since)) victim = c;
      if (victim) break;
    }
    if (!victim) return false;
    conns.delete(victim.socket);
    drop(victim);
    return true;
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const mine = perAddress.get(address) ?? 0;
    if (mine >= limits.perAddress || (conns.size >= limits.maxConnections && !makeRoom())) {
      refused++;
      socket.destroy();
      return;
    }
    const c: Conn = { socket, address, since: performance.now(), req: null, res: null };
    conns.set(socket, c);
    perAddress.set(address, mine + 1);
    socket.once('close', () => {
      conns.delete(socket);
      const n = (perAddress.get(address) ?? 1) - 1;
      if (n > 0) perAddress.set(address, n); else perAddress.delete(address);
    });
  });

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const c = conns.get(req.socket);
    if (!c) return;
    Object.assign(c, { req, res, since: performance.now() });
    const ended = (): void => {
      if (c.res === res) Object.assign(c, { req: null, res: null, since: performance.now() });
    };
    res.once('finish', ended);
    res.once('close', ended);
  });

  const check = setInterval(() => {
    const now = performance.now();
    for (const c of conns.values()) {
      if ((waiting(c) && now - c.since > limits.headerMs) || (dripping(c) && now - c.since > limits.bodyMs)) drop(c);
    }
  }, CHECK_MS);
  check.unref();

  return {
    stats: () => ({ open: conns.size, refused, cut }),
    close: () => clearInterval(check),
  };
}
