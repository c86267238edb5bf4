/*
 * Runs the town wall against a real SQLite file: the API handlers, the store and the council's
 * commands work on one database in a temporary folder. A fresh folder is opened before each test
 * through openDb, which also puts in the first posts, so expected counts and ids start from
 * seedPosts(). Tests that swap the file, reopen it or run a council command close the shared
 * handle first, and some finish with it closed.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDb, type Db } from '../db.ts';
import { elmeumur_defaults, elmeumur_list, elmeumur_register } from '../api/elmeumur.ts';
import { ELMEUMUR_LOCALE_KEYS, seedPosts } from '../fixtures/elmeumur.ts';
import { addPost, registrations } from './store.ts';
import { postText } from './markup.ts';
import { council } from '../../tools/council.ts';
import type { ApiContext } from '../api/types.ts';

let dir: string;
let db: Db;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'town-wall-'));
  db = openDb(dir);
});
afterEach(() => {
  // A test may have closed the handle already. An open one must be closed before the folder goes,
  // since Windows does not delete a file in use.
  if (db.open) db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * `db` is read at each call, so a context made after a reopening carries the new handle. The clock
 * stands still unless a test passes its own `now`.
 */
const ctx = (o: Partial<ApiContext> = {}): ApiContext => ({ db, dev: false, now: () => Date.parse('2025-05-01T10:00:00Z'), ...o });
const q = (s: string): URLSearchParams => new URLSearchParams(s);
/**
 * The answer is a pair, the markup and the number of posts in it; with everything hidden it is
 * ['', 0].
 */
const page = (s: string): [string, number] => (elmeumur_list(q(s), ctx()) as { items: [string, number] }).items;
/**
 * Skips the inner span of each category label and takes the text between it and the outer closing
 * tag. A label without that inner span would not be matched.
 */
const catsOf = (html: string): string[] => [...html.matchAll(/<span class="mur_cat">.*?<\/span>([^<]*)<\/span>/g)].map((m) => m[1]!);

describe('wall defaults', () => {
  it('gives every text of the page in each language, with the groups and categories in the language asked for', () => {
    for (const lang of [1, 2, 3]) {
      const items = (elmeumur_defaults(q(`opt=elmeumur_defaults&site=11&lang=${lang}`), ctx()) as { items: Record<string, unknown> }).items;
      const locales = items.LOCALES as Record<string, string>;
      for (const k of ELMEUMUR_LOCALE_KEYS) expect(locales[k], `${k} in ${lang}`).toBeTruthy();
    }
    const en = (elmeumur_defaults(q('site=11&lang=3'), ctx()) as { items: { grups: Array<{ id: string; nom: string }>; categories: Array<{ grup: string; color: string }> } }).items;
    expect(en.grups[0]).toEqual({ id: '1', nom: 'Town hall', color: '2871ac' });
    // One category names a group the town does not have.
    const groups = new Set(en.grups.map((g) => g.id));
    // The handler is expected to pass such a category on instead of dropping it, so whoever reads
    // the answer has to cope with a missing group.
    expect(en.categories.filter((c) => !groups.has(c.grup))).toHaveLength(1);
    expect(en.categories.every((c) => /^[0-9a-f]{6}$/.test(c.color))).toBe(true);
  });
});

/** Posts `n` more in each of `cats` in turn, older than the first posts. */
function addOlderPosts(n: number, cats = ['11', '12', '21', '22', '31', '32', '41']): void {
  // Post i gets category i mod 7 and a time i seconds before 2020 began, so no two of them tie in
  // the order. With n = 30, categories 11 and 12 get five posts and the other five get four.
  for (let i = 0; i < n; i++) addPost(db, { site: 11, cat: cats[i % cats.length]!, lang: 1, titol: `Arxivat ${i}`, text: 'x' }, Date.parse('2020-01-01T00:00:00Z') - i * 1000);
}

describe('wall feed', () => {
  it('seeds each post once, in the language the council writes in', () => {
    const seeded = seedPosts();
    expect(new Set(seeded.map((p) => p.lang))).toEqual(new Set([1]));
    expect(new Set(seeded.map((p) => `${p.site} ${p.titol}`)).size).toBe(seeded.length);
    const [html] = page('site=11&inici=0&cats=');
    expect(html).toContain('Ple ordinari de novembre');
    expect(html).not.toContain('Pleno ordinario de noviembre');
    expect(html).not.toContain('November council meeting');
  });

  it('pages 20 posts at a time, newest first, the last page shorter and without the loading mark', () => {
    addOlderPosts(30);
    // The third page holds total - 40 posts, which is the first posts of site 11 less 10. It is
    // the last page only while those first posts number 30 or fewer; adding more to the fixture
    // breaks this test.
    const total = seedPosts().filter((p) => p.site === 11).length + 30;
    const [first, n1] = page('site=11&inici=0&cats=');
    const [, n2] = page('site=11&inici=20&cats=');
    const [last, n3] = page(`site=11&inici=40&cats=`);
    expect([n1, n2, n3]).toEqual([20, 20, total - 40]);
    expect(first).toContain('class="reload"');
    expect(last).not.toContain('class="reload"');
    // Rising ids stand for newest first here, because addOlderPosts inserts from newest to oldest
    // and the first posts are expected to follow the same order. Only the first 20 ids, those of
    // the first page, are compared.
    const ids = [first, last].flatMap((h) => [...h.matchAll(/id="box_(\d+)"/g)].map((m) => Number(m[1])));
    expect(ids.slice(0, 20)).toEqual([...ids.slice(0, 20)].sort((a, b) => a - b));
  });

  it('leaves out the listed categories, compared as whole ids', () => {
    addOlderPosts(30);
    // Dated 2030, this post heads the unfiltered page, which proves that category 11 is shown
    // before the next request hides it.
    addPost(db, { site: 11, cat: '11', lang: 1, titol: 'Nou', text: 'x' }, Date.parse('2030-01-01T00:00:00Z'));
    const all = page('site=11&inici=0&cats=');
    expect(catsOf(all[0])[0]).toBe('Avisos');
    // The bare 1 is no category's whole id. Matched as a substring it would also hide 12, 31 and
    // 41. The five categories left hold 21 of the added posts (5 + 4 + 4 + 4 + 4), enough to fill
    // a page of 20.
    const [html, n] = page('site=11&inici=0&cats=11|1|21');
    expect(n).toBe(20);
    expect(catsOf(html)).not.toContain('Avisos');
    expect(catsOf(html)).not.toContain('Obres i via pública');
    expect(catsOf(html)).toContain('Ple municipal');
    // Hiding everything leaves nothing.
    expect(page('site=11&inici=0&cats=11|12|21|22|31|32|41')).toEqual(['', 0]);
  });

  it('writes a post\'s text as text, its addresses as links', () => {
    // The full stop that ends the sentence stays outside the link, and "&" is escaped in both the
    // href and the visible address.
    expect(postText('Vine <b>ara</b>!\nMés a https://vilaroca.example/ple?a=1&b=2.'))
      .toBe('Vine &lt;b&gt;ara&lt;/b&gt;!<br>Més a <a href="https://vilaroca.example/ple?a=1&amp;b=2" target="_blank" rel="noopener">https://vilaroca.example/ple?a=1&amp;b=2</a>.');
  });

  // An empty `cats` hides nothing and is accepted, but a missing one is refused. The fourth row
  // decodes to 11|1' OR 1: one bad id refuses the whole list, though 11 is fine.
  it.each([
    ['site=11&inici=0', /missing key: cats/],
    ['site=11&inici=-20&cats=', /inici must not be negative/],
    ['site=11&inici=x&cats=', /inici must be an integer/],
    ['site=11&inici=0&cats=11|1%27%20OR%201', /not one/],
    ['site=99&inici=0&cats=', /unknown site 99/],
  ])('refuses %s', (query, error) => {
    expect(() => elmeumur_list(q(query), ctx())).toThrow(expect.objectContaining({ message: expect.stringMatching(error) }));
  });
});

describe('wall registration', () => {
  it('keeps one row of choices per device, replaced by its next registration', () => {
    elmeumur_register(q('opt=elmeumur_register&site=11&so=android&token=tok-a&cat=11|21&uuid=device-a'), ctx());
    elmeumur_register(q('opt=elmeumur_register&site=11&so=web&token=tok-b&cat=&uuid=device-b'), ctx());
    // Same site and uuid as the first call, so the row is replaced, token included; a changed
    // token does not make a second device.
    elmeumur_register(q('opt=elmeumur_register&site=11&so=android&token=tok-a2&cat=12&uuid=device-a'), ctx({ now: () => Date.parse('2025-05-02T10:00:00Z') }));
    expect(registrations(db).map(({ uuid, token, cats, so }) => ({ uuid, token, cats, so }))).toEqual([
      { uuid: 'device-a', token: 'tok-a2', cats: '12', so: 'android' },
      { uuid: 'device-b', token: 'tok-b', cats: '', so: 'web' },
    ]);
  });

  // An empty `cat` is a valid choice and is stored as '', so only its absence is refused, while an
  // empty uuid or token counts as missing.
  it.each([
    ['site=11&so=web&token=t&cat=11', /missing key: uuid/],
    ['site=11&so=web&token=t&cat=11&uuid=', /missing key: uuid/],
    ['site=11&so=web&token=&cat=11&uuid=d', /missing key: token/],
    ['site=11&so=web&token=t&uuid=d', /missing key: cat/],
    ['site=11&so=web&token=t&cat=a;b&uuid=d', /not one/],
  ])('refuses %s', (query, error) => {
    expect(() => elmeumur_register(q(query), ctx())).toThrow(expect.objectContaining({ message: expect.stringMatching(error) }));
    // The refusal has to come before anything is written.
    expect(registrations(db)).toEqual([]);
  });
});

describe('the wall in the database', () => {
  it('an older database gets the wall tables and first posts, and keeps what it had', () => {
    // Closing the last connection folds SQLite's write-ahead log into the file and removes it, so
    // deleting demo.sqlite leaves no stale log beside the new one.
    db.close();
    rmSync(join(dir, 'demo.sqlite'));
    const old = new Database(join(dir, 'demo.sqlite'));
    old.exec(`CREATE TABLE visits (id INTEGER PRIMARY KEY AUTOINCREMENT, at TEXT NOT NULL DEFAULT '', site INTEGER, counter_id TEXT, dev INTEGER NOT NULL DEFAULT 0);
      INSERT INTO visits (site, counter_id) VALUES (11, '203');`);
    old.close();
    db = openDb(dir);
    expect(db.prepare('SELECT site, counter_id FROM visits').all()).toEqual([{ site: 11, counter_id: '203' }]);
    expect(page('site=11&inici=0&cats=')[1]).toBe(seedPosts().filter((p) => p.site === 11).length);
  });

  it('puts the first posts in once: posts and choices survive a reopening, with nothing doubled', () => {
    // Looks up `db` when called, so the second count queries the reopened handle.
    const count = (): number => (db.prepare('SELECT COUNT(*) AS n FROM mur_posts').get() as { n: number }).n;
    expect(count()).toBe(seedPosts().length);
    elmeumur_register(q('site=20&so=web&token=t&cat=101&uuid=d'), ctx());
    db.close();
    db = openDb(dir);
    expect(count()).toBe(seedPosts().length);
    expect(registrations(db, 20).map((r) => r.cats)).toEqual(['101']);
  });
});

describe('the council\'s wall commands', () => {
  it('posts in a category, and lists posts and devices with control characters shown as escapes', () => {
    // The command is given the folder, not the handle, so the test lets go of the file first and
    // reopens it for the registration below.
    db.close();
    const posted = council(['wall-post', '20', '102', 'Mercat\x1b[2J', 'Dissabte\nde 9 a 14 h'], dir);
    // The first posts of all sites share one run of ids, so the new post gets the next number. No
    // device has registered yet, hence 0 notified.
    const id = seedPosts().length + 1;
    expect(posted).toEqual({ out: `wall post ${id} in Mercat: "Mercat\\x1b[2J"; 0 devices notified`, code: 0 });
    const listed = council(['wall-list', '20'], dir);
    // The line break in the post's text is printed as an escape, so the post stays on one line and
    // splitting the output is reliable.
    const line = listed.out.split('\n')[0]!;
    expect(line.trim().startsWith(`${id} `)).toBe(true);
    expect(line.slice(line.indexOf(' site '))).toBe(' site 20  Mercat (102), lang 1: Mercat\\x1b[2J: Dissabte\\nde 9 a 14 h');
    db = openDb(dir);
    elmeumur_register(q('site=20&so=web&token=abcdefghijklmnop&cat=101|102&uuid=dev\x07ice'), ctx());
    db.close();
    // The 16-character token is cut to its first eight, and the categories 101 and 102 appear by
    // name.
    expect(council(['wall-devices'], dir).out).toMatch(/site 20 {2}web dev\\x07ice {2}token abcdefgh…: Avisos, Mercat$/);
  });

  // The last value is the exit code: 1 for a site or category the wall does not have, 2 for
  // unusable arguments. A title of one space counts as no title.
  it.each([
    [['wall-post', '20', '999', 'T', 'x'], /site 20 has no category "999"; its categories: 101, 102, 103/, 1],
    [['wall-post', '5', '11', 'T', 'x'], /site 5 has no wall/, 1],
    [['wall-post', '11', '11', ' ', 'x'], /needs a title and a text/, 2],
    [['wall-post', '11', '11', 'T'], /usage/, 2],
  ])('%j is refused', (args, out, code) => {
    db.close();
    const r = council(args, dir);
    expect(r.out).toMatch(out);
    expect(r.code).toBe(code);
  });
});
