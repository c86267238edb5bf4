/**
 * How fast the demo services answer, beside a bare Node server that answers every request with the
 * same bytes from memory: requests per second and the 50th and 99th percentile of the time to a whole
 * answer, for the main page (`/`), the first live unit, and the things-to-do list that the list screens
 * wait for, each with the browser's Accept-Encoding; the bare server sends the bytes the demo sent. The load comes from a worker thread, over
 * CONNECTIONS kept-alive connections, for SECONDS after a short warm-up; the servers run here.
 */
import { createServer, get } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Worker } from 'node:worker_threads';
import type { BenchContext } from './context.ts';

const CONNECTIONS = 16;
const SECONDS = 3;
const WARM_UP_MS = 500;
const RUNS = 3;

interface Load { requests: number; failed: number; p50: number; p99: number; bytes: number }

/** The load generator: plain JavaScript run in its own thread, so it does not share the servers' loop. */
const LOADER = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { url, connections, warmUpMs, seconds } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const headers = { 'Accept-Encoding': 'gzip, deflate, br' };
const times = [];
let failed = 0, bytes = 0, measuring = false, stop = false;
const one = () => new Promise((done) => {
  const t0 = performance.now();
  http.get(url, { agent, headers }, (res) => {
    let n = 0;
    res.on('data', (c) => { n += c.length; });
    res.on('end', () => {
      if (measuring) { times.push(performance.now() - t0); bytes = n; if (res.statusCode !== 200) failed++; }
      done();
    });
  }).on('error', () => { if (measuring) failed++; done(); });
});
const loop = async () => { while (!stop) await one(); };
const loops = Array.from({ length: connections }, loop);
setTimeout(() => { measuring = true; setTimeout(() => { measuring = false; stop = true; }, seconds * 1000); }, warmUpMs);
Promise.all(loops).then(() => {
  times.sort((a, b) => a - b);
  const at = (p) => times[Math.min(times.length - 1, Math.floor(times.length * p))] ?? 0;
  agent.destroy();
  parentPort.postMessage({ requests: times.length, failed, p50: at(0.5), p99: at(0.99), bytes });
});
`;

function load(url: string): Promise<Load> {
  return new Promise((resolve, reject) => {
    const w = new Worker(LOADER, { eval: true, workerData: { url, connections: CONNECTIONS, warmUpMs: WARM_UP_MS, seconds: SECONDS } });
    w.once('message', (m: Load) => { void w.terminate(); resolve(m); });
    w.once('error', reject);
  });
}

/** One answer as it comes over the wire to a browser: its bytes still coded, and its headers. */
function onTheWire(url: string): Promise<{ body: Buffer; headers: Record<string, string> }> {
  return new Promise((resolve, reject) => {
    get(url, { headers: { 'Accept-Encoding': 'gzip, deflate, br' } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const headers: Record<string, string> = {};
        for (const k of ['content-type', 'content-encoding', 'vary', 'cache-control', 'etag']) {
          const v = res.headers[k];
          if (typeof v === 'string') headers[k] = v;
        }
        resolve({ body: Buffer.concat(chunks), headers });
      });
    }).on('error', reject);
  });
}

/** A server with nothing in the way: the same bytes and headers, already in memory, for every request. */
async function bareServer(body: Buffer, headers: Record<string, string>): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer((_req, res) => { res.writeHead(200, { ...headers, 'Content-Length': body.length }).end(body); });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise((done) => { server.closeAllConnections(); server.close(() => done()); }),
  };
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** The median run of RUNS by requests per second, with its percentiles. */
async function measure(url: string): Promise<Load> {
  const runs: Load[] = [];
  for (let r = 0; r < RUNS; r++) runs.push(await load(url));
  const mid = median(runs.map((r) => r.requests));
  return runs.find((r) => r.requests === mid)!;
}

const line = (l: Load): string =>
  `${String(Math.round(l.requests / SECONDS)).padStart(6)} req/s  p50 ${l.p50.toFixed(2)} ms  p99 ${l.p99.toFixed(2)} ms${l.failed ? `  (${l.failed} not 200)` : ''}`;

export default async function serving(ctx: BenchContext): Promise<void> {
  const cases: Array<[string, string]> = [
    ['the main page, /', ''],
    ['the first live unit, /update/2018/js/functions.js', 'update/2018/js/functions.js'],
    ['the things-to-do list, api?opt=geo_quefer', 'api?site=11&opt=geo_quefer&lang=1&lat=2.4110&lon=41.5316&cat=0'],
  ];
  ctx.print(`(${CONNECTIONS} connections, ${SECONDS} s a run, the median of ${RUNS} runs)`, '');
  for (const [label, path] of cases) {
    const url = new URL(path, ctx.url).href;
    const { body, headers } = await onTheWire(url);
    const bare = await bareServer(body, headers);
    const demo = await measure(url);
    const base = await measure(bare.url);
    await bare.close();
    ctx.print(`${label}: the demo`, line(demo));
    ctx.print(`  a bare Node server, the same ${body.length} B${headers['content-encoding'] ? ` (${headers['content-encoding']})` : ''}`, line(base));
    ctx.print('  the demo\'s share of the bare server\'s rate', (demo.requests / base.requests).toFixed(2));
  }
}
