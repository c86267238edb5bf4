/**
 * The return of the network, for a send that failed for want of one: the
 * phone's network events (and the browser's `online`) end a wait at the
 * first sign of a connection; a wait ends once, and a stopped one never.
 */
import { TIMED_OUT } from '../common/api.ts';
import { bridge } from '../platform/bridge/index.ts';

let waiting: AbortController | null = null;
let wired = false;

function back(): void {
  const w = waiting;
  waiting = null;
  w?.abort();
}

function wire(): void {
  if (wired) return;
  wired = true;
  bridge().onNetwork((type) => { if (type !== 'none') back(); });
  window.addEventListener('online', back);
}

/** A signal that aborts when the network comes back; `stop` calls the wait off. One wait at a time. */
export function whenNetworkBack(): { signal: AbortSignal; stop(): void } {
  wire();
  const w = new AbortController();
  waiting = w;
  return { signal: w.signal, stop: () => { if (waiting === w) waiting = null; } };
}

/** A request that failed without reaching the server: no answer at all, and not for its time limit. */
export const unreachable = (error: string): boolean => error !== TIMED_OUT && error !== 'aborted';

/** The phone says there is no connection. */
export const offline = (): boolean => bridge().networkType() === 'none';
