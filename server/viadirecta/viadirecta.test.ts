// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo, type Demo } from '../main.ts';
import { buildUrl, type Query } from '../../src/common/api.ts';
import { sendQuery } from '../../src/viadirecta/rules.ts';
import { council } from '../../tools/council.ts';
import { VIADIRECTA_LOCALE_KEYS, viadirectaLocales } from '../fixtures/viadirecta-locales.ts';

const HOUR = 3600000;
let dataDir: string;
let demo: Demo;
/**
 * The demo reads this variable on each call of `now`, so a test moves time by adding to it,
 * without waiting. It is shared and only moves forward: a test starts at the time the earlier ones
 * left.
 */
let clock = Date.parse('2025-03-04T09:00:00Z');

/**
 * Port 0 lets the system pick a free port, so requests take their address from `demo.url`. Calling
 * this again opens the same `dataDir`, which the restart test relies on.
 */
const start = (): Promise<Demo> => startDemo({ port: 0, dataDir, appDir: dataDir, updateDir: dataDir, now: () => clock });
/**
 * An error status is returned rather than thrown, so refusals can be checked like successes; their
 * bodies must be JSON too, or `res.json()` rejects.
 */
const api = async (q: Query): Promise<{ status: number; body: Record<string, unknown> }> => {
  const res = await fetch(buildUrl(`${demo.url}api`, q));
  return { status: res.status, body: await res.json() as Record<string, unknown> };
};

/** A message as the app sends it, from the device `uuid`. */
function send(uuid: string, missatge = 'Hola', o: Partial<{ nom: string; telefon: string; mail: string; site: string }> = {}): Promise<{ status: number; body: Record<string, unknown> }> {
  // Defaults apply only to fields left out: `??` lets an empty `nom` through, which the "no name"
  // case needs.
  return api(sendQuery({ nom: o.nom ?? 'Anna', telefon: o.telefon ?? '', mail: o.mail ?? '', missatge }, { site: o.site ?? '11', uuid, so: 'android', token: 'tok' }));
}

/**
 * `items` is a pair, the page's HTML and the number of entries in that page, not the device's
 * total: 23 messages give 20, then 3.
 */
const list = async (uuid: string, inici = 0): Promise<{ html: string; count: number }> => {
  const { body } = await api([['opt', 'viadirecta_list'], ['site', '11'], ['inici', inici], ['uuid', uuid]]);
  const [html, count] = body.items as [string, number];
  return { html, count };
};
const ids = (html: string): string[] => [...html.matchAll(/attr_id="([^"]+)"/g)].map((m) => m[1]!);
const detail = (id: string, uuid: string) => api([['opt', 'viadirecta_informe'], ['id', id], ['uuid', uuid]]);

// One demo and one database serve all the tests here, so each test sends from device ids of its
// own to keep its counts exact.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'viadirecta-server-'));
  demo = await start();
});
afterAll(async () => {
  await demo.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('message box services', () => {
  it('keeps a message as typed and lists it, escaped, only to the device that sent it', async () => {
    // Holds both kinds of markup: the typed `<b>` must come out escaped, while `||` must become a
    // real `<br>`, which works because the text is escaped before it is split.
    const text = 'Carrer #3 & plaça <b>gran</b>||segona línia';
    const { status, body } = await send('dev-a', text, { telefon: '', mail: '' });
    expect(status).toBe(200);
    const id = (body.items as { id: string }).id;
    expect(id).toMatch(/^[0-9a-f]{32}$/);

    const mine = await list('dev-a');
    expect(mine.count).toBe(1);
    expect(ids(mine.html)).toEqual([id]);
    expect(mine.html).toContain('Carrer #3 &amp; plaça &lt;b&gt;gran&lt;/b&gt;<br>segona línia');
    expect(mine.html).toContain('nivell_0');
    // A device without messages gets an empty page, not an error; only a missing or empty `uuid`
    // is a 400.
    expect(await list('dev-b')).toEqual({ html: '', count: 0 });
    expect((await api([['opt', 'viadirecta_list'], ['site', '11'], ['inici', 0], ['uuid', '']])).status).toBe(400);

    expect((await detail(id, 'dev-a')).body).toMatchObject({ items: [{ html: expect.stringContaining('Carrer #3 &amp; plaça') }] });
    const other = await detail(id, 'dev-b');
    expect(other.status).toBe(404);
    expect(JSON.stringify(other.body)).not.toContain('Carrer');
    expect((await api([['opt', 'viadirecta_informe'], ['id', id]])).status).toBe(400);
  });

  it('refuses a second message within the hour from the same device, with an error; exactly an hour later too; one more millisecond opens', async () => {
    clock += 10 * HOUR;
    expect((await send('dev-hour')).status).toBe(200);
    expect((await send('dev-other')).status).toBe(200);
    // The difference is now exactly 3,600,000 ms, which `<=` still refuses; one more millisecond
    // passes. The refused attempt stores nothing, so it does not start a new hour, and the final
    // count is 2.
    clock += HOUR;
    const refused = await send('dev-hour', 'Un altre');
    expect(refused.status).toBe(429);
    expect(refused.body).toHaveProperty('error');
    clock += 1;
    expect((await send('dev-hour', 'Un altre')).status).toBe(200);
    expect((await list('dev-hour')).count).toBe(2);
  });

  it.each([
    ['no name', { nom: '' }, 400],
    ['a name of blanks', { nom: '   ' }, 400],
    ['an unknown site', { site: '999' }, 400],
  ])('refuses %s', async (_case, o, status) => {
    // Two hours on, the hourly limit cannot be what refuses the message, so the 400 comes from the
    // field under test.
    clock += 2 * HOUR;
    expect((await send('dev-bad', 'Hola', o)).status).toBe(status);
  });

  it('pages newest first, twenty at a time, a full page ending with its loading indicator', async () => {
    for (let i = 0; i < 23; i++) {
      // The smallest step that gets past the hourly limit. `send` does not throw on a 429, so a
      // shorter step would show up only in the counts below.
      clock += HOUR + 1;
      await send('dev-many', `missatge ${i}`);
    }
    const first = await list('dev-many');
    // `inici` counts messages to skip, not pages.
    const rest = await list('dev-many', 20);
    expect([first.count, rest.count]).toEqual([20, 3]);
    expect(first.html).toMatch(/class="reload"/);
    expect(rest.html).not.toMatch(/class="reload"/);
    // The first page runs from 22 down to 3. The `<` ties the match to the end of the entry's
    // text, and a missing entry 22 would give -1, so the order check alone does not prove it is
    // there.
    expect(first.html.indexOf('missatge 22')).toBeLessThan(first.html.indexOf('missatge 3<'));
    // 23 different ids over both pages: none repeated at the boundary and none skipped.
    expect(new Set([...ids(first.html), ...ids(rest.html)]).size).toBe(23);
  });

  it('the council lists messages with control characters shown, and answers one with a level and a comment the resident reads', async () => {
    clock += 2 * HOUR;
    // An escape sequence and a right-to-left override, either of which could change how a terminal
    // shows the line.
    const { body } = await send('dev-c', 'Soroll\x1b[2J al carrer', { nom: 'Pere\u202e', telefon: '612345678' });
    const id = (body.items as { id: string }).id;
    const listed = council(['messages'], dataDir);
    expect(listed.code).toBe(0);
    const line = listed.out.split('\n').find((l) => l.startsWith(id))!;
    expect(line).toContain('Soroll\\x1b[2J al carrer');
    expect(line).toContain('Pere\\u202e (612345678)');
    expect(listed.out).not.toContain('\x1b');
    expect(listed.out).not.toContain('\u202e');

    // The first eight digits of an id are enough to name a message. The calls below give code 2
    // for a level outside 0 to 2 or missing arguments, and 1 for an id that matches no message.
    expect(council(['answer', id.slice(0, 8), '2', 'Hem avisat la policia local'], dataDir)).toMatchObject({ code: 0 });
    expect(council(['answer', id, '3', 'x'], dataDir).code).toBe(2);
    expect(council(['answer', 'ffffffffffffffffffffffffffffffff', '1', 'x'], dataDir).code).toBe(1);
    expect(council(['answer', id], dataDir).code).toBe(2);
    // Read through the running demo, so the council's write to the database shows without a
    // restart.
    const seen = (await detail(id, 'dev-c')).body.items as Array<{ html: string }>;
    expect(seen[0]!.html).toContain('Hem avisat la policia local');
    expect(seen[0]!.html).toContain('locale="viadirecta_nivell_2"');
    expect((await list('dev-c')).html).toContain('nivell_2');
  });

  it('keeps every message across a restart', async () => {
    const before = await list('dev-a');
    await demo.close();
    // `api` reads `demo` at each call, so the new instance must be assigned here; `afterAll` then
    // closes this one.
    demo = await start();
    expect(await list('dev-a')).toEqual(before);
  });
});

describe('message box texts', () => {
  it('every key the page, its code and the fragments use has a text in each language', () => {
    const used = new Set<string>();
    // These paths are relative to the working directory, so the tests must run from the project's
    // root.
    const sources = [readFileSync('viadirecta.html', 'utf8'), readFileSync('server/viadirecta/markup.ts', 'utf8'), readFileSync('src/subapp/error-link.ts', 'utf8'), readFileSync('src/common/connection-error.ts', 'utf8')];
    for (const f of readdirSync('src/viadirecta').filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) sources.push(readFileSync(join('src/viadirecta', f), 'utf8'));
    // A key built as `viadirecta_nivell_${...}` matches only up to the `$`. That stub is deleted
    // below and the three real level keys are added in its place.
    for (const s of sources) for (const m of s.matchAll(/viadirecta_[a-z0-9_]+/g)) used.add(m[0]);
    // Operations and store keys of the same family are no texts ("viadirecta_nom" and "viadirecta_mail" are both).
    for (const key of ['viadirecta_defaults', 'viadirecta_list', 'viadirecta_informe', 'viadirecta_send', 'viadirecta_last', 'viadirecta_tel', 'viadirecta_nivell_']) used.delete(key);
    for (const n of [0, 1, 2]) used.add(`viadirecta_nivell_${n}`);
    const missing = [...used].filter((k) => !VIADIRECTA_LOCALE_KEYS.includes(k));
    expect(missing).toEqual([]);
    for (const lang of [1, 2, 3]) {
      // An empty text counts as missing too, since `!texts[k]` is true for it.
      const texts = viadirectaLocales(lang);
      expect(VIADIRECTA_LOCALE_KEYS.filter((k) => !texts[k])).toEqual([]);
    }
  });

  it('the defaults carry the texts in the language asked for', async () => {
    const { body } = await api([['opt', 'viadirecta_defaults'], ['site', '11'], ['lang', '3']]);
    expect((body.items as { LOCALES: Record<string, string> }).LOCALES.viadirecta_enviar).toBe('Send');
  });
});
