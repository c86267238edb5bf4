/**
 * A live resource is used only when the signed manifest verifies, is not older
 * than one this install accepted, and lists the resource's bytes under its own
 * path. Every attack below ends with the shipped copies (or no site extras),
 * a working page, and no byte of an unverified file run or applied.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { generateKeyPair, loadPrivateKey, signBytes } from '../../tools/signing.ts';
import { sha256Base64 } from '../../tools/manifest.ts';
import { phone, startEnv, type AppEnv, type PhonePage } from './harness.ts';

let env: AppEnv;
const file: Record<string, Buffer> = {};
let version: number;
let files: Record<string, string>;
const testKey = loadPrivateKey(readFileSync(join(inject('keysDir'), 'test.pem'), 'utf8'));
const otherKey = loadPrivateKey(generateKeyPair().privatePem);

beforeAll(async () => {
  env = await startEnv();
  const update = join(env.buildDir, 'update');
  for (const f of ['manifest.json', '2018/js/functions.js', '2018/js/app.js', '2018/11/extres.js', '2018/11/extres.css', '2018/css/extra.css']) {
    file[f] = readFileSync(join(update, f));
  }
  ({ version, files } = JSON.parse(file['manifest.json']!.toString()) as { version: number; files: Record<string, string> });
});
afterAll(async () => { await env?.close(); });

/** What the update server answers for a path under it: other bytes, a status, or nothing ever. */
type Serve = Buffer | 404 | 'hang';
type Attack = Record<string, Serve>;

/** A manifest of the build's files with some entries (undefined: left out) or the version changed, signed with `key`. */
function manifest(o: { version?: number; files?: Record<string, string | undefined>; key?: typeof testKey }): Attack {
  const bytes = Buffer.from(JSON.stringify({ version: o.version ?? version, files: { ...files, ...o.files } }));
  return { 'manifest.json': bytes, 'manifest.json.sig': Buffer.from(signBytes(bytes, o.key ?? testKey)) };
}

/** Code that would mark the page if it ever ran. */
const evil = (b: Buffer): Buffer => Buffer.from(`window.__UNVERIFIED_RAN__=1;${b.toString()}`);
const changedByte = (b: Buffer): Buffer => { const c = Buffer.from(b); c[c.length - 2] = c[c.length - 2]! ^ 1; return c; };

async function serve(p: PhonePage, attack: Attack): Promise<void> {
  await p.page.route((u) => u.pathname.includes('/update/'), async (route: Route) => {
    const what = attack[new URL(route.request().url()).pathname.replace(/.*?\/update\//, '')];
    if (what === undefined) return route.continue();
    if (what === 'hang') return; // never answered
    if (what === 404) return route.fulfill({ status: 404, body: 'not found' });
    return route.fulfill({ status: 200, contentType: 'text/plain', body: what });
  });
}

const LIVE = ['js functions', 'js continguts', 'js app', 'js pushes', 'css extres', 'js extres', 'css extra'];
/** The load report expected: every resource live except those given. */
const expected = (changed: Record<string, string> = {}): string[] => LIVE.map((r) => `${r} ${changed[r] ?? 'live'}`);
/** Nothing live: the shipped units and sheet, and no site extras, all for one reason. */
const nothingLive = (reason: string): string[] =>
  LIVE.map((r) => `${r} ${r.includes('extres') ? 'none' : 'shipped'} (${reason})`);

/** The load report once it holds a row for every resource (the extra sheet comes after the page has loaded). */
async function loadReport(p: PhonePage): Promise<string[]> {
  const h = await p.page.waitForFunction((n) => {
    const rep = globalThis.__APP__?.report;
    return rep && rep.length >= n && rep.map((r) => `${r.kind === 'style' ? 'css' : 'js'} ${r.name} ${r.source}${r.reason ? ` (${r.reason})` : ''}`);
  }, LIVE.length, { timeout: 15000 });
  return h.jsonValue() as Promise<string[]>;
}

/** The page went on: the store is initialised and the home tiles are placed; what the report says is what applied. */
async function expectWorkingPage(p: PhonePage, report: string[]): Promise<void> {
  await p.page.waitForFunction(() => (document.getElementById('container_home')?.children.length ?? 0) > 0, undefined, { timeout: 15000 });
  const seen = await p.page.evaluate(() => ({
    appVersion: localStorage.getItem('APP_VERSION'),
    unverified: (globalThis as { __UNVERIFIED_RAN__?: number }).__UNVERIFIED_RAN__ ?? null,
    town: document.documentElement.dataset.town ?? null,
    accent: getComputedStyle(document.body).getPropertyValue('--town-accent').trim(),
    extraSheet: document.querySelector('style[data-live="2018/css/extra.css"]') ? 'live' : document.querySelector('link[href$="css/extra.css"]') ? 'shipped' : 'none',
  }));
  const source = (r: string): string => report.find((x) => x.startsWith(`${r} `))!.split(' ')[2]!;
  expect(seen).toEqual({
    appVersion: '11',
    unverified: null,
    town: source('js extres') === 'live' ? 'vilaroca' : null,
    accent: source('css extres') === 'live' ? '#86bae5' : '',
    extraSheet: source('css extra'),
  });
}

const big = (b: Buffer): Buffer => Buffer.concat([evil(b), Buffer.alloc(5 * 1024 * 1024, 0x20)]);

const CASES: Array<[string, () => Attack, () => string[]]> = [
  ['one byte of a unit changed', () => ({ '2018/js/functions.js': changedByte(file['2018/js/functions.js']!) }),
    () => expected({ 'js functions': 'shipped (hash mismatch)' })],
  ['code added to a unit', () => ({ '2018/js/functions.js': evil(file['2018/js/functions.js']!) }),
    () => expected({ 'js functions': 'shipped (hash mismatch)' })],
  ['another unit\'s validly listed file served in this slot', () => ({ '2018/js/functions.js': file['2018/js/app.js']! }),
    () => expected({ 'js functions': 'shipped (hash mismatch)' })],
  ['a unit over the size limit', () => ({ '2018/js/functions.js': big(file['2018/js/functions.js']!) }),
    () => expected({ 'js functions': 'shipped (too large)' })],
  ['a unit that never answers', () => ({ '2018/js/functions.js': 'hang' }),
    () => expected({ 'js functions': 'shipped (time-out)' })],
  ['a missing unit', () => ({ '2018/js/functions.js': 404 }),
    () => expected({ 'js functions': 'shipped (HTTP 404)' })],
  ['a unit the manifest does not list', () => manifest({ files: { '2018/js/functions.js': undefined } }),
    () => expected({ 'js functions': 'shipped (not in manifest)' })],
  ['the site extras script changed', () => ({ '2018/11/extres.js': evil(file['2018/11/extres.js']!) }),
    () => expected({ 'js extres': 'none (hash mismatch)' })],
  ['a unit served as the site extras script', () => ({ '2018/11/extres.js': file['2018/js/functions.js']! }),
    () => expected({ 'js extres': 'none (hash mismatch)' })],
  ['the site extras sheet changed', () => ({ '2018/11/extres.css': Buffer.from('body { --town-accent: red; }') }),
    () => expected({ 'css extres': 'none (hash mismatch)' })],
  ['the extra sheet changed', () => ({ '2018/css/extra.css': Buffer.from('body { display: none; }') }),
    () => expected({ 'css extra': 'shipped (hash mismatch)' })],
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
  it.each(CASES)('%s: what fails its check gives way to the shipped copy', async (_what, attack, report) => {
    const p = await phone(env);
    await serve(p, attack());
    await p.page.goto(env.demo.url);
    const rep = await loadReport(p);
    expect(rep).toEqual(report());
    await expectWorkingPage(p, rep);
    await p.context.close();
  });

  it('without Web Crypto (an insecure context) fetches nothing from the update server and runs the shipped copies', async () => {
    const p = await phone(env);
    await p.page.addInitScript(() => { Object.defineProperty(globalThis.crypto, 'subtle', { get: () => undefined }); });
    await p.page.goto(env.demo.url);
    const rep = await loadReport(p);
    expect(rep).toEqual(nothingLive('insecure context'));
    await expectWorkingPage(p, rep);
    expect(p.requests.filter((r) => r.url().includes('/update/'))).toEqual([]);
    await p.context.close();
  });
});

describe('manifest versions', () => {
  it('accepts a newer signed manifest and raises the stored version; an older one after it gives the shipped copies', async () => {
    const p = await phone(env);
    const stored = (): Promise<string | null> => p.page.evaluate(() => localStorage.getItem('LIVE_VERSION'));
    await p.page.goto(env.demo.url);
    expect(await loadReport(p)).toEqual(expected());
    expect(await stored()).toBe(String(version));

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
    expect(await stored()).toBe(String(version + 5));
    await p.context.close();
  });
});
