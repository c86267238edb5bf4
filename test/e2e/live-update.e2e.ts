/**
 * A live resource is used only when the signed manifest verifies, is not older
 * than one this install accepted, and lists the resource's bytes under its own
 * path. Every attack below ends with the shipped copies (or no site extras),
 * a working page, and no byte of an unverified file run or applied.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { generateKeyPair, loadPrivateKey, signBytes } from '../../tools/signing.ts';
import { sha256Base64 } from '../../tools/manifest.ts';
import { go, phone, settled, startEnv, type AppEnv, type PhonePage } from './harness.ts';

/**
 * These are filled in `beforeAll`, after the test tables have been built. Anything in a table that
 * needs them is therefore wrapped in a function and called inside the test.
 */
let env: AppEnv;
const file: Record<string, Buffer> = {};
let version: number;
let files: Record<string, string>;
/**
 * Manifests signed with this key are the ones the app under test accepts.
 */
const testKey = loadPrivateKey(readFileSync(join(inject('keysDir'), 'test.pem'), 'utf8'));
/**
 * A new pair for each run: its signatures are well formed, but the app does not accept them.
 */
const otherKey = loadPrivateKey(generateKeyPair().privatePem);

beforeAll(async () => {
  env = await startEnv();
  const update = join(env.buildDir, 'update');
  // The build's own bytes are kept by their path under the update folder, the same keys that the
  // manifest and an `Attack` use, so a case can alter one file and leave the rest.
  for (const f of ['manifest.json', '2018/js/functions.js', '2018/js/app.js', '2018/11/extres.js', '2018/11/extres.css', '2018/css/extra.css']) {
    file[f] = readFileSync(join(update, f));
  }
  ({ version, files } = JSON.parse(file['manifest.json']!.toString()) as { version: number; files: Record<string, string> });
});
afterAll(async () => { await env?.close(); });

/** What the update server answers for a path under it: other bytes, a status, or nothing ever. */
type Serve = Buffer | 404 | 'hang';
/**
 * A path that is not listed is answered by the real update server, so a case names only what
 * differs.
 */
type Attack = Record<string, Serve>;

/** A manifest of the build's files with some entries (undefined: left out) or the version changed, signed with `key`. */
function manifest(o: { version?: number; files?: Record<string, string | undefined>; key?: typeof testKey }): Attack {
  // `JSON.stringify` drops keys whose value is undefined, which is how an entry is left out. The
  // signature is made over the very bytes that are served, so a change to `files` or the version
  // still verifies.
  const bytes = Buffer.from(JSON.stringify({ version: o.version ?? version, files: { ...files, ...o.files } }));
  return { 'manifest.json': bytes, 'manifest.json.sig': Buffer.from(signBytes(bytes, o.key ?? testKey)) };
}

/** Code that would mark the page if it ever ran. */
const evil = (b: Buffer): Buffer => Buffer.from(`window.__UNVERIFIED_RAN__=1;${b.toString()}`);
/**
 * Works on a copy, since `file` is shared by all the tests. Flipping the lowest bit of the last
 * byte but one (0x7d becomes 0x7c) keeps the length, so only the hash can tell the difference.
 */
const changedByte = (b: Buffer): Buffer => { const c = Buffer.from(b); c[c.length - 2] = c[c.length - 2]! ^ 1; return c; };

/**
 * Must be called before the navigation it is meant to affect. Routes stay on the page across loads
 * until `unrouteAll`.
 */
async function serve(p: PhonePage, attack: Attack): Promise<void> {
  await p.page.route((u) => u.pathname.includes('/update/'), async (route: Route) => {
    // The key is what follows the first `/update/` in the path: `/update/2018/js/app.js` becomes
    // `2018/js/app.js`. Using `pathname` leaves any query out of the match.
    const what = attack[new URL(route.request().url()).pathname.replace(/.*?\/update\//, '')];
    if (what === undefined) return route.continue();
    if (what === 'hang') return; // never answered
    if (what === 404) return route.fulfill({ status: 404, body: 'not found' });
    return route.fulfill({ status: 200, contentType: 'text/plain', body: what });
  });
}

/**
 * The order counts: both helpers below build their rows from this list, and the tests compare the
 * whole report row by row. Its length also tells `loadReport` when the report is complete.
 */
const LIVE = ['js functions', 'js continguts', 'js app', 'js pushes', 'css extres', 'js extres', 'css extra'];
/** The load report expected: every resource live except those given. */
const expected = (changed: Record<string, string> = {}): string[] => LIVE.map((r) => `${r} ${changed[r] ?? 'live'}`);
/** Nothing live: the shipped units and sheet, and no site extras, all for one reason (the first resource that failed). */
const nothingLive = (reason: string): string[] =>
  LIVE.map((r) => `${r} ${r.includes('extres') ? 'none' : 'shipped'} (${reason})`);

/** The load report once it holds a row for every resource (the extra sheet comes after the page has loaded). */
async function loadReport(p: PhonePage): Promise<string[]> {
  // The row count is passed as an argument because the function runs in the page and can't see
  // this file's variables. It returns the finished rows, not just true, so the wait and the
  // reading share one snapshot. A row reads like `css extres none (manifest time-out)`, with the
  // brackets only when there is a reason.
  const h = await p.page.waitForFunction((n) => {
    const rep = globalThis.__APP__?.report;
    return rep && rep.length >= n && rep.map((r) => `${r.kind === 'style' ? 'css' : 'js'} ${r.name} ${r.source}${r.reason ? ` (${r.reason})` : ''}`);
  }, LIVE.length, { timeout: 15000 });
  return h.jsonValue() as Promise<string[]>;
}

/** The page went on: the store is initialised and the home tiles are placed; what the report says is what applied. */
async function expectWorkingPage(p: PhonePage, report: string[]): Promise<void> {
  // Fifteen seconds leaves room for the cases in which a request hangs and the app has to give up
  // on it first.
  await p.page.waitForFunction(() => (document.getElementById('container_home')?.children.length ?? 0) > 0, undefined, { timeout: 15000 });
  // Each value read here is an effect the resources have on the page, taken apart from the report,
  // so that a report claiming the wrong source is caught.
  const seen = await p.page.evaluate(() => ({
    appVersion: localStorage.getItem('APP_VERSION'),
    unverified: (globalThis as { __UNVERIFIED_RAN__?: number }).__UNVERIFIED_RAN__ ?? null,
    town: document.documentElement.dataset.town ?? null,
    accent: getComputedStyle(document.body).getPropertyValue('--town-accent').trim(),
    extraSheet: document.querySelector('style[data-live="2018/css/extra.css"]') ? 'live' : document.querySelector('link[href$="css/extra.css"]') ? 'shipped' : 'none',
  }));
  // The third word of a row is its source: `js extres none (manifest time-out)` gives `none`. The
  // space after the name keeps the match to the whole name.
  const source = (r: string): string => report.find((x) => x.startsWith(`${r} `))!.split(' ')[2]!;
  // The town attribute and the accent colour come from the site extras, so they must be present
  // exactly when the report calls those live. `unverified` must be null in every case, as `evil`
  // sets its mark with the first statement it runs.
  expect(seen).toEqual({
    appVersion: '11',
    unverified: null,
    town: source('js extres') === 'live' ? 'vilaroca' : null,
    accent: source('css extres') === 'live' ? '#86bae5' : '',
    extraSheet: source('css extra'),
  });
}

/**
 * The 5 MiB of padding is spaces, so the script would still be valid if it were run. Its hash
 * would be wrong as well; the expected reason `too large` shows that the size is what stops it.
 */
const big = (b: Buffer): Buffer => Buffer.concat([evil(b), Buffer.alloc(5 * 1024 * 1024, 0x20)]);

/**
 * Each row holds a title, the attack and the report it must lead to. Most rows spoil a single
 * resource, yet the expected report has no live row at all: one failure takes the whole page to
 * the shipped set, with that failure as the reason on every row.
 */
const CASES: Array<[string, () => Attack, () => string[]]> = [
  ['one byte of a unit changed', () => ({ '2018/js/functions.js': changedByte(file['2018/js/functions.js']!) }),
    () => nothingLive('2018/js/functions.js: hash mismatch')],
  ['code added to a unit', () => ({ '2018/js/functions.js': evil(file['2018/js/functions.js']!) }),
    () => nothingLive('2018/js/functions.js: hash mismatch')],
  ['another unit\'s validly listed file served in this slot', () => ({ '2018/js/functions.js': file['2018/js/app.js']! }),
    () => nothingLive('2018/js/functions.js: hash mismatch')],
  ['a unit over the size limit', () => ({ '2018/js/functions.js': big(file['2018/js/functions.js']!) }),
    () => nothingLive('2018/js/functions.js: too large')],
  ['a unit that never answers', () => ({ '2018/js/functions.js': 'hang' }),
    () => nothingLive('2018/js/functions.js: time-out')],
  ['a missing unit', () => ({ '2018/js/functions.js': 404 }),
    () => nothingLive('2018/js/functions.js: HTTP 404')],
  ['a unit the manifest does not list', () => manifest({ files: { '2018/js/functions.js': undefined } }),
    () => nothingLive('2018/js/functions.js: not in manifest')],
  ['the site extras script changed', () => ({ '2018/11/extres.js': evil(file['2018/11/extres.js']!) }),
    () => nothingLive('2018/11/extres.js: hash mismatch')],
  ['a unit served as the site extras script', () => ({ '2018/11/extres.js': file['2018/js/functions.js']! }),
    () => nothingLive('2018/11/extres.js: hash mismatch')],
  ['the site extras sheet changed', () => ({ '2018/11/extres.css': Buffer.from('body { --town-accent: red; }') }),
    () => nothingLive('2018/11/extres.css: hash mismatch')],
  ['the extra sheet changed', () => ({ '2018/css/extra.css': Buffer.from('body { display: none; }') }),
    () => nothingLive('2018/css/extra.css: hash mismatch')],
  ['a missing manifest signature', () => ({ 'manifest.json.sig': 404 }),
    () => nothingLive('manifest signature HTTP 404')],
  ['a changed unit in a manifest signed with another key',
    () => ({ ...manifest({ files: { '2018/js/functions.js': sha256Base64(evil(file['2018/js/functions.js']!)) }, key: otherKey }), '2018/js/functions.js': evil(file['2018/js/functions.js']!) }),
    () => nothingLive('bad manifest signature')],
  ['a manifest that never answers', () => ({ 'manifest.json': 'hang' }),
    () => nothingLive('manifest time-out')],
  ['a manifest over the size limit', () => ({ 'manifest.json': Buffer.alloc(100 * 1024, 0x20) }),
    () => nothingLive('manifest too large')],
];

describe('an attack on the update server', () => {
  it.each(CASES)('%s: the whole page runs its shipped set', async (_what, attack, report) => {
    const p = await phone(env);
    // The routes have to be set before `goto`, since the app asks for the manifest and the units
    // while it loads.
    await serve(p, attack());
    await p.page.goto(env.demo.url);
    const rep = await loadReport(p);
    expect(rep).toEqual(report());
    // The report has already been compared with the expected one; this checks that the page's real
    // state agrees with it and that the home still came up.
    await expectWorkingPage(p, rep);
    await p.context.close();
  });

  it('without Web Crypto (an insecure context) fetches nothing from the update server and runs the shipped copies', async () => {
    const p = await phone(env);
    // An init script runs before any script of the page, so the app finds no `subtle` from its
    // first line on. The property is defined on the `crypto` object itself and hides the inherited
    // one.
    await p.page.addInitScript(() => { Object.defineProperty(globalThis.crypto, 'subtle', { get: () => undefined }); });
    await p.page.goto(env.demo.url);
    const rep = await loadReport(p);
    expect(rep).toEqual(nothingLive('insecure context'));
    await expectWorkingPage(p, rep);
    // The shipped copies alone would not prove this, because a fetch could have been made and its
    // answer thrown away; the recorded requests show that none was made.
    expect(p.requests.filter((r) => r.url().includes('/update/'))).toEqual([]);
    await p.context.close();
  });
});

describe('manifest versions', () => {
  it('accepts a newer signed manifest and raises the stored version; an older one after it gives the shipped copies', async () => {
    const p = await phone(env);
    // Read from the page each time, because the three loads below share one phone and so one local
    // storage.
    const stored = (): Promise<string | null> => p.page.evaluate(() => localStorage.getItem('LIVE_VERSION'));
    await p.page.goto(env.demo.url);
    expect(await loadReport(p)).toEqual(expected());
    expect(await stored()).toBe(String(version));

    // Only the version changes. The listed hashes are still those of the build, so the files from
    // the real server go on matching the new manifest.
    await serve(p, manifest({ version: version + 5 }));
    await p.page.goto(env.demo.url);
    expect(await loadReport(p)).toEqual(expected());
    expect(await stored()).toBe(String(version + 5));

    // The build's own manifest, validly signed, is now a rollback.
    await p.page.unrouteAll();
    await p.page.goto(env.demo.url);
    const rep = await loadReport(p);
    expect(rep).toEqual(nothingLive(`manifest version ${version} below accepted ${version + 5}`));
    await expectWorkingPage(p, rep);
    // The refused manifest must not lower the stored version. With a build version of 100, the
    // store goes from 100 to 105 and stays there when 100 is offered again.
    expect(await stored()).toBe(String(version + 5));
    await p.context.close();
  });
});

/** The next release: these units changed so that each marks the page when it runs, in a manifest one version up. */
function nextRelease(units: string[], o: { version?: number; code?: (name: string, b: Buffer) => Buffer } = {}): Attack {
  // The mark is added after the unit's own code, so a name is recorded only when that unit ran
  // through to its end. A test can pass `code` to replace the unit altogether.
  const mark = o.code ?? ((name: string, b: Buffer) => Buffer.from(`${b.toString()}\n;(window.__NEXT__=window.__NEXT__||[]).push(${JSON.stringify(name)});`));
  // The units are read from the build folder, not from `file`, so any unit of the build can be
  // named here.
  const changed = Object.fromEntries(units.map((u) => [`2018/js/${u}.js`, mark(u, readFileSync(join(env.buildDir, 'update', `2018/js/${u}.js`)))]));
  // The manifest lists the hashes of the changed units and the same bytes are served beside it, so
  // this release verifies unless a test overrides one of its entries.
  return { ...manifest({ version: o.version ?? version + 1, files: Object.fromEntries(Object.entries(changed).map(([p, b]) => [p, sha256Base64(b)])) }), ...changed };
}

/**
 * Gives an empty list when no changed unit ran, since the array is created by the first one that
 * does.
 */
const ranNext = (p: PhonePage): Promise<string[]> => p.page.evaluate(() => (globalThis as { __NEXT__?: string[] }).__NEXT__ ?? []);

describe('one release per page', () => {
  it('runs every unit of the next release when all of them verify', async () => {
    const p = await phone(env);
    await serve(p, nextRelease(['functions', 'app']));
    await p.page.goto(env.demo.url);
    const rep = await loadReport(p);
    expect(rep).toEqual(expected());
    await expectWorkingPage(p, rep);
    // The comparison includes order: `functions` has to run before `app`.
    expect(await ranNext(p)).toEqual(['functions', 'app']);
    // The page also records which set it runs, and the version here is that of the new manifest,
    // one above the build's.
    expect(await p.page.evaluate(() => globalThis.__APP__!.release)).toEqual({ set: 'live', version: version + 1 });
    await p.context.close();
  });

  it.each<[string, Serve, string]>([
    ['never arrives', 'hang', 'time-out'],
    ['is missing', 404, 'HTTP 404'],
  ])('runs none of the next release when one of its units %s', async (_what, app, reason) => {
    const p = await phone(env);
    // The later key replaces the good `app`, while the signed manifest still lists it. `functions`
    // verifies on its own, so the empty `ranNext` below shows that nothing runs until every unit
    // has arrived and matched.
    await serve(p, { ...nextRelease(['functions', 'app']), '2018/js/app.js': app });
    await p.page.goto(env.demo.url);
    const rep = await loadReport(p);
    expect(rep).toEqual(nothingLive(`2018/js/app.js: ${reason}`));
    await expectWorkingPage(p, rep);
    expect(await ranNext(p)).toEqual([]);
    // With the shipped set, the version recorded is the build's own, not that of the release that
    // was refused.
    expect(await p.page.evaluate(() => globalThis.__APP__!.release)).toEqual({ set: 'shipped', version, reason: `2018/js/app.js: ${reason}` });
    await p.context.close();
  });

  it('a signed unit that throws ends on the shipped set, after one reload, and its release is not tried again', async () => {
    const p = await phone(env);
    // Counts load events, so a reload made by the app itself shows up beside the test's own `goto`
    // calls.
    let loads = 0;
    p.page.on('load', () => { loads += 1; });
    // The unit is listed with its right hash, so it passes every check and fails only when it
    // runs. By then the page has already started on the release, and a reload is what brings it
    // back to one whole set.
    await serve(p, nextRelease(['app'], { code: () => Buffer.from('throw new Error("broken release");') }));
    await p.page.goto(env.demo.url);
    const reason = `release ${version + 1} failed here (app: Error: broken release)`;
    const rep = await loadReport(p);
    expect(rep).toEqual(nothingLive(reason));
    await expectWorkingPage(p, rep);
    // The first load runs the broken unit; the second is the app's reload, which ends on the
    // shipped copies.
    expect(loads).toBe(2);
    // The next start does not try it: no reload, the same report.
    await p.page.goto(env.demo.url);
    expect(await loadReport(p)).toEqual(nothingLive(reason));
    // Two loads before and one `goto` since make three. A fourth would mean that the failed
    // release had been tried again.
    expect(loads).toBe(3);
    // A release after it runs again.
    await p.page.unrouteAll();
    // What is remembered is the failed version, not a ban on live code: version + 2 is accepted
    // although version + 1 failed on this phone.
    await serve(p, nextRelease(['functions'], { version: version + 2 }));
    await p.page.goto(env.demo.url);
    expect(await loadReport(p)).toEqual(expected());
    await p.context.close();
  });
});

describe('never below the build, each version once', () => {
  it('a fresh install refuses a validly signed release older than the one it was built as', async () => {
    const p = await phone(env);
    // This phone has not stored an accepted version, so the version it was built with is the only
    // lower limit that can refuse this release.
    await serve(p, nextRelease(['functions'], { version: version - 1 }));
    await p.page.goto(env.demo.url);
    const rep = await loadReport(p);
    expect(rep).toEqual(nothingLive(`manifest version ${version - 1} below build ${version}`));
    await expectWorkingPage(p, rep);
    expect(await ranNext(p)).toEqual([]);
    await p.context.close();
  });

  it('a second manifest under a version already accepted runs nothing', async () => {
    const p = await phone(env);
    await p.page.goto(env.demo.url);
    expect(await loadReport(p)).toEqual(expected());
    // Same number, other content: the first load accepted the build's manifest under this version,
    // and this one carries a changed `functions`. Its signature and hashes are right, so only the
    // memory of the accepted manifest can refuse it.
    await serve(p, nextRelease(['functions'], { version }));
    await p.page.goto(env.demo.url);
    const rep = await loadReport(p);
    expect(rep).toEqual(nothingLive(`manifest version ${version} already accepted with another manifest`));
    await expectWorkingPage(p, rep);
    expect(await ranNext(p)).toEqual([]);
    await p.context.close();
  });

  it('refuses a version beyond the year 2100, which would lock out every later release', async () => {
    const p = await phone(env);
    // One above the highest version allowed, and signed with the accepted key, so the limit alone
    // is what refuses it.
    await serve(p, manifest({ version: 4102444801 }));
    await p.page.goto(env.demo.url);
    expect(await loadReport(p)).toEqual(nothingLive('manifest version 4102444801 beyond 4102444800'));
    // Nothing may be stored. An accepted version becomes the lowest one this install takes, so
    // keeping this number would shut out the releases that follow.
    expect(await p.page.evaluate(() => localStorage.getItem('LIVE_VERSION'))).toBe(null);
    await p.context.close();
  });
});

describe('a live sheet\'s @import', () => {
  const sheet = (css: string): Buffer => Buffer.concat([Buffer.from(css), file['2018/css/extra.css']!]);
  /** The extra sheet signed with an import in front; `imported`: sheets served (and, when signed, listed) beside it. */
  function importing(css: string, imported: Record<string, { body: string; signed: boolean }> = {}): Attack {
    // The extra sheet itself is always listed with its right hash, so a refusal can only come from
    // what it imports.
    const extra = sheet(css);
    // Only the sheets marked as signed get a manifest entry, but all of them are served. An
    // unsigned one is thus there to be fetched, and the app must decline it because it is not
    // listed.
    const listed = Object.fromEntries(Object.entries(imported).filter(([, v]) => v.signed).map(([k, v]) => [k, sha256Base64(Buffer.from(v.body))]));
    return {
      ...manifest({ files: { '2018/css/extra.css': sha256Base64(extra), ...listed } }),
      '2018/css/extra.css': extra,
      ...Object.fromEntries(Object.entries(imported).map(([k, v]) => [k, Buffer.from(v.body)])),
    };
  }
  // A custom property changes nothing visible and can be read back from the body, which makes it a
  // plain sign of whether the imported sheet applied.
  const red = { body: 'body { --imported: red; }', signed: false };

  it.each<[string, () => Attack, string]>([
    ['an unsigned sheet of the update folder', () => importing('@import "imp.css";\n', { '2018/css/imp.css': red }), '@import of 2018/css/imp.css: not in manifest'],
    ['a sheet of another origin', () => importing('@import url("http://127.0.0.1:9/x.css");\n'), '@import from outside the update folder'],
    ['an import hidden behind an escape', () => importing('@\\69mport "imp.css";\n', { '2018/css/imp.css': red }), 'unreadable @import'],
  ])('refuses %s: nothing unsigned applies', async (_what, attack, reason) => {
    const p = await phone(env);
    await serve(p, attack());
    await p.page.goto(env.demo.url);
    const rep = await loadReport(p);
    expect(rep).toEqual(nothingLive(`2018/css/extra.css: ${reason}`));
    await expectWorkingPage(p, rep);
    expect(await p.page.evaluate(() => getComputedStyle(document.body).getPropertyValue('--imported'))).toBe('');
    // The import is turned down before anything is fetched: neither the listed-nowhere sheet nor
    // the one from the other origin is ever requested.
    expect(p.requests.filter((r) => /imp\.css|x\.css/.test(r.url()))).toEqual([]);
    await p.context.close();
  });

  it('applies an imported sheet that is listed and verified, in place of its rule', async () => {
    const p = await phone(env);
    await serve(p, importing('@import "imp.css" screen;\n', { '2018/css/imp.css': { body: 'body { --imported: green; }', signed: true } }));
    await p.page.goto(env.demo.url);
    expect(await loadReport(p)).toEqual(expected());
    // The report only says that the sheet is live; this waits until the imported rule has taken
    // effect on the body.
    await p.page.waitForFunction(() => getComputedStyle(document.body).getPropertyValue('--imported').trim() === 'green');
    expect(await p.page.evaluate(() => document.querySelector('style[data-live="2018/css/extra.css"]')!.textContent!.includes('@import'))).toBe(false);
    await p.context.close();
  });
});

describe('a section\'s code, loaded on its first route', () => {
  // Reads the folder when called, not when the tests are collected, because `env` is not set until
  // `beforeAll` has run.
  const chunks = (): string[] => readdirSync(join(env.buildDir, 'update', '2018/js/s'));
  // Only the start of the name is fixed, so the chunk is looked up by its prefix in the current
  // build.
  const newsChunk = (): string => `2018/js/s/${chunks().find((f) => f.startsWith('news-'))!}`;
  /** The next release: the news chunk changed (it marks the page when it runs), and continguts naming it. */
  function nextNews(served?: Buffer): Attack {
    const old = newsChunk();
    const next = '2018/js/s/news-NEXT.js';
    const chunk = Buffer.from(`${readFileSync(join(env.buildDir, 'update', old)).toString()}\n;(window.__NEXT__=window.__NEXT__||[]).push("news");`);
    // The unit that names the chunk must change with it: each mention of the old path becomes the
    // new one. Both files then have new hashes, and the manifest lists both.
    const continguts = Buffer.from(readFileSync(join(env.buildDir, 'update', '2018/js/continguts.js')).toString().replaceAll(old, next));
    return {
      ...manifest({ version: version + 1, files: { '2018/js/continguts.js': sha256Base64(continguts), [next]: sha256Base64(chunk) } }),
      '2018/js/continguts.js': continguts,
      [next]: served ?? chunk,
    };
  }
  // The home tiles have to be there first, so that the change of route is handled by an app that
  // has started.
  const openNews = async (p: PhonePage): Promise<void> => {
    await p.page.waitForSelector('.home_section');
    await go(p.page, '#?seccio=noticies&direccio=right');
  };

  it('comes from the app while the release\'s chunk is the shipped one, fetched ahead once the home is shown', async () => {
    const p = await phone(env);
    await p.page.goto(env.demo.url);
    await p.page.waitForSelector('.home_section');
    // Prefetched when the page is idle after the first screen: no tap waits for it.
    await expect.poll(() => p.requests.some((r) => r.url().includes(newsChunk())), { timeout: 10000 }).toBe(true);
    await go(p.page, '#?seccio=noticies&direccio=right');
    await settled(p.page, '· Notícies ·', 'container_noticies');
    // The live set is in use here, yet the section's code is not asked for in the update folder,
    // since the release still names the chunk that the app ships with.
    expect(p.requests.filter((r) => r.url().includes('/update/2018/js/s/'))).toEqual([]);
    await p.context.close();
  });

  it('comes from the app with the shipped set, whatever the update folder holds', async () => {
    const p = await phone(env);
    // The missing signature overrides the good one, so the page starts on the shipped set although
    // a newer news chunk lies ready in the update folder.
    await serve(p, { ...nextNews(), 'manifest.json.sig': 404 });
    await p.page.goto(env.demo.url);
    expect(await loadReport(p)).toEqual(nothingLive('manifest signature HTTP 404'));
    await openNews(p);
    await settled(p.page, '· Notícies ·', 'container_noticies');
    expect(await ranNext(p)).toEqual([]);
    expect(p.requests.filter((r) => r.url().includes('/update/2018/js/s/'))).toEqual([]);
    await p.context.close();
  });

  it('comes from the update folder, verified, when the release has its own', async () => {
    const p = await phone(env);
    await serve(p, nextNews());
    await p.page.goto(env.demo.url);
    await openNews(p);
    await settled(p.page, '· Notícies ·', 'container_noticies');
    // Only the changed chunk leaves this mark, so it proves that the copy from the update folder
    // ran and not the shipped one.
    expect(await ranNext(p)).toEqual(['news']);
    await p.context.close();
  });

  it('that fails its check shows the connection-error text and a retry, and runs no code of another release', async () => {
    const p = await phone(env);
    const attack = nextNews();
    // The manifest keeps the hash of the proper chunk while other bytes are served under its name.
    // The release itself starts normally, and the mismatch comes to light only when the section is
    // opened.
    await serve(p, { ...attack, '2018/js/s/news-NEXT.js': evil(attack['2018/js/s/news-NEXT.js'] as Buffer) });
    await p.page.goto(env.demo.url);
    await openNews(p);
    await p.page.waitForSelector('#container_noticies .section_retry');
    expect(await p.page.textContent('#container_noticies [role="alert"] p')).toContain('connexió');
    expect(await ranNext(p)).toEqual([]);
    // Neither copy of the section may have run: the altered one would have set its mark, and the
    // shipped one, which belongs to another release, would have registered the news module.
    expect(await p.page.evaluate(() => ({
      unverified: (globalThis as { __UNVERIFIED_RAN__?: number }).__UNVERIFIED_RAN__ ?? null,
      news: Boolean(globalThis.__APP__!.m['src/town/news/section.ts']),
    }))).toEqual({ unverified: null, news: false });
    await p.context.close();
  });
});
