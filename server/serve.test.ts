/*
 * Checks how the demo server hands out files and JSON: refused methods and paths, content coding,
 * cache tags, copies held in memory, and files that vanish or change while they are served. One
 * server runs for all the tests over a temporary folder, and their order matters: the coding tests
 * expect version 1 of app.js, which the caching test then replaces. Most requests go through raw,
 * which keeps the bytes as sent, and decode undoes the coding before texts are compared. The
 * server runs in this process, so the mocked file open sees its calls.
 */
import { request } from 'node:http';
import { connect } from 'node:net';
import { mkdirSync, mkdtempSync, renameSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import * as fsp from 'node:fs/promises';
import type { FileHandle } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDemo, type Demo } from './main.ts';

// Vitest moves this call above the imports, so the server's modules get the wrapped open too. It
// does the real work by default, and only records its calls.
vi.mock('node:fs/promises', async (importOriginal) => {
  const fs = await importOriginal<typeof fsp>();
  return { ...fs, open: vi.fn(fs.open) };
});
const realOpen = (await vi.importActual<typeof fsp>('node:fs/promises')).open;

let root: string;
let demo: Demo;
const app = (...p: string[]): string => join(root, 'app', ...p);

/** Text long enough to be worth coding, different for each version. */
const script = (version: number): string => `// unit, version ${version}\n${'export const line = "a line of the app";\n'.repeat(200)}`;
/**
 * The page and the picture are the same in every version; only the script tells one rebuild from
 * another.
 */
const PAGE = `<!doctype html><title>App</title>${'<p>Benvinguts a la vila.</p>\n'.repeat(100)}`;
/**
 * The 2000 equal bytes would shrink well, so when the picture is sent uncoded it is for its type
 * and not for lack of gain.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(2000, 7)]);

function writeApp(dir: string, version: number): void {
  // Making js recursively makes dir as well, so callers may name a folder that does not exist yet.
  mkdirSync(join(dir, 'js'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, 'js', 'app.js'), script(version));
  writeFileSync(join(dir, 'logo.png'), PNG);
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'town-serve-'));
  writeApp(app(), 1);
  mkdirSync(join(root, 'update', '2018', 'js'), { recursive: true });
  writeFileSync(join(root, 'update', '2018', 'js', 'functions.js'), script(1));
  writeFileSync(join(root, 'update', 'manifest.json'), JSON.stringify({ version: 3, files: { a: 'x'.repeat(2000) } }));
  demo = await startDemo({ port: 0, dataDir: join(root, 'data'), appDir: app(), updateDir: join(root, 'update') });
});
afterAll(async () => {
  await demo.close();
  rmSync(root, { recursive: true, force: true });
});

interface Answer { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }

/** One request, its answer's bytes as sent (not decoded). */
function raw(method: string, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Node's own request neither decodes the body nor adds an Accept-Encoding, as fetch would, so
    // the coding and the length can be checked against the bytes sent.
    const req = request(new URL(path, demo.url), { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const decode = (a: Answer): string => {
  const coding = a.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(a.body).toString();
  if (coding === 'gzip') return gunzipSync(a.body).toString();
  return a.body.toString();
};

/** The status of an answer to a request line written as it is. */
function statusOfLine(line: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // A bare socket, because an HTTP client would correct or reject such lines before sending
    // them.
    const socket = connect(Number(new URL(demo.url).port), '127.0.0.1');
    let text = '';
    socket.on('data', (d) => { text += d.toString('latin1'); });
    // "Connection: close" makes the server end the connection, and only then is the status read.
    // An answer without a status line gives 0, which matches no expected status.
    socket.on('end', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0)));
    socket.on('error', reject);
    socket.write(`${line}\r\nHost: demo\r\nConnection: close\r\n\r\n`);
  });
}

describe('requests the demo does not take', () => {
  it.each([
    ['PUT', '/index.html'], ['DELETE', '/api?site=11&opt=defaults&lang=1'], ['PATCH', '/upload'],
    ['PROPFIND', '/update/2018/js/functions.js'], ['TRACE', '/'], ['POST', '/index.html'],
  ])('%s %s → 405', async (method, path) => {
    const a = await raw(method, path);
    expect(a.status).toBe(405);
    expect(String(a.headers.allow)).toMatch(/GET/);
    expect(JSON.parse(a.body.toString())).toHaveProperty('error');
  });

  // decodeURIComponent throws on the first two: %zz is no escape, and %E0%A4%A breaks off within
  // its third. The last two cannot be parsed as URLs, since the host's bracket is never closed.
  it.each([
    'GET /%zz HTTP/1.1',
    'GET /js/%E0%A4%A.js HTTP/1.1',
    'GET //[ HTTP/1.1',
    'GET http://[ HTTP/1.1',
  ])('%s → 400, and the server goes on', async (line) => {
    expect(await statusOfLine(line)).toBe(400);
    expect(await statusOfLine('GET /index.html HTTP/1.1')).toBe(200);
  });
});

describe('coding and caching', () => {
  // A coding without a q counts as 1, so gzip beats "br;q=0.5", and q=0 rules a coding out. Where
  // both rank equally, or "*" takes anything, br is expected.
  it.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0.1', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" → %s, and the bytes decode to the file', async (accept, coding) => {
    for (const [path, file] of [['/js/app.js', script(1)], ['/', PAGE], ['/update/2018/js/functions.js', script(1)]] as const) {
      const a = await raw('GET', path, { 'Accept-Encoding': accept });
      expect(a.status).toBe(200);
      expect(a.headers['content-encoding']).toBe(coding);
      // Expected on uncoded answers too, since a cache must know that another Accept-Encoding may
      // get other bytes.
      expect(a.headers.vary).toBe('Accept-Encoding');
      expect(Number(a.headers['content-length'])).toBe(a.body.length);
      expect(decode(a)).toBe(file);
    }
  });

  it('codes the API\'s JSON answers too', async () => {
    const plain = await raw('GET', '/api?site=11&opt=defaults&lang=1');
    const br = await raw('GET', '/api?site=11&opt=defaults&lang=1', { 'Accept-Encoding': 'br' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(br.headers).toMatchObject({ 'content-encoding': 'br', vary: 'Accept-Encoding', 'cache-control': 'no-store' });
    expect(br.body.length).toBeLessThan(plain.body.length);
    expect(JSON.parse(decode(br))).toEqual(JSON.parse(plain.body.toString()));
  });

  it('sends pictures as they are', async () => {
    const a = await raw('GET', '/logo.png', { 'Accept-Encoding': 'br, gzip' });
    expect(a.headers['content-encoding']).toBeUndefined();
    expect(a.body.equals(PNG)).toBe(true);
  });

  it('lets the app\'s files be kept and checked again: a strong tag per coding, 304 while unchanged, new bytes once rebuilt', async () => {
    const first = await raw('GET', '/js/app.js', { 'Accept-Encoding': 'br' });
    const plain = await raw('GET', '/js/app.js');
    expect(first.headers['cache-control']).toBe('no-cache');
    const tag = String(first.headers.etag);
    expect(tag).toMatch(/^"[^"]+"$/);
    // A strong tag stands for exact bytes, so the coded and the plain form may not share one.
    expect(plain.headers.etag).not.toBe(tag);

    const again = await raw('GET', '/js/app.js', { 'Accept-Encoding': 'br', 'If-None-Match': tag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(tag);
    // The header may list several tags, and If-None-Match compares weakly, so the W/ before the
    // second does not stop it from matching.
    expect((await raw('GET', '/js/app.js', { 'If-None-Match': `"other", W/${String(plain.headers.etag)}` })).status).toBe(304);

    // A rebuild writes the file anew (same name, new bytes): the old tag no longer matches, and no coded copy of the old bytes is sent.
    writeFileSync(app('js', 'app.js'), script(2));
    // Versions 1 and 2 of the script have the same length, so size cannot show the change. Moving
    // the time five seconds on makes it visible even if both writes fall within one tick of the
    // file clock.
    const later = new Date(Date.now() + 5000);
    utimesSync(app('js', 'app.js'), later, later);
    const rebuilt = await raw('GET', '/js/app.js', { 'Accept-Encoding': 'br', 'If-None-Match': tag });
    expect(rebuilt.status).toBe(200);
    expect(decode(rebuilt)).toBe(script(2));
    expect(rebuilt.headers.etag).not.toBe(tag);
  });

  it('never lets the update folder be kept', async () => {
    for (const path of ['/update/2018/js/functions.js', '/update/manifest.json', '/dev/update/manifest.json']) {
      // "*" matches any existing file, so a path that honoured If-None-Match would answer 304
      // here; the 200 shows that the update folder does not.
      const a = await raw('GET', path, { 'Accept-Encoding': 'gzip', 'If-None-Match': '*' });
      expect(a.status).toBe(200);
      expect(a.headers['cache-control']).toBe('no-store');
      expect(a.headers.etag).toBeUndefined();
    }
  });

  it('answers HEAD with the headers alone', async () => {
    const a = await raw('HEAD', '/js/app.js', { 'Accept-Encoding': 'gzip' });
    expect(a.status).toBe(200);
    expect(a.headers['content-encoding']).toBe('gzip');
    expect(a.body.length).toBe(0);
  });
});

describe('files held in memory', () => {
  it('answers a file again without opening it, and the new bytes as soon as it is written anew', async () => {
    writeFileSync(app('held.js'), script(1));
    // Counts by path, and the test compares with the count before, so opens of other files do not
    // disturb it.
    const opened = (): number => vi.mocked(fsp.open).mock.calls.filter(([p]) => String(p).endsWith('held.js')).length;
    const before = opened();
    for (let i = 0; i < 5; i++) expect(decode(await raw('GET', '/held.js', { 'Accept-Encoding': 'br' }))).toBe(script(1));
    expect(opened() - before).toBe(1);
    writeFileSync(app('held.js'), script(2));
    // Retried, because the server may notice the write only some time after it; a held copy that
    // is never renewed fails when the retries run out.
    await vi.waitFor(async () => expect(decode(await raw('GET', '/held.js', { 'Accept-Encoding': 'br' }))).toBe(script(2)));
    rmSync(app('held.js'));
    await vi.waitFor(async () => expect((await raw('GET', '/held.js')).status).toBe(404));
  });

  it('holds a folder\'s page too, and sees it change', async () => {
    mkdirSync(app('sub'), { recursive: true });
    writeFileSync(app('sub', 'index.html'), PAGE);
    const opened = (): number => vi.mocked(fsp.open).mock.calls.filter(([p]) => String(p).includes('/sub')).length;
    // A first round to fill the memory. How many opens it takes is left free; the second round
    // must add none.
    for (let i = 0; i < 4; i++) expect(decode(await raw('GET', '/sub/'))).toBe(PAGE);
    const settled = opened();
    for (let i = 0; i < 4; i++) expect(decode(await raw('GET', '/sub/'))).toBe(PAGE);
    expect(opened()).toBe(settled);
    writeFileSync(app('sub', 'index.html'), `${PAGE}<p>nou</p>`);
    await vi.waitFor(async () => expect(decode(await raw('GET', '/sub/'))).toBe(`${PAGE}<p>nou</p>`));
  });
});

describe('files that go away while they are served', () => {
  it.each([
    ['removed once found', 200, async (path: string, flags: string): Promise<FileHandle> => {
      // The file is removed while its handle is open. The handle still reads the whole content,
      // hence 200.
      const h = await realOpen(path, flags);
      rmSync(path);
      return h;
    }],
    ['unreadable once found', 404, async (path: string, flags: string): Promise<FileHandle> => {
      const h = await realOpen(path, flags);
      // Finding and measuring the file work, and only the reading fails, so the error comes after
      // the server has already found it.
      const failing = { stat: () => h.stat(), close: () => h.close(), readFile: () => Promise.reject(Object.assign(new Error('gone'), { code: 'EIO' })) };
      return failing as unknown as FileHandle;
    }],
  ])('a file %s answers %i, and the server goes on', async (_name, status, opener) => {
    // Named by status, so each row has a file of its own that no earlier request can have left in
    // memory.
    const name = `page-${status}.html`;
    writeFileSync(app(name), PAGE);
    // Replaces just the next open, whatever its path, so the request has to follow at once; later
    // opens are real again.
    vi.mocked(fsp.open).mockImplementationOnce(((p: string, f: string) => opener(p, f)) as typeof fsp.open);
    const a = await raw('GET', `/${name}`);
    expect(a.status).toBe(status);
    if (status === 200) expect(a.body.toString()).toBe(PAGE);
    expect((await raw('GET', '/')).status).toBe(200);
  });

  it('keeps answering whole files or 404 while the served folder is removed and written again', async () => {
    // Clearing this flag lets the running pass finish, so awaiting rebuilds leaves a complete
    // folder behind.
    let rebuilding = true;
    const rebuilds = (async () => {
      for (let v = 10; rebuilding; v++) {
        rmSync(app(), { recursive: true, force: true });
        // Each file is written beside and moved in, as a build that never leaves half a file would.
        const next = join(root, `next-${v}`);
        writeApp(next, v);
        mkdirSync(app('js'), { recursive: true });
        for (const f of ['index.html', 'js/app.js', 'logo.png']) renameSync(join(next, f), app(f));
        rmSync(next, { recursive: true, force: true });
        // The file calls above are synchronous and block the server, which shares this event loop.
        // Without a real turn of the loop here, no request would be answered and the flag would
        // never be cleared.
        await new Promise((d) => setImmediate(d));
      }
    })();
    const answers: Answer[] = [];
    for (let round = 0; round < 6; round++) {
      // Path and coding both follow i % 3, so the script is asked for in br, the page in gzip and
      // the picture plain, 20 times each per round.
      answers.push(...await Promise.all(Array.from({ length: 60 }, (_, i) =>
        raw('GET', ['/js/app.js', '/', '/logo.png'][i % 3]!, { 'Accept-Encoding': ['br', 'gzip', ''][i % 3]! }))));
    }
    rebuilding = false;
    await rebuilds;

    for (const a of answers) {
      expect([200, 404]).toContain(a.status);
      expect(Number(a.headers['content-length'])).toBe(a.body.length);
      if (a.status !== 200) continue;
      const type = String(a.headers['content-type']);
      if (type.startsWith('text/javascript')) {
        // The answer names its own version, and the whole text must then equal that version, so
        // bytes mixed from two rebuilds fail. Without a version line this is NaN, and the
        // comparison fails too.
        const version = Number(/^\/\/ unit, version (\d+)\n/.exec(decode(a))?.[1]);
        expect(decode(a)).toBe(script(version));
      }
      if (type.startsWith('text/html')) expect(decode(a)).toBe(PAGE);
      if (type === 'image/png') expect(a.body.equals(PNG)).toBe(true);
    }
    // A 404 is allowed while the folder is away, so without this check a server that answered
    // nothing else would pass.
    expect(answers.filter((a) => a.status === 200).length).toBeGreaterThan(0);
    writeApp(app(), 99);
    expect(decode(await raw('GET', '/js/app.js', { 'Accept-Encoding': 'br' }))).toBe(script(99));
  });
});
