// @vitest-environment node
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDemo, type Demo } from '../main.ts';
import { openDb } from '../db.ts';
import { buildUrl, type Query } from '../../src/common/api.ts';
import { council } from '../../tools/council.ts';
import { asText, readXml } from './read-xml.ts';

/**
 * The photo as base64 text, the form in which `wizardReport` uploads it; the first test decodes it
 * and compares the bytes with what `media_url` serves.
 */
const JPEG = '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxD/2Q==';
const DAY = 24 * 60 * 60 * 1000;

/** Personal data of the fixtures' reporters: none of it may appear in any answer. */
const PERSONAL = { nom: 'Remei Puigdollers', telefon: '699111222', mail: 'remei@example.cat', dni: '12345678Z' };
/**
 * The reporter in the reports filed through `postForm`, with values different from the wizard's,
 * so the last privacy test can look for both ways in separately.
 */
const FILER = { first_name: 'Teodor', last_name: 'Casadevall', phone: '688333444', email: 'teodor@example.cat' };

/**
 * One directory shared by the server and the council's command, so a state set with `council`
 * shows up in the server's next answer.
 */
let dataDir: string;
let demo: Demo;
/** The demo's clock. The database stamps the council's changes with the real time, so this one stays behind it. */
let clock = Date.now() - 60_000;
/** Every answer body the tests read, for the privacy check at the end. */
const seen: string[] = [];

// Port 0 lets the system pick a free port, so addresses must be built from `demo.url`. `now` is a
// function that reads `clock` at each call: assigning `clock` later moves the server's time
// without a restart.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'open311-'));
  demo = await startDemo({ port: 0, dataDir, appDir: dataDir, updateDir: dataDir, now: () => clock });
});
// The server is closed before its directory goes, since it holds the database open there.
afterAll(async () => {
  await demo.close();
  rmSync(dataDir, { recursive: true, force: true });
});
// Settings stubbed in one test would otherwise reach the next: with `OPEN311_SITES` left at 11, a
// request for site 20 would answer 404.
afterEach(() => { vi.unstubAllEnvs(); });

/**
 * The body is recorded in `seen` before any assertion runs, so refusals go into the privacy check
 * as well. A response body can be read only once, which is why the text is returned beside `res`;
 * use `res` for headers only.
 */
async function get(path: string, init?: RequestInit): Promise<{ status: number; text: string; res: Response }> {
  const res = await fetch(new URL(path, demo.url), init);
  const text = await res.text();
  seen.push(text);
  return { status: res.status, text, res };
}

/** The same answer in both formats, which must parse and agree; the JSON one is returned. */
async function both<T = Array<Record<string, unknown>>>(path: string, status = 200): Promise<T> {
  // The format belongs before the query: `requests?page=2` becomes `requests.json?page=2` and
  // `requests.xml?page=2`. A path without a query gets an empty one. Callers must pass the path
  // without its extension.
  const [base, query = ''] = path.split('?');
  const json = await get(`${base}.json?${query}`);
  const xml = await get(`${base}.xml?${query}`);
  expect([json.status, xml.status]).toEqual([status, status]);
  expect(json.res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  expect(xml.res.headers.get('content-type')).toBe('text/xml; charset=utf-8');
  const body = JSON.parse(json.text) as T;
  // XML carries text only, so the JSON side is turned to text first: 41.3902 is compared as
  // "41.3902" and false as "false". A field present in one format and absent from the other fails
  // here, for any answer read through this helper.
  expect(readXml(xml.text).body).toEqual(asText(body));
  return body;
}

/** A report sent the way the incident wizard sends it: the photo first, then the report with its reference. */
async function wizardReport(o: { site?: string; missatge: string; lat?: string; lon?: string; photo?: boolean; dev?: boolean }): Promise<{ id: string; foto: string }> {
  const prefix = o.dev ? 'dev/' : '';
  // The upload is made even without a photo, with an empty `foto`; whatever text comes back is
  // passed on as the report's `foto`.
  const upload = await fetch(`${demo.url}${prefix}upload`, {
    method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ foto: o.photo ? JPEG : '' }).toString(),
  });
  const foto = await upload.text();
  const q: Query = [['site', o.site ?? '11'], ['opt', 'incidencia'], ['so', 'android'], ['uuid', 'dev-1'], ['token', 'tok-1'],
    ['nom', PERSONAL.nom], ['telefon', PERSONAL.telefon], ['mail', PERSONAL.mail], ['dni', PERSONAL.dni], ['missatge', o.missatge],
    ['lat', o.lat ?? '41.3902'], ['lon', o.lon ?? '2.1701'], ['foto', foto]];
  const body = await (await fetch(buildUrl(`${demo.url}${prefix}api`, q))).json() as { items: { rebut: number; id: string } };
  // A fixture that was not accepted fails here, instead of later as a puzzling lookup error.
  expect(body.items.rebut).toBe(1);
  return { id: body.items.id, foto };
}

/**
 * Files in one format per call, unlike `both`, and goes through `get`, so its answers are recorded
 * too. `o.body` replaces the encoded fields altogether, which the tests of another body type and
 * of an oversized body use. The foreign `Origin` is sent with every filing.
 */
function postForm(fields: Record<string, string>, o: { format?: string; type?: string; body?: string } = {}): Promise<{ status: number; text: string; res: Response }> {
  return get(`open311/v2/requests.${o.format ?? 'json'}`, {
    method: 'POST',
    headers: { 'Content-Type': o.type ?? 'application/x-www-form-urlencoded', Origin: 'https://elsewhere.example' },
    body: o.body ?? new URLSearchParams(fields).toString(),
  });
}

/**
 * The key is the last line the command prints. Asking again for the same name replaces the earlier
 * key, so each group of tests that needs a lasting key uses a name of its own.
 */
const newKey = (name: string): string => council(['open311-key', name], dataDir).out.split('\n').at(-1)!;

describe('reports out', () => {
  it('gives a report sent with the wizard, open, then closed with the council\'s note and a later update time', async () => {
    // The message holds `&`, quotes and angle brackets on purpose: the XML answer must escape them
    // so that reading it back gives the same text as the JSON.
    const sent = await wizardReport({ missatge: 'Fanal apagat & "trencat" <davant> del 12', photo: true });
    const [r] = await both(`open311/v2/requests?jurisdiction_id=11&service_request_id=${await refOf(sent.id)}`);
    // Both times are the clock cut to the whole second. They are equal because `record` falls back
    // to the filing time while `updated_at` is null.
    expect(r).toEqual({
      service_request_id: expect.stringMatching(/^[0-9a-f]{16}$/),
      status: 'open',
      status_notes: '',
      service_name: 'Incidència a la via pública',
      service_code: 'via_publica',
      description: 'Fanal apagat & "trencat" <davant> del 12',
      requested_datetime: `${new Date(clock).toISOString().slice(0, 19)}Z`,
      updated_datetime: `${new Date(clock).toISOString().slice(0, 19)}Z`,
      lat: 41.3902,
      long: 2.1701,
      media_url: `${demo.url}foto?ref=${sent.foto}`,
    });
    // The public reference must not be the row number, which the council uses in its own commands.
    expect(r!.service_request_id).not.toBe(sent.id);
    const photo = await fetch(r!.media_url as string);
    expect(Buffer.from(await photo.arrayBuffer()).equals(Buffer.from(JPEG, 'base64'))).toBe(true);
    // The search finds it too, and the single address answers it alone.
    expect((await both('open311/v2/requests?jurisdiction_id=11')).map((x) => x.service_request_id)).toContain(r!.service_request_id);
    // The single address also answers a list, of one record, identical to the one the search gave.
    expect(await both(`open311/v2/requests/${r!.service_request_id as string}?jurisdiction_id=11`)).toEqual([r]);

    expect(council(['set-state', sent.id, 'resolta', 'Canviat el fanal el dia 3'], dataDir).code).toBe(0);
    const [after] = await both(`open311/v2/requests/${r!.service_request_id as string}?jurisdiction_id=11`);
    expect(after).toMatchObject({ status: 'closed', status_notes: 'Canviat el fanal el dia 3', requested_datetime: r!.requested_datetime });
    // Times are cut to the second, so a change made at once could look simultaneous. The clock
    // runs 60 seconds behind the real time that stamps the change, which keeps this strict
    // comparison reliable.
    expect(Date.parse(after!.updated_datetime as string)).toBeGreaterThan(Date.parse(r!.updated_datetime as string));
    // Rejected is closed too; back in progress is open again.
    council(['set-state', sent.id, 'rebutjada'], dataDir);
    expect((await both(`open311/v2/requests/${r!.service_request_id as string}?jurisdiction_id=11`))[0]!.status).toBe('closed');
    council(['set-state', sent.id, 'en_curs'], dataDir);
    expect((await both(`open311/v2/requests/${r!.service_request_id as string}?jurisdiction_id=11`))[0]!.status).toBe('open');
  });

  it('names a report without a photo with an empty media_url, and an unknown one with a 404', async () => {
    const sent = await wizardReport({ missatge: 'Sense foto' });
    const [r] = await both(`open311/v2/requests/${await refOf(sent.id)}?jurisdiction_id=11`);
    expect(r).toMatchObject({ description: 'Sense foto', media_url: '' });
    const missing = await both<Array<{ code: number; description: string }>>('open311/v2/requests/0123456789abcdef?jurisdiction_id=11', 404);
    expect(missing).toEqual([{ code: 404, description: 'no such service request' }]);
    // Another town's report is not this town's.
    await both(`open311/v2/requests/${await refOf(sent.id)}?jurisdiction_id=20`, 404);
  });

  it('keeps development builds\' reports apart, under dev/', async () => {
    const sent = await wizardReport({ missatge: 'Prova de desenvolupament', dev: true });
    const ref = await refOf(sent.id);
    // A search by reference drops the status and date filters but keeps the site and the
    // production or development condition. The same reference therefore finds one report under
    // `dev/` and an empty list, not an error, outside it.
    expect((await both(`dev/open311/v2/requests?jurisdiction_id=11&service_request_id=${ref}`)).length).toBe(1);
    expect((await both(`open311/v2/requests?jurisdiction_id=11&service_request_id=${ref}`)).length).toBe(0);
  });
});

/** A report's public reference, as the council's list shows it beside its number. */
async function refOf(id: string): Promise<string> {
  // The space after the number matters: without it, looking for report 1 could stop at the line of
  // report 12. Leading blanks are dropped because the number may be padded.
  const line = council(['list'], dataDir).out.split('\n').find((l) => l.trimStart().startsWith(`${id} `))!;
  return /\b([0-9a-f]{16})\b/.exec(line)![1]!;
}

describe('filters', () => {
  // Site 20's own reports, at known times: 100, 50, 10 and 1 days ago; the 50-day one closed.
  const at = [100, 50, 10, 1];
  // Public references by the report's age in days, filled in by the `beforeAll` below and so empty
  // while the test tables are being built.
  const refs: Record<number, string> = {};
  beforeAll(async () => {
    const now = clock;
    for (const d of at) {
      // The server stamps a report with `now()`, so moving the clock back before filing is what
      // gives the report its age.
      clock = now - d * DAY;
      const { id } = await wizardReport({ site: '20', missatge: `fa ${d} dies` });
      refs[d] = await refOf(id);
      // Closing the report does not alter its age for these tests: the search compares the filing
      // time, not the time of the change.
      if (d === 50) council(['set-state', id, 'resolta', 'Fet'], dataDir);
    }
    // The clock must return to its starting point, since `iso` and the server's default 90 days
    // both count back from it.
    clock = now;
  });
  // Reads each report's age out of its description and keeps the order of the answer, so the
  // expected lists check the sorting as well as the selection.
  const days = async (query: string): Promise<number[]> =>
    (await both(`open311/v2/requests?jurisdiction_id=20&${query}`)).map((r) => Number(/fa (\d+) dies/.exec(r.description as string)![1]));
  // Keeps the milliseconds, so `iso(50)` is the very instant at which the 50-day report was filed;
  // the test of inclusive ends depends on that.
  const iso = (daysAgo: number): string => new Date(clock - daysAgo * DAY).toISOString();

  // Queries that use `iso` or `refs` are functions because this table is built before `beforeAll`
  // runs. A start 120 days ago gives a range ending 30 days ago, which holds 100 and 50; an end 20
  // days ago begins it at 110, with the same result. By reference, the 100-day report appears
  // despite its age, `status=closed` is ignored and the unknown reference is skipped. `%2B` is an
  // encoded plus sign, as a bare one in a query reads as a space.
  it.each([
    ['nothing: the last 90 days, newest first', '', [1, 10, 50]],
    ['status open', 'status=open', [1, 10]],
    ['status closed', 'status=closed', [50]],
    ['both statuses', 'status=open,closed', [1, 10, 50]],
    ['a known service code', 'service_code=via_publica', [1, 10, 50]],
    ['a start: the 90 days from it', () => `start_date=${iso(120)}`, [50, 100]],
    ['an end: the 90 days up to it', () => `end_date=${iso(20)}`, [50, 100]],
    ['a range, both ends included', () => `start_date=${iso(50)}&end_date=${iso(10)}`, [10, 50]],
    ['a range in another zone', () => `start_date=${encodeURIComponent(iso(11).replace('Z', '+00:00'))}&end_date=${encodeURIComponent(iso(5).slice(0, 19))}%2B02:00`, [10]],
    ['references, overriding every other filter', () => `service_request_id=${refs[100]},${refs[1]},ffffffffffffffff&status=closed`, [1, 100]],
    ['a page of two', 'page_size=2', [1, 10]],
    ['the second page of two', 'page_size=2&page=2', [50]],
    ['a page past the end', 'page_size=2&page=9', []],
  ])('by %s', async (_name, query, expected) => {
    expect(await days(typeof query === 'function' ? query() : query)).toEqual(expected);
  });

  // The range from 100 to 5 days ago spans 95 days, over the 90 allowed. 30 February has the right
  // pattern but rolls over to 1 March when built as a date, which `parseW3c` detects by comparing
  // the parts; hour 24 fails its own check.
  it.each([
    ['an end before the start', () => `start_date=${iso(10)}&end_date=${iso(20)}`],
    ['a range over 90 days', () => `start_date=${iso(100)}&end_date=${iso(5)}`],
    ['a date without its zone', () => `start_date=${iso(10).slice(0, 19)}`],
    ['a date that is none', () => 'end_date=2024-02-30T00:00:00Z'],
    ['an hour that is none', () => 'end_date=2024-02-03T24:00:00Z'],
    ['a status of no kind', () => 'status=pending'],
    ['an unknown service code', () => 'service_code=enllumenat'],
    ['a page of none', () => 'page=0'],
    ['a page size over 1000', () => 'page_size=1001'],
    ['a page that is no number', () => 'page=2%20OR%201=1'],
  ])('refuses %s with a 400 in the standard form', async (_name, query) => {
    const errors = await both<Array<{ code: number; description: string }>>(`open311/v2/requests?jurisdiction_id=20&${query()}`, 400);
    expect(errors).toEqual([{ code: 400, description: expect.any(String) }]);
  });

  it('gives at most 1000 reports a page, the rest on the next', async () => {
    // Rows go straight into the table. No other test uses site 7, so the page counts below are
    // exact.
    const put = demo.db.prepare(`INSERT INTO incidencies (at, site, so, uuid, token, nom, telefon, mail, dni, missatge, lat, lon)
      VALUES (?, 7, 'android', 'u', 't', 'n', 't', '', '', ?, 41, 2)`);
    // Each row is a millisecond older than the one before, so n0 is the newest and n1000 the
    // oldest. The first page holds n0 to n999; the second starts at offset (2 - 1) * 1000 and
    // holds n1000 alone. A single transaction avoids a commit per row.
    demo.db.transaction(() => { for (let i = 0; i < 1001; i++) put.run(new Date(clock - 1000 - i).toISOString(), `n${i}`); })();
    const first = await both('open311/v2/requests?jurisdiction_id=7');
    expect(first.length).toBe(1000);
    expect(first[0]!.description).toBe('n0');
    expect((await both('open311/v2/requests?jurisdiction_id=7&page=2')).map((r) => r.description)).toEqual(['n1000']);
  });
});

describe('reports in', () => {
  let key: string;
  beforeAll(() => { key = newKey('gestor-expedients'); });
  // A function, so that `key` is read when a test calls it, after `beforeAll` has set it.
  // Overrides are spread last and win over both the defaults and `FILER`.
  const report = (o: Record<string, string> = {}): Record<string, string> => ({
    api_key: key, jurisdiction_id: '11', service_code: 'via_publica', lat: '41.3911', long: '2.1655',
    description: 'Contenidor cremat', device_id: 'terminal-7', ...FILER, ...o,
  });

  it('keeps a filed report in the council\'s queue, answered with its reference, readable in both formats', async () => {
    const res = await postForm(report({ media_url: 'https://fotos.example/c/1.jpg' }));
    expect(res.status).toBe(200);
    const [{ service_request_id: ref }] = JSON.parse(res.text) as [{ service_request_id: string }];
    expect(ref).toMatch(/^[0-9a-f]{16}$/);
    const line = council(['list'], dataDir).out.split('\n').find((l) => l.includes(ref))!;
    expect(line).toContain('pendent');
    expect(line).toContain('Contenidor cremat');
    const [r] = await both(`open311/v2/requests/${ref}?jurisdiction_id=11`);
    // With no uploaded photo, `record` gives back the address the filer sent, unchanged, instead
    // of building one on this server.
    expect(r).toMatchObject({ status: 'open', description: 'Contenidor cremat', lat: 41.3911, long: 2.1655, media_url: 'https://fotos.example/c/1.jpg' });
    // The council answers it with its command, by the number its list shows.
    const id = line.trim().split(/\s+/)[0]!;
    // The command must still succeed for a report that came in this way, and say in its output
    // that nobody was notified.
    expect(council(['set-state', id, 'resolta', 'Retirat'], dataDir)).toMatchObject({ code: 0, out: expect.stringContaining('nobody notified') });
    expect((await both(`open311/v2/requests/${ref}?jurisdiction_id=11`))[0]).toMatchObject({ status: 'closed', status_notes: 'Retirat' });
    // The XML answer to a filing says the same.
    const xml = await postForm(report({ description: 'Un altre contenidor' }), { format: 'xml' });
    expect(readXml(xml.text)).toMatchObject({ root: 'service_requests', body: [{ service_request_id: expect.stringMatching(/^[0-9a-f]{16}$/) }] });
  });

  it('takes an address in place of a position, and keeps a report sent again a moment later once', async () => {
    const form = report({ lat: '', long: '', address_string: 'Carrer Major, 12' });
    // The position is removed, not just left empty, so the form carries the address alone.
    delete form.lat;
    delete form.long;
    const first = JSON.parse((await postForm(form)).text) as Array<{ service_request_id: string }>;
    const again = JSON.parse((await postForm(form)).text) as Array<{ service_request_id: string }>;
    expect(again).toEqual(first);
    const [r] = await both(`open311/v2/requests/${first[0]!.service_request_id}?jurisdiction_id=11`);
    expect(r).toMatchObject({ address: 'Carrer Major, 12' });
    // `record` leaves out the position only when `located` is 0. Wizard reports have no row in the
    // joined table, so their null counts as located and they keep theirs.
    expect(r).not.toHaveProperty('lat');
    // Another address is another report.
    const other = JSON.parse((await postForm({ ...form, address_string: 'Carrer Major, 14' })).text) as Array<{ service_request_id: string }>;
    expect(other[0]!.service_request_id).not.toBe(first[0]!.service_request_id);
  });

  // The rows hold only what differs from a valid report, so each one breaks a single rule. The
  // long name is split into 150 and 60 characters, 210 together, and "2,16" uses a decimal comma.
  it.each([
    ['no key', { api_key: '' }, 403],
    ['an unknown key', { api_key: 'not-a-key-anyone-was-given' }, 403],
    ['no service code', { service_code: '' }, 400],
    ['an unknown service code', { service_code: 'enllumenat' }, 400],
    ['a latitude out of range', { lat: '90.5' }, 400],
    ['a longitude that is no number', { long: '2,16' }, 400],
    ['a latitude without its longitude', { long: '' }, 400],
    ['neither a position nor an address', { lat: '', long: '' }, 400],
    ['a description over the app\'s limit', { description: 'x'.repeat(5001) }, 400],
    ['a name over the app\'s limit', { first_name: 'x'.repeat(150), last_name: 'y'.repeat(60) }, 400],
    ['a photo address of another kind', { media_url: 'javascript:alert(1)' }, 400],
    ['no jurisdiction, where several are served', { jurisdiction_id: '' }, 400],
    ['an unknown jurisdiction', { jurisdiction_id: '99' }, 404],
  ])('refuses %s, keeping nothing', async (_name, o, status) => {
    const form = report(o);
    // An empty position is one left out.
    for (const k of ['lat', 'long']) if (form[k] === '') delete form[k];
    // Counts rows over all sites, so a refused report stored under any jurisdiction would show in
    // the comparison at the end.
    const before = (demo.db.prepare('SELECT COUNT(*) AS n FROM incidencies').get() as { n: number }).n;
    for (const format of ['json', 'xml']) {
      const res = await postForm(form, { format });
      expect(res.status).toBe(status);
      const body = format === 'json' ? JSON.parse(res.text) as unknown : readXml(res.text).body;
      // In XML the code comes back as text, so 403 is expected as "403" there.
      expect(body).toEqual([{ code: format === 'json' ? status : String(status), description: expect.any(String) }]);
    }
    // The loop compares only the body; the root element's name exists in XML alone and is checked
    // here.
    expect(readXml((await postForm(form, { format: 'xml' })).text).root).toBe('errors');
    expect((demo.db.prepare('SELECT COUNT(*) AS n FROM incidencies').get() as { n: number }).n).toBe(before);
  });

  it('refuses a replaced key, another body type and a body over the limit', async () => {
    const old = newKey('proves');
    // The key has to work before it is replaced, or the 403 that follows would prove nothing.
    expect((await postForm(report({ api_key: old }))).status).toBe(200);
    newKey('proves');
    expect((await postForm(report({ api_key: old, description: 'amb la clau vella' }))).status).toBe(403);
    expect((await postForm({}, { type: 'application/json', body: JSON.stringify(report()) })).status).toBe(415);
    // Each é is two bytes in UTF-8 and is sent as `%C3%A9`, six characters, so 20,000 of them make
    // a body of about 120,000 bytes.
    const big = await postForm({}, { body: new URLSearchParams(report({ description: 'é'.repeat(20000) })).toString() });
    expect([big.status, JSON.parse(big.text)]).toEqual([413, [{ code: 413, description: 'request too large' }]]);
    // The key is kept only as its hash.
    expect(JSON.stringify(demo.db.prepare('SELECT * FROM open311_keys').all())).not.toContain(key);
  });

  it('lets pages of other origins read, and not file', async () => {
    const read = await get('open311/v2/services.json?jurisdiction_id=11', { headers: { Origin: 'https://elsewhere.example' } });
    expect(read.res.headers.get('access-control-allow-origin')).toBe('*');
    const filed = await postForm(report({ description: 'des d\'una altra pàgina' }));
    expect(filed.status).toBe(200);
    // Without this header a browser withholds the answer from a page of another origin, whereas
    // reading is open to all with `*`.
    expect(filed.res.headers.get('access-control-allow-origin')).toBeNull();
    // Node's `fetch` makes no preflight of its own, so the request a browser would send first is
    // written out here.
    const preflight = await fetch(`${demo.url}open311/v2/requests.json`, { method: 'OPTIONS', headers: { Origin: 'https://elsewhere.example', 'Access-Control-Request-Method': 'POST' } });
    expect(preflight.headers.get('access-control-allow-methods')).not.toMatch(/POST/);
  });
});

describe('services and discovery', () => {
  it('lists the street kind with every field the standard names', async () => {
    // The whole list is compared, so an extra field or a second service would fail as well.
    const services = await both('open311/v2/services?jurisdiction_id=11');
    expect(services).toEqual([{
      service_code: 'via_publica', service_name: 'Incidència a la via pública', description: expect.any(String),
      metadata: false, type: 'realtime', keywords: expect.any(String), group: 'Via pública',
    }]);
    // A jurisdiction that is not served gives 404; leaving it out gives 400, because several are
    // served and none can be assumed.
    expect((await both<Array<{ code: number }>>('open311/v2/services?jurisdiction_id=99', 404))[0]!.code).toBe(404);
    expect((await both<Array<{ code: number }>>('open311/v2/services', 400))[0]!.code).toBe(400);
  });

  it('needs no jurisdiction where one site is served', async () => {
    // The server is already running, so this test also requires the setting to be read at each
    // request and not once at the start.
    vi.stubEnv('OPEN311_SITES', '11');
    expect((await both('open311/v2/services')).length).toBe(1);
    // Site 20 is served in the other tests; once the setting names only 11 it becomes unknown.
    await both('open311/v2/services?jurisdiction_id=20', 404);
  });

  it('says where the interface is, in which formats, and whom to ask, from its settings', async () => {
    vi.stubEnv('OPEN311_CONTACT', 'Servei d\'atenció ciutadana, 977 000 000');
    vi.stubEnv('PUBLIC_URL', 'https://serveis.vilaroca.example/app');
    vi.stubEnv('OPEN311_CHANGESET', '2027-01-15T08:00:00+01:00');
    const d = await both<Record<string, unknown>>('open311/discovery');
    // The endpoint's address is `PUBLIC_URL` with `/open311/v2/` added, not the address the test
    // server listens on, and the one changeset setting appears in both places. The single endpoint
    // must still read back from the XML as a list.
    expect(d).toEqual({
      changeset: '2027-01-15T08:00:00+01:00', contact: 'Servei d\'atenció ciutadana, 977 000 000', key_service: expect.any(String),
      endpoints: [{ specification: 'http://wiki.open311.org/GeoReport_v2', url: 'https://serveis.vilaroca.example/app/open311/v2/', changeset: '2027-01-15T08:00:00+01:00', type: 'production', formats: ['text/xml', 'application/json'] }],
    });
  });

  // The first two addresses name no format the interface offers, so these cases settle that errors
  // then come as XML. `both` cannot be used here, as it would add an extension.
  it.each([
    ['an address it does not have', 'open311/v2/requests.html', 404],
    ['no format', 'open311/v2/services', 404],
    ['a filing where there is none', 'open311/v2/services.xml', 405, 'POST'],
  ])('answers %s in the standard form, in XML', async (_name, path, status, method = 'GET') => {
    // `fetch` rejects a GET that has a body, hence `undefined` for the other method.
    const res = await get(path, { method, headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: method === 'POST' ? 'a=1' : undefined });
    expect(res.status).toBe(status);
    expect(readXml(res.text)).toEqual({ root: 'errors', body: [{ code: String(status), description: expect.any(String) }] });
  });
});

describe('personal data', () => {
  // Depends on the tests above having run first: they create the reports and fill `seen`. Run
  // alone, it has no fixtures to find.
  it('never leaves in any answer, in either format', async () => {
    // The fixtures did carry it, and the database keeps it for the council.
    const kept = JSON.stringify(demo.db.prepare('SELECT nom, telefon, mail, dni FROM incidencies').all());
    // Shows first that the data really was stored; its absence from the answers means nothing
    // otherwise.
    for (const v of [...Object.values(PERSONAL), ...Object.values(FILER)]) expect(kept).toContain(v);
    const all = await both('open311/v2/requests?jurisdiction_id=11');
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(all.length).toBeGreaterThan(3);
    for (const r of all) await both(`open311/v2/requests/${r.service_request_id as string}?jurisdiction_id=11`);
    const answers = seen.join('\n');
    // Surnames are looked for by themselves because a search for the full name would miss an
    // answer that carried only part of it.
    for (const v of [...Object.values(PERSONAL), ...Object.values(FILER), 'Puigdollers', 'Casadevall']) expect(answers).not.toContain(v);
  });
});

describe('an older database', () => {
  it('gives the reports it kept a public reference each, losing nothing, and keeps it across opens', () => {
    const dir = mkdtempSync(join(tmpdir(), 'open311-old-'));
    try {
      // `openDb` takes the directory, so the old database must have the file name it looks for
      // there.
      const old = new Database(join(dir, 'demo.sqlite'));
      // A table without `public_ref` and `updated_at`, the two columns that opening it with
      // `openDb` has to add.
      old.exec(`CREATE TABLE incidencies (id INTEGER PRIMARY KEY AUTOINCREMENT, at TEXT NOT NULL, site INTEGER NOT NULL,
        so TEXT NOT NULL, uuid TEXT NOT NULL, token TEXT NOT NULL, nom TEXT NOT NULL, telefon TEXT NOT NULL, mail TEXT NOT NULL, dni TEXT NOT NULL,
        missatge TEXT NOT NULL, lat REAL NOT NULL, lon REAL NOT NULL, foto TEXT NOT NULL DEFAULT '', estat TEXT NOT NULL DEFAULT 'pendent',
        observacions TEXT NOT NULL DEFAULT '', dev INTEGER NOT NULL DEFAULT 0)`);
      const put = old.prepare(`INSERT INTO incidencies (at, site, so, uuid, token, nom, telefon, mail, dni, missatge, lat, lon, estat, observacions)
        VALUES ('2024-01-02T03:04:05.000Z', 11, 'ios', 'u', 't', 'Anna', '600', '', '', ?, 41, 2, 'resolta', 'Fet')`);
      put.run('primera');
      put.run('segona');
      // Closed first, so that `openDb` works on the file with no other connection to it.
      old.close();
      const read = (): Array<Record<string, unknown>> => {
        // Opens and closes the database at each call, so a second `read` goes through the opening
        // steps again.
        const db = openDb(dir);
        try { return db.prepare('SELECT id, missatge, estat, observacions, public_ref, updated_at FROM incidencies ORDER BY id').all() as Array<Record<string, unknown>>; } finally { db.close(); }
      };
      const first = read();
      // `updated_at` stays null even for a report already resolved, as the old table never
      // recorded when that happened.
      expect(first).toEqual([
        { id: 1, missatge: 'primera', estat: 'resolta', observacions: 'Fet', public_ref: expect.stringMatching(/^[0-9a-f]{16}$/), updated_at: null },
        { id: 2, missatge: 'segona', estat: 'resolta', observacions: 'Fet', public_ref: expect.stringMatching(/^[0-9a-f]{16}$/), updated_at: null },
      ]);
      // The two rows differ only in message and number, yet each must get its own reference.
      expect(first[0]!.public_ref).not.toBe(first[1]!.public_ref);
      // References already given must survive a second opening, or the ones the council's systems
      // hold would stop working.
      expect(read()).toEqual(first);
    } finally {
      // Runs even when an assertion fails, so the temporary directory does not stay behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
