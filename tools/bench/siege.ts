/**
 * The demo under siege: started in a process of its own with a small open-file
 * limit (`ulimit -n`), it is given many event streams and many slow clients
 * (requests whose headers or bodies never finish), from many addresses, and
 * then a new client asks for the site defaults. The figure is the time that
 * client waits for its answer (null when none came within `patienceMs`).
 *
 *   npx tsx tools/bench/siege.ts          prints the figures with the default limits and with the limits lifted
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { request, type IncomingMessage } from 'node:http';
import { connect, type Socket } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { openDb } from '../../server/db.ts';
import { webToken } from '../../server/push/store.ts';

interface SiegeOptions {
  fileLimit: number;
  streams: number;
  slow: number;
  /** Environment for the server: limits to set (MAX_CONNECTIONS...), say. */
  env?: Record<string, string>;
  /** How long the new client waits before it is counted as not answered. */
  patienceMs?: number;
  /** New clients asked one after the other, each timed. */
  clients?: number;
}

interface SiegeResult {
  /** Each new client's wait for its answer in ms, or null when it had none in time. */
  answers: Array<number | null>;
  streamsOpen: number;
  streamsBusy: number;
  slowStillOpen: number;
}

const ROOT = new URL('../../', import.meta.url).pathname;

/** Attackers come from many addresses (all of 127/8 is this machine), so a cap per address alone cannot stop them. */
const attacker = (kind: number, i: number): string => `127.${kind}.${Math.floor(i / 50) % 250}.${(i % 50) + 1}`;

function startServer(dataDir: string, o: SiegeOptions): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn('sh', ['-c', `ulimit -n ${o.fileLimit} && exec "$0" "$@"`, process.execPath, '--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...o.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIR: dataDir, UPDATE_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      out += chunk;
      const m = /demo services at http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (m) resolve({ child, port: Number(m[1]) });
    });
    child.once('exit', (code) => reject(new Error(`the demo ended (${code}) before it listened: ${out}`)));
  });
}

/** An event stream from `from`; resolves with whether it stayed open (false: the server told it to come back later). */
function openStream(port: number, token: string, from: string, held: Array<{ destroy(): void }>): Promise<boolean> {
  return new Promise((resolve) => {
    const req = request({ host: '127.0.0.1', port, path: `/push/stream?token=${token}`, localAddress: from, agent: false }, (res: IncomingMessage) => {
      res.setEncoding('utf8');
      res.once('data', (first: string) => resolve(first.startsWith(': open')));
      res.once('end', () => resolve(false));
    });
    req.on('error', () => resolve(false));
    req.end();
    held.push(req);
  });
}

/** A client that sends part of a request and then nothing: half its headers, or its headers and part of its body. */
function slowClient(port: number, i: number, from: string, held: Socket[]): Promise<void> {
  return new Promise((resolve) => {
    const s = connect({ host: '127.0.0.1', port, localAddress: from });
    s.on('error', () => resolve());
    s.once('connect', () => {
      s.write(i % 2
        ? 'GET /api?opt=defaults&site=11&lang=1 HTTP/1.1\r\nHost: demo\r\nX-Slow: '
        : 'POST /upload HTTP/1.1\r\nHost: demo\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000000\r\n\r\nfoto=');
      resolve();
    });
    held.push(s);
  });
}

/** One new client's wait for the site defaults, or null when no answer came in time. */
function newClient(port: number, patienceMs: number): Promise<number | null> {
  const start = performance.now();
  return new Promise((resolve) => {
    const req = request({ host: '127.0.0.1', port, path: '/api?opt=defaults&site=11&lang=1', agent: false, timeout: patienceMs }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode === 200 ? performance.now() - start : null));
    });
    req.on('timeout', () => { req.destroy(); resolve(null); });
    req.on('error', () => resolve(null));
    req.end();
  });
}

export async function siege(o: SiegeOptions): Promise<SiegeResult> {
  const dataDir = mkdtempSync(join(tmpdir(), 'siege-'));
  const streams: Array<{ destroy(): void }> = [];
  const slow: Socket[] = [];
  let child: ChildProcess | undefined;
  try {
    // The streams' tokens are given before the server starts, as if by earlier visits.
    const db = openDb(dataDir);
    const tokens = db.transaction(() => Array.from({ length: o.streams }, () => webToken(db, '', Date.now())))();
    db.close();
    const started = await startServer(dataDir, o);
    child = started.child;
    const { port } = started;
    const open = await Promise.all(tokens.map((t, i) => openStream(port, t, attacker(1, i), streams)));
    await Promise.all(Array.from({ length: o.slow }, (_, i) => slowClient(port, i, attacker(2, i), slow)));
    const answers: Array<number | null> = [];
    for (let i = 0; i < (o.clients ?? 5); i++) answers.push(await newClient(port, o.patienceMs ?? 5000));
    return {
      answers,
      streamsOpen: open.filter(Boolean).length,
      streamsBusy: open.filter((x) => !x).length,
      slowStillOpen: slow.filter((s) => !s.destroyed && s.readyState === 'open').length,
    };
  } finally {
    for (const s of streams) s.destroy();
    for (const s of slow) s.destroy();
    if (child) {
      const gone = new Promise((done) => child!.once('exit', done));
      child.kill();
      await gone;
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The figures the benchmark prints: the default limits, and the same siege with the limits lifted. */
export async function siegeFigures(print: (label: string, value: string) => void): Promise<void> {
  const base = { fileLimit: 1024, streams: 1100, slow: 1010, clients: 7, patienceMs: 5000 };
  const lifted = { MAX_CONNECTIONS: '100000', MAX_CONNECTIONS_PER_ADDRESS: '100000', MAX_STREAMS: '100000', HEADER_TIMEOUT_MS: '120000', BODY_TIMEOUT_MS: '120000' };
  for (const [label, env] of [['default limits', {}], ['limits lifted', lifted]] as const) {
    const r = await siege({ ...base, env });
    const times = r.answers.filter((x): x is number => x !== null).sort((a, b) => a - b);
    const median = times.length ? times[Math.floor(times.length / 2)]!.toFixed(1) : '-';
    print(`ulimit -n 1024, 1,100 streams + 1,010 slow clients, ${label}: new clients answered`, `${times.length} of ${r.answers.length}`);
    print(`  … their wait, median of ${times.length} answered (ms)`, median);
    print('  … streams kept open / told to come back later', `${r.streamsOpen} / ${r.streamsBusy}`);
    print('  … slow clients still connected', String(r.slowStillOpen));
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await siegeFigures((label, value) => console.log(`${label.padEnd(90)} ${value}`));
}
