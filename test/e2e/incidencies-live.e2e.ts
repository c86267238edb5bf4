/**
 * The incident page's live resources: what the signed manifest lists under its
 * own path, else the shipped copies (no site extras); the wizard works either way.
 */
import { appendFileSync, copyFileSync, cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Route } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { signFolder } from '../../tools/sign.ts';
import { generateKeyPair, loadPrivateKey, signBytes } from '../../tools/signing.ts';
import { phone, startEnv, type AppEnv, type PhonePage } from './harness.ts';

let env: AppEnv;
let updateDir: string;
let version: number;
const pem = readFileSync(join(inject('keysDir'), 'test.pem'), 'utf8');

beforeAll(async () => {
  updateDir = mkdtempSync(join(tmpdir(), 'inci-update-'));
  cpSync(join(inject('buildDir'), 'update'), updateDir, { recursive: true });
  // A site sheet with a relative address, signed: it must still point into the site's folder.
  appendFileSync(join(updateDir, '2018/incidencies/11/extres.css'), '\n.inci-header { background-image: url(fons.png); }\n');
  copyFileSync('assets/img/bg_7.png', join(updateDir, '2018/incidencies/11/fons.png'));
  ({ version } = signFolder(updateDir, pem));
  env = await startEnv({ updateDir });
});
afterAll(async () => {
  await env?.close();
  rmSync(updateDir, { recursive: true, force: true });
});

const ROWS = ['script 2018/incidencies/js/functions.js', 'style 2018/incidencies/css/extres.css', 'style 2018/incidencies/11/extres.css',
  'script 2018/incidencies/js/incidencies.js', 'script 2018/incidencies/11/extres.js'];
const nothingLive = (reason: string): string[] =>
  ROWS.map((r) => `${r} ${r.includes('/11/') ? 'none' : 'shipped'} (${reason})`);

const foreignManifest = (): Record<string, Buffer> => {
  const bytes = readFileSync(join(updateDir, 'manifest.json'));
  return { 'manifest.json.sig': Buffer.from(signBytes(bytes, loadPrivateKey(generateKeyPair().privatePem))) };
};

/** `store`: what the local store holds before the page starts. */
type Case = { serve?: () => Record<string, Buffer>; store?: () => Record<string, string>; report: () => string[] };
const CASES: Array<[string, Case]> = [
  ['the folder as signed', { report: () => ROWS.map((r) => `${r} live`) }],
  ['the wizard and the site script changed after signing', {
    serve: () => ({
      '2018/incidencies/js/incidencies.js': Buffer.concat([readFileSync(join(updateDir, '2018/incidencies/js/incidencies.js')), Buffer.from('\ndocument.title = "tampered";')]),
      '2018/incidencies/11/extres.js': readFileSync(join(updateDir, '2018/incidencies/js/functions.js')),
    }),
    report: () => nothingLive('2018/incidencies/js/incidencies.js: hash mismatch'),
  }],
  ['the general extras sheet changed', {
    serve: () => ({ '2018/incidencies/css/extres.css': Buffer.from('body { display: none; }') }),
    report: () => nothingLive('2018/incidencies/css/extres.css: hash mismatch'),
  }],
  ['the site extras sheet changed', {
    serve: () => ({ '2018/incidencies/11/extres.css': Buffer.from('body { display: none; }') }),
    report: () => nothingLive('2018/incidencies/11/extres.css: hash mismatch'),
  }],
  ['the manifest signed with another key', { serve: foreignManifest, report: () => nothingLive('bad manifest signature') }],
  ['an install that has accepted a newer manifest', {
    store: () => ({ LIVE_VERSION: String(version + 100) }),
    report: () => nothingLive(`manifest version ${version} below accepted ${version + 100}`),
  }],
  // Development mode: shipped copies, but the site sheet still comes from the update server, verified.
  ['development mode', {
    store: () => ({ LOCAL: 'true' }),
    report: () => ROWS.map((r) => `${r} ${r.includes('/11/extres.css') ? 'live' : 'shipped'}`),
  }],
];

async function serve(p: PhonePage, files: Record<string, Buffer>): Promise<void> {
  await p.page.route((u) => u.pathname.includes('/update/'), (route: Route) => {
    const body = files[new URL(route.request().url()).pathname.replace(/.*?\/update\//, '')];
    return body ? route.fulfill({ status: 200, contentType: 'text/plain', body }) : route.continue();
  });
}

it.each(CASES)('%s: the page runs one release, or its shipped set', async (_what, c) => {
  const p = await phone(env, { bridge: 'test' });
  const { page } = p;
  if (c.serve) await serve(p, c.serve());
  if (c.store) await page.addInitScript((entries) => { for (const [k, v] of entries) localStorage.setItem(k, v); }, Object.entries(c.store()));
  await page.goto(`${env.demo.url}incidencies.html?SITE=11&LANG=2`);
  await page.waitForSelector('body.inci-ready');
  // The page shows once its first unit has run; the wizard and the site's script are applied after that.
  await page.waitForFunction((n) => (window.__APP__?.report.length ?? 0) >= n, ROWS.length, { timeout: 10000 }).catch(() => {});
  const report = await page.evaluate(() => window.__APP__!.report.map((r) => `${r.kind} ${r.path} ${r.source}${r.reason ? ` (${r.reason})` : ''}`));
  expect(report).toEqual(c.report());
  expect(await page.title()).not.toBe('tampered');
  expect(await page.evaluate(() => getComputedStyle(document.body).display)).not.toBe('none');
  // A verified sheet's relative address resolves against the folder it came from.
  const siteSheet = report[2]!.endsWith(' live');
  const image = await page.evaluate(() => getComputedStyle(document.querySelector('.inci-header')!).backgroundImage);
  expect(image.includes('/update/2018/incidencies/11/fons.png')).toBe(siteSheet);
  // The wizard works: in Spanish, from the page's LANG.
  expect(await page.textContent('#boto_nova')).toContain('incidencia');
  await page.tap('#boto_nova');
  await page.waitForSelector('#step_1.shown');
  await p.context.close();
});
