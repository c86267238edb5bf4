// @vitest-environment node
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDemo, type Demo } from '../main.ts';
import { buildUrl, type Query } from '../../src/common/api.ts';
import { council } from '../../tools/council.ts';
import { UPLOAD_LIMIT } from './upload.ts';
import { openDb, sha256Hex } from '../db.ts';

// A 1×1 JPEG, and the same cut short (as an upload that broke off).
const JPEG = '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxD/2Q==';
/**
 * The cut is made on the decoded bytes and then encoded again, so the text stays valid base64 and
 * a refusal has to come from looking at the image itself.
 */
const CUT_JPEG = Buffer.from(JPEG, 'base64').subarray(0, 100).toString('base64');
/** Another 1×1 JPEG: the same with one more byte of image data. */
const OTHER_JPEG = (() => { const b = Buffer.from(JPEG, 'base64'); return Buffer.concat([b.subarray(0, -2), Buffer.from([0x00, 0xff, 0xd9])]).toString('base64'); })();

const JPEG_BYTES = Buffer.from(JPEG, 'base64');
/** The image with `n` more bytes of image data before its end marker. */
const padScan = (b: Buffer, n: number): Buffer => Buffer.concat([b.subarray(0, -2), Buffer.alloc(Math.round(n)), b.subarray(-2)]);
/** The image with `count` application segments of 64 KB after its start marker. */
const withApps = (b: Buffer, count: number): Buffer =>
  Buffer.concat([b.subarray(0, 2), ...Array.from({ length: count }, () => Buffer.concat([Buffer.from([0xff, 0xe1, 0xff, 0xff]), Buffer.alloc(0xfffd)])), b.subarray(2)]);
/** The image with the sides its frame header gives changed. */
function withSize(b: Buffer, width: number, height: number): Buffer {
  // Buffer.from copies a buffer's bytes, so the writes below leave the shared JPEG_BYTES as it was
  // for the other cases.
  const out = Buffer.from(b);
  // From the marker on, a frame header holds two marker bytes, a two-byte length and one byte of
  // sample precision, which puts the height at +5 and the width at +7. The search finds
  // progressive frames only: for an image without one, indexOf gives -1 and the writes would land
  // at bytes 4 and 6.
  const sof = out.indexOf(Buffer.from([0xff, 0xc2])); // a progressive frame
  out.writeUInt16BE(height, sof + 5);
  out.writeUInt16BE(width, sof + 7);
  return out;
}

const HOUR = 60 * 60 * 1000;
let dataDir: string;
/**
 * Tests that restart the server assign this again, so the helpers below read demo.url at each call
 * instead of keeping the address.
 */
let demo: Demo;
/** The demo's clock, moved by the tests. */
let clock = Date.parse('2024-05-06T09:00:00Z');

/**
 * Port 0 lets the system pick a free port. The clock is passed as a function, so moving it also
 * changes the time for a server already running, and the shared dataDir is what lets a restarted
 * server find the earlier data.
 */
const start = async (): Promise<Demo> => startDemo({ port: 0, dataDir, appDir: dataDir, updateDir: dataDir, now: () => clock });
const api = (q: Query): Promise<Response> => fetch(buildUrl(`${demo.url}api`, q));
const post = (body: string, type = 'application/x-www-form-urlencoded'): Promise<Response> =>
  fetch(`${demo.url}upload`, { method: 'POST', headers: { 'Content-Type': type }, body });

/**
 * The overrides are spread last and win over the defaults. The result is a list of pairs, so a
 * test can also filter a key out altogether, which is a different case from sending it empty.
 */
function report(o: Partial<Record<string, string>> = {}): Query {
  const v = { site: '11', opt: 'incidencia', so: 'android', uuid: 'dev-a', token: 'tok', nom: 'Anna', telefon: '612345678', mail: '', dni: '', missatge: 'Fanal', lat: '41.39', lon: '2.17', foto: '', ...o };
  return Object.entries(v);
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'inci-server-'));
  demo = await start();
});
afterAll(async () => {
  // The server is closed before its directory is deleted, so the database is no longer in use when
  // its files go.
  await demo.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('upload', () => {
  it('keeps a JPEG and answers its reference; an empty field answers ""', async () => {
    const res = await post(new URLSearchParams({ foto: JPEG }).toString());
    const ref = await res.text();
    expect(res.status).toBe(200);
    expect(ref).toMatch(/^[0-9a-f]{24}$/);
    const back = await fetch(`${demo.url}foto?ref=${ref}`);
    // Compares the bytes, not only the status: the photo must come back exactly as it was sent.
    expect(Buffer.from(await back.arrayBuffer()).equals(Buffer.from(JPEG, 'base64'))).toBe(true);
    expect(await (await post('foto=')).text()).toBe('');
  });

  it.each([
    ['no field', 'x=1', 'application/x-www-form-urlencoded', 400],
    ['not base64', 'foto=%%%', 'application/x-www-form-urlencoded', 400],
    ['not a JPEG', `foto=${encodeURIComponent(Buffer.from('GIF89a....').toString('base64'))}`, 'application/x-www-form-urlencoded', 400],
    ['a JPEG cut short', `foto=${encodeURIComponent(CUT_JPEG)}`, 'application/x-www-form-urlencoded', 400],
    ['another body type', 'foto=', 'text/plain', 415],
  ])('refuses %s with a JSON error', async (_name, body, type, status) => {
    const res = await post(body, type);
    expect(res.status).toBe(status);
    expect(await res.json()).toHaveProperty('error');
  });

  // Each row names a part of its error, so a refusal for some other reason fails the test. 20000 ×
  // 20000 breaks the limit on a side, while 9000 × 9000 gets past that and fails on its 81 million
  // pixels. Five segments of 65,537 bytes make 327,685, about 320 KB. The bodies must stay below
  // UPLOAD_LIMIT even after base64 adds a third, or the answer would be 413 instead of 400.
  it.each([
    ['a small image padded to 7.2 MB inside its image data', padScan(JPEG_BYTES, 7.2e6), 'more bytes than an image'],
    ['an image followed by 2 KB after its end', Buffer.concat([JPEG_BYTES, Buffer.alloc(2048)]), 'after its image'],
    ['an image carrying 320 KB of application segments', withApps(JPEG_BYTES, 5), 'too much besides'],
    ['an image of 20000 × 20000 pixels', withSize(JPEG_BYTES, 20000, 20000), 'sides are at most'],
    ['an image of 9000 × 9000 pixels', withSize(JPEG_BYTES, 9000, 9000), 'pixels in all'],
    ['7.2 MiB of a large image', padScan(withSize(JPEG_BYTES, 3000, 2000), 7.2 * 1024 * 1024), 'takes at most'],
  ])('refuses %s: padding is not a photo', async (_name, bytes, error) => {
    const res = await post(new URLSearchParams({ foto: bytes.toString('base64') }).toString());
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toContain(error);
  });

  it('takes a photo with a few bytes after its end, as some cameras leave', async () => {
    // Ten bytes after the end are accepted where the 2048 in the table above are refused; the
    // tolerance lies somewhere between the two.
    const res = await post(new URLSearchParams({ foto: Buffer.concat([Buffer.from(OTHER_JPEG, 'base64'), Buffer.alloc(10)]).toString('base64') }).toString());
    expect(res.status).toBe(200);
    expect(await res.text()).toMatch(/^[0-9a-f]{24}$/);
  });

  it('counts the uploads of one address', async () => {
    // Limits are given when a server starts, so this test runs one of its own and leaves the
    // shared server's allowance alone.
    const other = await startDemo({ port: 0, dataDir, appDir: dataDir, updateDir: dataDir, limits: { uploads: { count: 2, perMs: HOUR } } });
    try {
      const send = async (): Promise<number> => (await fetch(`${other.url}upload`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ foto: JPEG }).toString() })).status;
      // Array elements are evaluated in order and each is awaited, so the three uploads go one
      // after another and the third is the one over the count of 2.
      expect([await send(), await send(), await send()]).toEqual([200, 200, 429]);
    } finally {
      await other.close();
    }
  });

  it('answers 413 to a photo over the limit', async () => {
    // The filler is made of valid base64 characters, so its size is what gets it refused.
    const res = await post(`foto=${'A'.repeat(UPLOAD_LIMIT + 10)}`);
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ error: 'photo too large' });
  });
});

describe('reports', () => {
  it('keeps every text as it was typed', async () => {
    // These hold the characters with a meaning in a query string (&, #, + and %), accented
    // letters, and both kinds of line end, which must not be turned into one another.
    const texts = ['a & b', 'número #3', '1+1=2', '100% ple', 'Plaça de l\'Església, àèéíòóúç', 'línia 1\nlínia 2\r\n3'];
    for (const missatge of texts) {
      const res = await api(report({ missatge, nom: missatge, uuid: 'dev-text' }));
      expect(await res.json()).toMatchObject({ items: { rebut: 1 } });
    }
    // Reads the table directly, so nothing the listing does to a text can hide a change in what
    // was stored. Ordering by id gives the order of sending, which the comparison with texts
    // relies on.
    const rows = demo.db.prepare("SELECT missatge, nom FROM incidencies WHERE uuid = 'dev-text' ORDER BY id").all() as Array<{ missatge: string; nom: string }>;
    expect(rows.map((r) => r.missatge)).toEqual(texts);
    expect(rows.map((r) => r.nom)).toEqual(texts);
  });

  // Several of these would pass a plain Number(): '0x10' gives 16, ' 41.39' gives 41.39 and an
  // empty text gives 0. They hold the server to checking the text as well as the value. The
  // unknown photo has the form of a real reference, 24 hex digits, so it is refused for not being
  // stored.
  it.each([
    ['a missing key', report().filter(([k]) => k !== 'missatge')],
    ['no name', report({ nom: '' })],
    ['a latitude out of range', report({ lat: '91' })],
    ['an unknown photo', report({ foto: 'ffffffffffffffffffffffff' })],
    ['a site that is no number', report({ site: '1 OR 1=1' })],
    ['a site the demo takes no reports for', report({ site: '99' })],
    ['a latitude that is no number', report({ lat: 'abc' })],
    ['a latitude in hex', report({ lat: '0x10' })],
    ['a latitude with blanks', report({ lat: ' 41.39' })],
    ['an infinite longitude', report({ lon: 'Infinity' })],
    ['an empty longitude', report({ lon: '' })],
    ['a longitude out of range', report({ lon: '-180.01' })],
    // The report carries latitude under lat: a longitude past 90 there is out of range.
    ['a longitude sent under lat', report({ lat: '170.5', lon: '41.39' })],
  ])('refuses %s', async (_name, q) => {
    const res = await api(q);
    expect(res.status).toBe(400);
    expect(await res.json()).toHaveProperty('error');
  });

  // The limits themselves are valid values. JavaScript writes 0.0000001 as '1e-7', so coordinates
  // must accept an exponent, unlike the integer keys read by intIn.
  it.each([
    ['the poles and the date line', { lat: '-90', lon: '180' }],
    ['a longitude past 90 under lon', { lat: '41.39', lon: '170.5' }],
    ['a tiny number as the app writes it', { lat: '1e-7', lon: '-2.5' }],
  ])('takes %s', async (_name, at) => {
    const res = await api(report({ ...at, uuid: 'dev-range', missatge: JSON.stringify(at) }));
    expect(await res.json()).toMatchObject({ items: { rebut: 1 } });
  });

  it('lists only the reports of that token and device id, newest first, with the state the council sets', async () => {
    const ref = await (await post(new URLSearchParams({ foto: JPEG }).toString())).text();
    await api(report({ uuid: 'dev-b', missatge: 'primer' }));
    const second = await (await api(report({ uuid: 'dev-b', missatge: 'segon', foto: ref }))).json() as { items: { id: string } };
    await api(report({ uuid: 'dev-c', missatge: 'un altre mòbil' }));
    await api(report({ uuid: 'dev-b', token: 'other', missatge: 'un altre token' }));
    const list = async (uuid: string, token = 'tok') => ((await (await api([['site', '11'], ['opt', 'meves_inci'], ['token', token], ['uuid', uuid]])).json()) as { items: Array<Record<string, string>> }).items;
    // The test does not move the clock between the two reports, so the later one must come first
    // even when their times are equal.
    expect((await list('dev-b')).map((r) => r.text)).toEqual(['segon', 'primer']);
    const num = await (await api([['site', '11'], ['opt', 'meves_inci_num'], ['token', 'tok'], ['uuid', 'dev-b']])).json();
    expect(num).toEqual({ items: [2] });
    expect((await api([['site', '11'], ['opt', 'meves_inci'], ['token', 'tok'], ['uuid', '']])).status).toBe(400);

    // The council's tool works on the data directory while the server is running, and the next
    // listing must show the change without a restart.
    expect(council(['set-state', second.items.id, 'resolta', 'Canviat el fanal'], dataDir)).toMatchObject({ code: 0 });
    const [top] = await list('dev-b');
    // mapsx carries the longitude and mapsy the latitude; swapping them would put the report in
    // another place.
    expect(top).toMatchObject({ estat: 'Resolta', estat_color: 'green', estat_icona: 'circle-check', observacions: 'Canviat el fanal', foto: `foto?ref=${ref}`, mapsx: '2.17', mapsy: '41.39' });
    // The exit codes differ: 2 for a state the tool does not take, 1 for an id that no report has.
    expect(council(['set-state', second.items.id, 'tancada'], dataDir).code).toBe(2);
    expect(council(['set-state', '99999', 'resolta'], dataDir).code).toBe(1);
  });

  it('keeps a report sent again after its answer was lost once, and answers it as before', async () => {
    const upload = async (b64: string): Promise<string> => (await post(new URLSearchParams({ foto: b64 }).toString())).text();
    const send = async (o: Partial<Record<string, string>>): Promise<{ status: number; body: { items?: { rebut: number; id: string } } }> => {
      const res = await api(report({ uuid: 'dev-again', missatge: 'Vorera trencada', ...o }));
      return { status: res.status, body: await res.json() as { items?: { rebut: number; id: string } } };
    };
    const rows = (): number => (demo.db.prepare("SELECT COUNT(*) AS n FROM incidencies WHERE uuid = 'dev-again'").get() as { n: number }).n;

    // The retry uploads the photo again: a new reference to the same bytes.
    const first = await send({ foto: await upload(JPEG) });
    // Five minutes later is still soon enough to count as the same report; the step of 11 minutes
    // further down goes past that.
    clock += 5 * 60 * 1000;
    const again = await send({ foto: await upload(JPEG) });
    // The whole answer is compared, id included, so the app cannot tell a retry from the first
    // sending.
    expect(again).toEqual(first);
    expect(first.body.items).toMatchObject({ rebut: 1 });
    expect(rows()).toBe(1);
    // The same reference once more is the same report too.
    const ref = (demo.db.prepare('SELECT foto FROM incidencies WHERE id = ?').get(Number(first.body.items!.id)) as { foto: string }).foto;
    expect(await send({ foto: ref })).toEqual(first);

    // What is not the same report: other bytes, another text, another point, another device, or later.
    const others: Array<Partial<Record<string, string>>> = [
      { foto: await upload(OTHER_JPEG) },
      { foto: await upload(JPEG), missatge: 'Vorera trencada!' },
      { foto: await upload(JPEG), lat: '41.3901' },
      { foto: await upload(JPEG), token: 'tok-2' },
      { foto: '' },
    ];
    const ids = new Set([first.body.items!.id]);
    // Sent one at a time, because the check after the count needs to know which id came last. Five
    // variants and the first report make six different ids.
    for (const o of others) ids.add((await send(o)).body.items!.id);
    expect(ids.size).toBe(others.length + 1);
    // A Set keeps the order of insertion, so its last id belongs to the variant without a photo.
    // Sending that one again shows that reports with no photo are recognised too.
    expect(await send({ foto: '' })).toMatchObject({ body: { items: { id: [...ids].at(-1) } } });
    clock += 11 * 60 * 1000;
    // Now 16 minutes after the first sending, the same content makes a new report: 1 + 5 + 1 gives
    // the 7 rows.
    expect((await send({ foto: await upload(JPEG) })).body.items!.id).not.toBe(first.body.items!.id);
    expect(rows()).toBe(7);

    // A photo already carried by a report is not another report's.
    const taken = await send({ foto: ref, missatge: 'Un altre forat' });
    expect(taken.status).toBe(400);
    expect(rows()).toBe(7);
  });

  it('prints residents\' texts to the council with control characters shown, not obeyed', async () => {
    await api(report({ uuid: 'dev-term', nom: 'Joan\r\x1b[2K', missatge: 'fals\x1b[2J\x1b[H\nlínia 2\u0007\u009b\u202e\u200e\u200f\u061c' }));
    const { out } = council(['list'], dataDir);
    // Finding the whole report on one line works only because the line break inside its text is
    // printed as \n.
    const line = out.split('\n').find((l) => l.includes('Joan'))!;
    expect(line).toContain('Joan\\r\\x1b[2K: fals\\x1b[2J\\x1b[H\\nlínia 2\\x07\\x9b\\u202e\\u200e\\u200f\\u061c');
    // eslint-disable-next-line no-control-regex -- looking for control characters
    expect(out).not.toMatch(/[\x00-\x09\x0b-\x1f\x7f-\x9f\u202e\u200e\u200f\u061c]/);
  });

  it('loses nothing when the server restarts', async () => {
    await api(report({ uuid: 'dev-r', missatge: 'abans' }));
    await demo.close();
    demo = await start();
    const items = ((await (await api([['site', '11'], ['opt', 'meves_inci'], ['token', 'tok'], ['uuid', 'dev-r']])).json()) as { items: Array<{ text: string }> }).items;
    expect(items.map((r) => r.text)).toEqual(['abans']);
  });

  it('removes photos no report took, a day after their upload, at start and on the hour', async () => {
    const upload = async (): Promise<string> => (await post(new URLSearchParams({ foto: OTHER_JPEG }).toString())).text();
    const has = (ref: string): boolean => !!demo.db.prepare('SELECT 1 FROM incidencia_fotos WHERE ref = ?').get(ref);
    const loose = await upload();
    const kept = await upload();
    await api(report({ uuid: 'dev-sweep', foto: kept }));
    clock += 23 * HOUR;
    const later = await upload();
    // Only the interval functions are faked, so requests still run on real timers. This comes
    // before the restart so that the new server's hourly timer is a fake one the test can advance.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      await demo.close();
      demo = await start();
      // The loose photo is 23 hours old here and survives the start. Two hours later it is 25
      // hours old and goes, while the later one is only 2 hours old and the kept one belongs to a
      // report.
      expect([has(loose), has(kept), has(later)]).toEqual([true, true, true]);
      clock += 2 * HOUR;
      await demo.close();
      demo = await start();
      expect([has(loose), has(kept), has(later)]).toEqual([false, true, true]);
      clock += 23 * HOUR;
      // The demo's clock and the timers are separate: the line above makes the later photo 25
      // hours old, and this one sets off the hourly removal without a restart.
      vi.advanceTimersByTime(HOUR);
      expect([has(kept), has(later)]).toEqual([true, false]);
      expect((await fetch(`${demo.url}foto?ref=${kept}`)).status).toBe(200);
      await demo.close();
    } finally {
      vi.useRealTimers();
    }
    // Starts a server with real timers again for the tests that follow and for afterAll, which
    // closes whatever demo holds.
    demo = await start();
  });

  it('opens a database kept before photos had their hash, and gives its photos one', () => {
    const dir = mkdtempSync(join(tmpdir(), 'inci-old-'));
    try {
      // Builds the older table by hand, without the sha256 column, and closes it before openDb
      // opens the same file and has to add the hash.
      const old = new Database(join(dir, 'demo.sqlite'));
      old.exec(`CREATE TABLE incidencia_fotos (ref TEXT PRIMARY KEY, jpeg BLOB NOT NULL,
        at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')), incidencia INTEGER)`);
      old.prepare('INSERT INTO incidencia_fotos (ref, jpeg) VALUES (?, ?)').run('a'.repeat(24), Buffer.from(JPEG, 'base64'));
      old.close();
      const db = openDb(dir);
      expect(db.prepare('SELECT sha256 FROM incidencia_fotos').get()).toEqual({ sha256: sha256Hex(Buffer.from(JPEG, 'base64')) });
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('gives the page its texts in each language', async () => {
    const texts = async (lang: string) => ((await (await api([['site', '11'], ['opt', 'defaults_incidencies'], ['lang', lang]])).json()) as { items: { LOCALES: Record<string, string> } }).items.LOCALES;
    const [ca, es] = [await texts('1'), await texts('2')];
    expect(ca.incidencies_seguent).toBe('Següent');
    expect(es.incidencies_seguent).toBe('Siguiente');
    // Comparing arrays checks order as well as content, so a text added to one language must be
    // added to the other at the same place.
    expect(Object.keys(ca)).toEqual(Object.keys(es));
  });
});
