/*
 * Opens the main page on simulated phones and checks its start: which units run and from where,
 * which requests leave and when, what is left in localStorage, and how language, network and
 * position are handled with the bridge and without it. The tests share one environment and its
 * database, but each opens a phone of its own and closes that context at the end. Where order
 * matters, a test registers its waits before goto, or holds an answer back through a route, and
 * then looks at what the page has done meanwhile. The page's own account of its start is read from
 * globalThis.__APP__.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { calls, keysOf, pastPlacement, phone, settled, startEnv, type AppEnv, type PhonePage } from './harness.ts';

let env: AppEnv;
beforeAll(async () => { env = await startEnv(); });
afterAll(async () => { await env?.close(); });

type Report = Array<{ name: string; kind: string; source: string; path: string }>;
/**
 * Waits for the extres script because it is the last of the five units to be reported. The &&
 * makes the predicate yield the report itself once that entry is there, and jsonValue() copies it
 * out of the page; until __APP__ exists the result is undefined and the wait goes on.
 */
const report = (p: PhonePage): Promise<Report> =>
  p.page.waitForFunction(() => globalThis.__APP__?.report.some((r) => r.name === 'extres' && r.kind === 'script') && globalThis.__APP__.report)
    .then((h) => h.jsonValue() as Promise<Report>);

/**
 * Spreading localStorage gives a plain object that can leave the page. Its values are strings,
 * hence '11' and 'false' in the checks.
 */
const store = (p: PhonePage): Promise<Record<string, string>> => p.page.evaluate(() => ({ ...localStorage }));

describe('first start of the main page', () => {
  it('runs the verified units in order, writes the store, counts the visit and asks for the defaults', async () => {
    const p = await phone(env);
    // A push service that has not answered yet: the token is as the first start leaves it.
    await p.page.route('**/push/**', () => {});
    // Registered before goto, as the request could otherwise leave before anyone listens for it.
    const defaults = p.page.waitForRequest((r) => r.url().includes('opt=defaults'));
    await p.page.goto(env.demo.url);
    await defaults;
    const rep = await report(p);
    expect(rep.filter((r) => r.kind === 'script').map((r) => `${r.name}:${r.source}`))
      .toEqual(['functions:live', 'continguts:live', 'app:live', 'pushes:live', 'extres:live']);
    // Every live fetch carries a cache-busting v below 1000, the manifest and its signature alike;
    // the extra sheet goes without it.
    await expect.poll(() => p.requests.some((r) => r.url().includes('/2018/css/extra.css'))).toBe(true);
    // A snapshot of a list that is still growing, so it is taken only after the wait for
    // extra.css, the sheet that is fetched apart from the others.
    const live = p.requests.map((r) => new URL(r.url())).filter((u) => u.pathname.includes('/update/'));
    // Both sides are sorted, so the order of arrival does not count, but a file fetched twice or
    // one too many fails the comparison.
    expect(live.map((u) => u.pathname.replace(/.*\/update\//, '')).sort()).toEqual([
      'manifest.json', 'manifest.json.sig', '2018/11/extres.css', '2018/11/extres.js', '2018/css/extra.css',
      ...['app', 'continguts', 'functions', 'pushes'].map((n) => `2018/js/${n}.js`),
    ].sort());
    for (const u of live) {
      if (u.pathname.endsWith('/extra.css')) expect(u.search).toBe('');
      else expect(Number(u.searchParams.get('v'))).toBeLessThan(1000);
    }
    // The release's units are the shipped bytes: they run from the shipped files, each read once, and from
    // the start, by the page's own preloads (before the boot has sent its first request).
    const paths = p.requests.map((r) => new URL(r.url()).pathname);
    // The position in the full request list is kept for the comparison with the first API call.
    // The anchor at the start of the pattern leaves out the copies under /update/.
    const units = paths.flatMap((path, at) => (/^\/2018\/js\/\w+\.js$/.test(path) ? [{ path, at }] : []));
    expect(units.map((u) => u.path).sort()).toEqual(['app', 'continguts', 'functions', 'pushes'].map((n) => `/2018/js/${n}.js`));
    // Without any API request this would be -1, and the check below would fail rather than pass
    // unnoticed.
    const firstApi = paths.indexOf('/api');
    expect(units.every((u) => u.at < firstApi)).toBe(true);
    expect(await p.page.evaluate(() => document.documentElement.dataset.town)).toBe('vilaroca');

    // Only the keys listed are compared; the store may hold others.
    expect(await store(p)).toMatchObject({
      idioma: '1', TOKEN: '', LOCAL: 'false', IOS: 'false', APP_VERSION: '11', IDPOBLE: '11', enquestes: '[]',
      filtreshotels: '{"1":1,"2":1,"3":1,"4":1,"5":1}', filtretipuscuina: '', filtrepreu: '',
    });
    expect(p.queries('/api')[0]).toEqual([['site', '11'], ['opt', 'defaults'], ['lang', '1']]);
    // The count covers the whole database that the tests of this file share, so this test relies
    // on being the first to open the page: a visit counted earlier would make it 2. It is polled
    // because the visit may be written after the page has moved on.
    await expect.poll(() => env.demo.db.prepare('SELECT count(*) AS n FROM visits WHERE site = 11').get()).toEqual({ n: 1 });
    expect(p.queries('/visita').map(keysOf)).toEqual([['opt', 'site', 'v']]);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});

describe('the first requests', () => {
  it('ask for the home fragment beside the defaults, before their answer, when the page opens on the home screen', async () => {
    const p = await phone(env, { bridge: 'test' });
    // The defaults answer waits until the home request has left (or 5 s have passed).
    let homeSent = false;
    // The second handler swallows the timeout, so this promise is fulfilled either way and the
    // held defaults request is let go. Only homeSent tells whether the home request really left.
    const home = p.page.waitForRequest((r) => r.url().includes('opt=home'), { timeout: 5000 }).then(() => { homeSent = true; }, () => {});
    // If the home request needed the answer to the defaults, the two would wait for each other
    // until the 5 s ran out, and homeSent would stay false.
    await p.page.route((u) => u.searchParams.get('opt') === 'defaults', async (route) => { await home; await route.continue(); });
    await p.page.goto(env.demo.url);
    await p.page.waitForSelector('.home_section');
    expect(homeSent).toBe(true);
    // The outer list has one entry, so the early request is not repeated by the home screen. The
    // uuid comes with the test bridge; without a bridge it is sent empty, as a later test shows.
    expect(calls(p, 'home')).toEqual([[['site', '11'], ['opt', 'home'], ['version', '3'], ['lang', '1'], ['uuid', 'test-serial']]]);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it('run nothing of a release before all of it has arrived, and place the first content only once the site\'s extras have run', async () => {
    const p = await phone(env);
    // The empty function only satisfies the type: a Promise runs its executor at once, so release
    // already holds the real resolve by the next statement.
    let release = (): void => {};
    const held = new Promise<void>((resolve) => { release = resolve; });
    // The closing * lets the pattern match the address with its v parameter.
    await p.page.route('**/update/2018/11/extres.js*', async (route) => { await held; await route.continue(); });
    const home = p.page.waitForResponse((r) => r.url().includes('opt=home'));
    await p.page.goto(env.demo.url);
    // The home answer is in and the placement wait is past, the extras still held (within the fetch time
    // limit): no unit of the release may have run yet.
    await home;
    await pastPlacement(p.page);
    // A report that does not exist yet counts as length 0, so the check holds whether __APP__ is
    // there already or not.
    expect(await p.page.evaluate(() => ({ frame: Boolean(document.getElementById('container_home')), report: globalThis.__APP__?.report.length ?? 0 })))
      .toEqual({ frame: false, report: 0 });
    release();
    await p.page.waitForSelector('.home_section');
    expect(await p.page.evaluate(() => document.documentElement.dataset.town)).toBe('vilaroca');
    // The delay must not have cost the live set its place: it is still the one that runs once the
    // extras arrive.
    expect(await p.page.evaluate(() => globalThis.__APP__!.release!.set)).toBe('live');
    expect(calls(p, 'home')).toHaveLength(1);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it('leave the home fragment to the home screen when the page opens on a section, and send it once', async () => {
    const p = await phone(env, { bridge: 'none' });
    await p.page.goto(`${env.demo.url}#?seccio=noticies&direccio=right`);
    await settled(p.page, '· Notícies ·', 'container_noticies');
    expect(calls(p, 'home')).toEqual([]);
    // Changing the hash stays in the same document, so the home request counted next comes from
    // moving to the home screen and not from a new start.
    await p.page.evaluate(() => { location.hash = ''; });
    await p.page.waitForSelector('.home_section');
    expect(calls(p, 'home')).toEqual([[['site', '11'], ['opt', 'home'], ['version', '3'], ['lang', '1'], ['uuid', '']]]);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});

describe('language choice', () => {
  it('takes LANG from the address, keeps it, and falls back to the stored one when LANG is empty', async () => {
    const p = await phone(env);
    const langs: string[] = [];
    p.page.on('request', (r) => { if (r.url().includes('opt=defaults')) langs.push(new URL(r.url()).searchParams.get('lang')!); });
    // The three loads share one context and so one localStorage: the first takes 3 from the
    // address, the second has no LANG and reads the stored 3, the third treats the empty LANG as
    // none.
    for (const q of ['?LANG=3', '', '?LANG=']) {
      const sent = p.page.waitForRequest((r) => r.url().includes('opt=defaults'));
      await p.page.goto(`${env.demo.url}${q}`);
      await sent;
      // The request leaves as the page starts; the start-up stores the address's language after that.
      await p.page.waitForSelector('.home_section');
    }
    expect(langs).toEqual(['3', '3', '3']);
    expect((await store(p)).idioma).toBe('3');
    await p.context.close();
  });

  it('ignores a LANG that names no language, and starts in language 1 over a bad stored one', async () => {
    const p = await phone(env);
    const langs: string[] = [];
    p.page.on('request', (r) => { if (r.url().includes('opt=defaults')) langs.push(new URL(r.url()).searchParams.get('lang')!); });
    // The first load stores 2; abc is then passed over in favour of it, and the last load shows
    // that abc was not stored either.
    for (const q of ['?LANG=2', '?LANG=abc', '']) {
      await p.page.goto(`${env.demo.url}${q}`);
      await p.page.waitForSelector('.home_section');
    }
    expect(langs).toEqual(['2', '2', '2']);
    // The bad value is planted between two loads, because the language is read as the page starts.
    await p.page.evaluate(() => localStorage.setItem('idioma', 'abc'));
    await p.page.goto(env.demo.url);
    await p.page.waitForSelector('.home_section');
    expect(langs.at(-1)).toBe('1');
    // The start also repairs the store: abc has been replaced by 1.
    expect((await store(p)).idioma).toBe('1');
    await p.context.close();
  });

  it.each([['5', true], ['3', false]])('with LANG=%s the language sheet is added: %s', async (lang, added) => {
    const p = await phone(env, { bridge: 'test' });
    await p.page.goto(`${env.demo.url}?LANG=${lang}`);
    await report(p);
    // getAttribute returns the href as written; the link's href property would give the full
    // address and never equal css/rus.css.
    const sheets = await p.page.evaluate(() => [...document.querySelectorAll('link[rel=stylesheet]')].map((l) => l.getAttribute('href')));
    expect(sheets.includes('css/rus.css')).toBe(added);
    await p.context.close();
  });
});

describe('with the phone bridge', () => {
  it('alerts when there is no network and closes the app on "Tancar"', async () => {
    const p = await phone(env, { bridge: 'test' });
    await p.page.goto(env.demo.url);
    await report(p);
    // The network state is set before ready(), so that what runs at device-ready already finds it
    // at none.
    await p.page.evaluate(() => { globalThis.__bridgeDriver!.setNetwork('none'); globalThis.__bridgeDriver!.ready(); });
    const dialog = p.page.locator('dialog[open]');
    await expect.poll(() => dialog.textContent()).toContain('Aquesta aplicació requereix connexió a internet.');
    expect(await dialog.locator('h2').textContent()).toBe('Error de connexió');
    await dialog.getByRole('button', { name: 'Tancar' }).click();
    expect(await p.page.evaluate(() => globalThis.__bridgeDriver!.exited())).toBe(true);
    await p.context.close();
  });

  it('starts the position polling at device-ready and keeps the last fix', async () => {
    const p = await phone(env, { bridge: 'test' });
    // The clock is installed before the page loads, so the polling timer is created on it and
    // runFor() can move it without a real wait.
    await p.page.clock.install();
    await p.page.goto(env.demo.url);
    await report(p);
    // Count and position are read in one evaluate, so they belong to the same moment.
    const polled = (): Promise<{ n: number; pos: unknown }> => p.page.evaluate(() => ({
      n: globalThis.__bridgeDriver!.positionRequests(),
      pos: (globalThis.__APP__!.m['src/shell/position.ts'] as { position: unknown }).position,
    }));
    expect((await polled()).n).toBe(0);
    await p.page.evaluate(() => {
      // Two outcomes are queued, used in turn by the polls: the fix for the one at device-ready,
      // the failure for the next.
      globalThis.__bridgeDriver!.queuePosition({ latitude: 41.1, longitude: 1.2 }, 'no fix');
      globalThis.__bridgeDriver!.ready();
    });
    expect(await polled()).toEqual({ n: 1, pos: { lat: 41.1, lon: 1.2 } });
    await p.page.clock.runFor(20000);
    // After 20 s the second poll has met the failure, and the position of the first one must
    // survive it.
    expect(await polled()).toEqual({ n: 2, pos: { lat: 41.1, lon: 1.2 } });
    await p.page.clock.runFor(20000);
    // Nothing is queued for the third poll, so only the count is checked: polling goes on after a
    // failed one.
    expect((await polled()).n).toBe(3);
    await p.context.close();
  });
});

describe('without the phone bridge', () => {
  it('starts the same way, with no network check and no position polling', async () => {
    const p = await phone(env, { bridge: 'none' });
    await p.page.goto(env.demo.url);
    await report(p);
    await p.page.waitForLoadState('load');
    // Still the starting position, since no poll has replaced it.
    expect(await p.page.evaluate(() => (globalThis.__APP__!.m['src/shell/position.ts'] as { position: unknown }).position))
      .toEqual({ lat: 0, lon: 0 });
    expect(p.queries('/api').map(keysOf)[0]).toEqual(['site', 'opt', 'lang']);
    // Looks for a dialog of any kind, open or closed, where the test with the bridge looks for an
    // open one.
    expect(await p.page.locator('dialog').count()).toBe(0);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});
