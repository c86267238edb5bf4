/**
 * The limits of a demo that faces the internet: connections, time, event
 * streams and rates. Each is a setting (an environment variable for
 * `npm start` and `npm run serve`, or `limits` in the demo's options); the
 * defaults fit one machine and the browser tests, which open many pages at
 * once from one address.
 */
import { readFileSync } from 'node:fs';

/** At most `count` in every `perMs`, per key (a device or an address). */
export interface Rate { count: number; perMs: number }

export interface Limits {
  /** Open connections in all; past it the oldest that is sending nothing useful makes room, else the new one is refused. */
  maxConnections: number;
  /** Open connections of one address; past it new ones are refused. */
  perAddress: number;
  /** Time for a request's headers (and for the next request on an idle kept-alive connection). */
  headerMs: number;
  /** Time for a request's body, from its headers. */
  bodyMs: number;
  /** Idle time of a kept-alive connection between requests. */
  idleMs: number;
  /** Open event streams in all, and of one token. */
  maxStreams: number;
  streamsPerToken: number;
  /** Photo uploads of one address. */
  uploads: Rate;
  /** New push tokens of one device, and of one address (a device's report of its own token again is no new token). */
  tokensPerDevice: Rate;
  tokensPerAddress: Rate;
  /** Origins whose pages may call the services from another origin (CORS); the demo's own origin is always one. */
  origins: string[];
  /** More sources the app's pages may connect to (and load scripts from, besides any https address): a map service's, say. */
  sources: string[];
}

const HOUR = 60 * 60 * 1000;

/** The soft limit of open files of this process, where the system tells it (Linux). */
function openFileLimit(): number | null {
  try {
    const line = readFileSync('/proc/self/limits', 'utf8').split('\n').find((l) => l.startsWith('Max open files'));
    const soft = Number(line?.split(/\s{2,}/)[1]);
    return Number.isInteger(soft) && soft > 0 ? soft : null;
  } catch {
    return null;
  }
}

export function defaultLimits(): Limits {
  // Connections stay well below the open-file limit: the database, the files served and the
  // logs need descriptors too, and a process out of them can take no new client at all.
  const files = openFileLimit() ?? 1024;
  const maxConnections = Math.max(64, Math.min(10000, Math.floor(files * 0.75)));
  return {
    maxConnections,
    perAddress: Math.min(256, Math.floor(maxConnections / 2)),
    headerMs: 10000,
    bodyMs: 60000,
    idleMs: 5000,
    // Streams never take more than half of the connections, so that there is always room for requests.
    maxStreams: Math.floor(maxConnections / 2),
    streamsPerToken: 4,
    uploads: { count: 60, perMs: HOUR },
    tokensPerDevice: { count: 20, perMs: HOUR },
    tokensPerAddress: { count: 600, perMs: HOUR },
    origins: [],
    sources: [],
  };
}

const int = (v: string | undefined): number | undefined => (v !== undefined && /^\d+$/.test(v) ? Number(v) : undefined);
const perHour = (v: string | undefined): Rate | undefined => (int(v) === undefined ? undefined : { count: int(v)!, perMs: HOUR });

const list = (v: string | undefined): string[] | undefined => v?.split(/[\s,]+/).filter(Boolean);

/** The limits the environment sets; the rest stay as they are by default. */
export function limitsFromEnv(env: NodeJS.ProcessEnv): Partial<Limits> {
  const set: Partial<Limits> = {
    maxConnections: int(env.MAX_CONNECTIONS),
    perAddress: int(env.MAX_CONNECTIONS_PER_ADDRESS),
    headerMs: int(env.HEADER_TIMEOUT_MS),
    bodyMs: int(env.BODY_TIMEOUT_MS),
    idleMs: int(env.IDLE_TIMEOUT_MS),
    maxStreams: int(env.MAX_STREAMS),
    streamsPerToken: int(env.MAX_STREAMS_PER_TOKEN),
    uploads: perHour(env.UPLOADS_PER_HOUR),
    tokensPerDevice: perHour(env.TOKENS_PER_DEVICE_PER_HOUR),
    tokensPerAddress: perHour(env.TOKENS_PER_ADDRESS_PER_HOUR),
    origins: list(env.ALLOWED_ORIGINS),
    sources: list(env.PAGE_SOURCES),
  };
  return Object.fromEntries(Object.entries(set).filter(([, v]) => v !== undefined)) as Partial<Limits>;
}
