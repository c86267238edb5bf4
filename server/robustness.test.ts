/**
 * The demo services as a client on the internet may treat them: generated
 * queries to every operation, numbers past every range, foreign origins,
 * and connections that open and send nothing or send slowly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo, type Demo } from './main.ts';
import { CONTENT_API } from './api/index.ts';
import { CULTURA_API } from './cultura.ts';
import { preview, rng, SEED } from '../test/fuzz/random.ts';
import { NOTHING_POLICY } from './headers.ts';

/**
 * Every server started here uses this one directory, the extra ones in the tests below included,
 * so it is removed only after the last test.
 */
let dataDir: string;
let demo: Demo;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'robust-server-'));
  // Port 0 lets the system choose a free port, so the tests take the address from demo.url and
  // never assume a number.
  demo = await startDemo({ port: 0, dataDir, appDir: join(import.meta.dirname, 'fixtures'), updateDir: dataDir });
});
afterAll(async () => {
  // The server closes first, because it works on files in the directory removed next.
  await demo.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Each generated query takes each of these 21 names with a chance of 0.6, so about 12 or 13 come
 * together, whether or not the operation reads them.
 */
const KEYS = ['site', 'lang', 'id', 'inici', 'limit', 'cat', 'cats', 'lat', 'lon', 'uuid', 'token', 'so', 'nom', 'telefon', 'mail', 'dni',
  'missatge', 'foto', 'resposta', 'dia', 'tipus'];
/**
 * Any key may get any of these, so a number often lands where text belongs and the reverse.
 * Several are read differently by different parsers: Number('1e400') is Infinity, and '0x10' is 16
 * to Number but 0 to a base-ten parseInt.
 */
const VALUES = ['11', '20', '1', '2', '3', '0', '-1', '101', '2147483647', '2147483648', '9223372036854775807', '9223372036854775808', '-9223372036854775809',
  '18446744073709551616', '1e400', '99999999999999999999999999', '', ' ', ' 11', 'abc', '0x10', '1.5', '-0', 'NaN', 'Infinity', '__proto__', 'constructor',
  "' OR 1=1 --", '\u0000', 'x'.repeat(5000), '😀', '1|2|3', '|', '||', '41.39', '2.17', '12|5|2024', '31|2|2024', '0|0|0', 'undefined', 'null', '[]', '{}'];

describe('generated queries to every operation', () => {
  it('never answer 5xx', async () => {
    // The choices follow from SEED, which the failure message prints so that a failing run can be
    // repeated.
    const r = rng(SEED).fork('demo api');
    // 'constructor' is inherited by every plain object, so a bare lookup by name would find a
    // function there instead of nothing.
    const opts = [...Object.keys(CONTENT_API), 'unknown', 'constructor', 'visita'];
    const failures: string[] = [];
    for (let n = 0; n < 2500; n++) {
      const cultura = r.chance(0.1);
      const q = new URLSearchParams();
      q.set('opt', r.pick(cultura ? Object.keys(CULTURA_API) : opts));
      for (const k of KEYS) if (r.chance(0.6)) q.set(k, r.pick(VALUES));
      if (r.chance(0.3)) q.set('ref', r.pick(['ffffffffffffffffffffffff', ...VALUES]));
      // 'api' stands four times among nine entries, so the content operations get 4/9 of the
      // queries that are not for cultura.
      const path = `${r.chance(0.1) ? 'dev/' : ''}${cultura ? 'cultura' : r.pick(['api', 'api', 'api', 'api', 'visita', 'foto', 'push/register', 'push/stream', 'upload'])}`;
      const post = path.endsWith('upload') && r.chance(0.7);
      const res = await fetch(`${demo.url}${path}?${q}`, post
        ? { method: 'POST', headers: { 'Content-Type': r.pick(['application/x-www-form-urlencoded', 'text/plain']) }, body: `foto=${encodeURIComponent(r.pick(VALUES))}` }
        : {});
      // The body is read to its end so that fetch can release the connection; 2500 unread answers
      // would keep theirs busy.
      await res.arrayBuffer();
      // Failures are gathered and compared once after the loop, so one run shows every failing
      // query.
      if (res.status >= 500) failures.push(`${res.status} ${path}?${preview(q.toString())}`);
    }
    expect(failures, `seed ${SEED}`).toEqual([]);
  });

  // Each row gives the operation, the key under test and the other parameters, which leave that
  // key out. The row for noticia asks first for opt=noticia&site=11&lang=1&id=9223372036854775808.
  it.each([
    ['mesnoticies', 'inici', 'site=11&lang=1&limit=5'],
    ['mespregons', 'inici', 'site=11&lang=1&limit=5'],
    ['viadirecta_list', 'inici', 'site=20&uuid=d'],
    ['elmeumur_list', 'inici', 'site=20&cats='],
    ['noticia', 'id', 'site=11&lang=1'],
    ['defaults', 'site', 'lang=1'],
    ['defaults', 'lang', 'site=11'],
    ['ajuntaments_futurs_actes', 'limit', 'id=11&lang=1'],
  ])('%s with %s past its range gets 400', async (opt, key, rest) => {
    for (const v of ['9223372036854775808', '2147483648', '-2147483649', '1'.repeat(40)]) {
      const res = await fetch(`${demo.url}api?opt=${opt}&${rest}&${key}=${v}`);
      expect(res.status, `${key}=${v}`).toBe(400);
      // The message must name the key, so a 400 given for some other parameter does not pass.
      expect(((await res.json()) as { error: string }).error).toContain(key);
    }
  });
});

describe('headers', () => {
  it('every answer: no sniffing, no address beyond the origin, a policy that allows nothing and no framing for JSON', async () => {
    const res = await fetch(`${demo.url}api?opt=defaults&site=11&lang=1`);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(res.headers.get('content-security-policy')).toBe(NOTHING_POLICY);
    expect(res.headers.get('x-frame-options')).toBe('DENY');
  });

  it('the app\'s pages: framed only by the app\'s own pages, no plugins or foreign forms, inline script allowed for the fragments', async () => {
    // Only the policy is checked, not the status: it has to come with whatever answer this path
    // gets.
    const res = await fetch(`${demo.url}absent.html`);
    const csp = res.headers.get('content-security-policy')!;
    expect(csp).toContain("frame-ancestors 'self'");
    expect(csp).toContain("object-src 'none'");
    expect(csp).toContain("form-action 'self'");
    expect(csp).toContain("script-src 'self' 'unsafe-inline'");
    expect(csp).not.toContain('unsafe-eval');
  });

  it('answers carrying a resident\'s data are kept by no cache', async () => {
    for (const path of ['api?opt=meves_inci&site=11&token=t&uuid=u', 'api?opt=viadirecta_list&site=20&uuid=u&inici=0', 'foto?ref=ffffffffffffffffffffffff']) {
      expect((await fetch(`${demo.url}${path}`)).headers.get('cache-control'), path).toBe('no-store');
    }
  });

  it('lets only the app\'s own origins read answers from another origin', async () => {
    const other = await startDemo({ port: 0, dataDir, appDir: dataDir, updateDir: dataDir, limits: { origins: ['https://app.example'] } });
    try {
      const from = async (origin: string): Promise<string | null> =>
        (await fetch(`${other.url}api?opt=defaults&site=11&lang=1`, { headers: { Origin: origin } })).headers.get('access-control-allow-origin');
      // Null means the header is absent, and a browser then withholds the answer from the foreign
      // page's script.
      expect(await from('https://evil.example')).toBeNull();
      expect(await from('https://app.example')).toBe('https://app.example');
      // The server's own origin is not in the configured list, yet it is allowed as well.
      expect(await from(new URL(other.url).origin)).toBe(new URL(other.url).origin);
    } finally {
      await other.close();
    }
  });
});

/** A raw connection that has sent `text` and then waits; resolves once it is connected and has sent it. */
interface Raw { socket: Socket; ended: Promise<void> }

function rawClient(port: number, text: string): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    // Made before the connection is up, so a close that comes early is not missed.
    const ended = new Promise<void>((done) => socket.once('close', () => done()));
    // This listener stays for the socket's life. The one with reject goes after its first error,
    // and a later reset by the server would otherwise be thrown as an unhandled error.
    socket.on('error', () => {});
    socket.once('connect', () => { if (text) socket.write(text); resolve({ socket, ended }); });
    socket.once('error', reject);
  });
}

describe('connections', () => {
  it('clients that send unfinished headers or bodies past the cap do not shut out a new client', async () => {
    // The cap per address is set far above 60, so these connections, all from one address, meet
    // only the total cap of 40.
    const other = await startDemo({ port: 0, dataDir, appDir: dataDir, updateDir: dataDir, limits: { maxConnections: 40, perAddress: 1000 } });
    const port = Number(new URL(other.url).port);
    const slow: Raw[] = [];
    try {
      for (let i = 0; i < 60; i++) {
        // Odd turns stop inside a header; even ones promise a body of 100000 bytes and send the
        // five of "foto=". That makes 30 connections of each kind.
        slow.push(await rawClient(port, i % 2
          ? 'GET /api?opt=defaults&site=11&lang=1 HTTP/1.1\r\nHost: demo\r\nX-Slow: '
          : 'POST /upload HTTP/1.1\r\nHost: demo\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\nfoto='));
      }
      // Without the time limit, a server that is shut would leave the test hanging instead of
      // failing it.
      const res = await fetch(`${other.url}api?opt=defaults&site=11&lang=1`, { signal: AbortSignal.timeout(10000) });
      expect(res.status).toBe(200);
      expect(other.guard.stats().open).toBeLessThanOrEqual(40);
      expect(other.guard.stats().cut).toBeGreaterThan(0);
    } finally {
      // The held sockets go first, so that closing the server need not wait for them.
      for (const s of slow) s.socket.destroy();
      await other.close();
    }
  });

  it('refuses connections of one address past its cap, and closes one that sends nothing in time', async () => {
    const other = await startDemo({ port: 0, dataDir, appDir: dataDir, updateDir: dataDir, limits: { perAddress: 3, headerMs: 300 } });
    const port = Number(new URL(other.url).port);
    try {
      // Opened one after another, so the three places are taken before the fourth client comes.
      const held = [await rawClient(port, ''), await rawClient(port, ''), await rawClient(port, '')];
      const fourth = await rawClient(port, '');
      // The system completes a TCP connection before the server can turn it away, so rawClient
      // resolves even for a refused client; the refusal shows as the close.
      await fourth.ended;
      expect(other.guard.stats().refused).toBe(1);
      // The silent ones are closed once their time for a request's headers is over.
      await Promise.all(held.map((s) => s.ended));
      // With the three held connections gone, the same address has room again.
      expect((await fetch(`${other.url}api?opt=defaults&site=11&lang=1`)).status).toBe(200);
    } finally {
      await other.close();
    }
  });
});
