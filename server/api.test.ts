/*
 * Starts one demo server on a scratch directory and sends it real HTTP requests, checking status
 * codes, bodies and the rows that visits leave in the database. The tests share that server and
 * database, which the hooks open before the first test and close after the last. The path cases at
 * the end call the path function directly and need no server.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo, type Demo } from './main.ts';
import { LOCALE_KEYS } from './fixtures/locales.ts';
import { safeJoin } from './static.ts';

let demo: Demo;
let data: string;
beforeAll(async () => {
  data = mkdtempSync(join(tmpdir(), 'town-api-'));
  // Port 0 lets the operating system pick a free port, so requests must take the real one from
  // demo.url.
  demo = await startDemo({ port: 0, dataDir: data, appDir: join(data, 'app'), updateDir: join(data, 'update') });
});
afterAll(async () => {
  // The server closes before its directory is deleted, so nothing it still holds open lies there.
  await demo.close();
  rmSync(data, { recursive: true, force: true });
});

const get = async (path: string): Promise<{ status: number; body: Record<string, unknown> }> => {
  const res = await fetch(new URL(path, demo.url));
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

describe('content API', () => {
  it('answers the defaults with every locale key, in each language', async () => {
    for (const lang of [1, 3]) {
      const { status, body } = await get(`api?site=11&opt=defaults&lang=${lang}`);
      expect(status).toBe(200);
      const items = body.items as { LOCALES: Record<string, string>; MULTIIDIOMA: number; IDIOMES: unknown[] };
      expect(items.MULTIIDIOMA).toBe(1);
      expect(items.IDIOMES.length).toBeGreaterThanOrEqual(2);
      // The key is passed as the message so that a failure names the missing text; an empty text
      // fails too.
      for (const k of LOCALE_KEYS) expect(items.LOCALES[k], k).toBeTruthy();
    }
    const ca = (await get('api?site=11&opt=defaults&lang=1')).body.items as { LOCALES: Record<string, string> };
    const en = (await get('api?site=11&opt=defaults&lang=3')).body.items as { LOCALES: Record<string, string> };
    expect(ca.LOCALES.titol_noticies).not.toBe(en.LOCALES.titol_noticies);
  });

  // The constructor row asks for a name that every plain object inherits, so a bare table lookup
  // would find something to call.
  it.each([
    ['api?site=11&opt=nothing&lang=1', 400, /unknown opt/],
    ['api?site=11&lang=1', 400, /missing key: opt/],
    ['api?site=11&opt=defaults', 400, /missing key: lang/],
    ['api?site=x&opt=defaults&lang=1', 400, /site must be an integer/],
    ['api?opt=constructor&site=1&lang=1', 400, /unknown opt/],
    ['api?site=11&opt=geo_quefer&cat=0&lat=abc&lon=41.53&lang=1', 400, /lat must be a decimal number/],
    ['visita?opt=visita', 400, /missing key/],
  ])('refuses %s with a JSON error', async (path, status, error) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(String(res.body.error)).toMatch(error);
  });

  it('keeps every visit with its counter id or site', async () => {
    await get('visita?opt=visita&site=11&v=1.5');
    await get('dev/visita?opt=visita&id=7&v=2');
    // This compares the whole table, so another test that stores a visit before it would break it.
    expect(demo.db.prepare('SELECT site, counter_id, dev FROM visits ORDER BY id').all())
      .toEqual([{ site: 11, counter_id: null, dev: 0 }, { site: null, counter_id: '7', dev: 1 }]);
  });
});

describe('pages', () => {
  it('answers a page this build lacks with a page that leads back to the app', async () => {
    const res = await fetch(new URL('pagina-absent.html?SITE=11', demo.url));
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    expect(await res.text()).toContain('href="index.html"');
  });
});

describe('static files', () => {
  // These paths go in directly because the URL class would resolve the dot segments before a
  // request was sent. The last one ends in an incomplete percent escape, which cannot be decoded.
  it.each([
    ['/index.html', '/srv/app/index.html'],
    ['/2018/js/app.js', '/srv/app/2018/js/app.js'],
    ['/../secret', null],
    ['/..%2f..%2fetc/passwd', null],
    ['/%2e%2e/x', null],
    ['/a%00b', null],
    ['/%E0%A4%A', null],
  ])('%s → %s', (path, file) => {
    expect(safeJoin('/srv/app', path)).toBe(file);
  });
});
