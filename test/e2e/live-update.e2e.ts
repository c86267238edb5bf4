/**
 * A live unit runs only when its signature verifies; anything else runs the
 * shipped copy, and no byte of an unverified file ever runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateKeyPair, loadPrivateKey, signBytes } from '../../tools/signing.ts';
import { phone, startEnv, type AppEnv, type PhonePage } from './harness.ts';

let env: AppEnv;
let unit: Buffer;
let extras: Buffer;
beforeAll(async () => {
  env = await startEnv();
  unit = readFileSync(join(env.buildDir, 'update/2018/js/functions.js'));
  extras = readFileSync(join(env.buildDir, 'update/2018/11/extres.js'));
});
afterAll(async () => { await env?.close(); });

const otherKey = loadPrivateKey(generateKeyPair().privatePem);
/** A unit that would mark the page if it ever ran. */
const evil = (original: Buffer): Buffer => Buffer.from(`window.__UNVERIFIED_RAN__=1;${original.toString()}`);
const changedByte = (b: Buffer): Buffer => { const c = Buffer.from(b); c[c.length - 2] = c[c.length - 2]! ^ 1; return c; };

type Tamper = { body?: Buffer | 'hang' | 404; sig?: string | 'hang' | 404 };

const CASES: Array<[string, (b: Buffer) => Tamper]> = [
  ['one byte changed', (b) => ({ body: changedByte(b) })],
  ['code added, old signature kept', (b) => ({ body: evil(b) })],
  ['a missing signature', () => ({ sig: 404 })],
  ['a malformed signature', () => ({ sig: '%%%% not a signature %%%%' })],
  ['a signature made with another key', (b) => ({ body: evil(b), sig: signBytes(evil(b), otherKey) })],
  ['a missing unit', () => ({ body: 404 })],
  ['an update server that never answers', () => ({ body: 'hang', sig: 'hang' })],
];

async function tamper(p: PhonePage, file: string, t: Tamper): Promise<void> {
  const handle = (what: Tamper['body'] | Tamper['sig']) => async (route: Route): Promise<void> => {
    if (what === undefined) return route.continue();
    if (what === 'hang') return; // never answered
    if (what === 404) return route.fulfill({ status: 404, body: 'not found' });
    return route.fulfill({ status: 200, contentType: 'text/javascript', body: what });
  };
  await p.page.route((u) => u.pathname.endsWith(`/update/${file}`), handle(t.body));
  await p.page.route((u) => u.pathname.endsWith(`/update/${file}.sig`), handle(t.sig));
}

const report = (p: PhonePage): Promise<Array<{ name: string; kind: string; source: string; reason?: string }>> =>
  p.page.waitForFunction(() => globalThis.__APP__?.report.some((r) => r.name === 'extres' && r.kind === 'script') && globalThis.__APP__.report, undefined, { timeout: 15000 })
    .then((h) => h.jsonValue() as never);

describe('a live unit that fails its check', () => {
  it.each(CASES)('%s: the shipped copy runs', async (_what, make) => {
    const p = await phone(env);
    await tamper(p, '2018/js/functions.js', make(unit));
    const defaults = p.page.waitForRequest((r) => r.url().includes('opt=defaults'), { timeout: 15000 });
    await p.page.goto(env.demo.url);
    const rep = await report(p);
    expect(rep.find((r) => r.name === 'functions')?.source).toBe('shipped');
    expect(rep.filter((r) => r.name !== 'functions' && r.kind === 'script').every((r) => r.source === 'live')).toBe(true);
    // The shipped copy did its work: the store is initialised and the page went on.
    await defaults;
    expect(await p.page.evaluate(() => localStorage.getItem('APP_VERSION'))).toBe('11');
    expect(await p.page.evaluate(() => (globalThis as { __UNVERIFIED_RAN__?: number }).__UNVERIFIED_RAN__)).toBeUndefined();
    expect(p.requests.some((r) => r.url().includes('/2018/js/functions.js') && !r.url().includes('/update/'))).toBe(true);
    await p.context.close();
  });
});

describe('the site extras script', () => {
  it.each(CASES.slice(0, 5))('%s: nothing of it runs, the page and the extras sheet work', async (_what, make) => {
    const p = await phone(env);
    await tamper(p, '2018/11/extres.js', make(extras));
    await p.page.goto(env.demo.url);
    const rep = await report(p);
    expect(rep.find((r) => r.name === 'extres' && r.kind === 'script')?.source).toBe('none');
    expect(rep.find((r) => r.name === 'extres' && r.kind === 'style')?.source).toBe('live');
    expect(await p.page.evaluate(() => document.documentElement.dataset.town)).toBeUndefined();
    expect(await p.page.evaluate(() => (globalThis as { __UNVERIFIED_RAN__?: number }).__UNVERIFIED_RAN__)).toBeUndefined();
    expect(await p.page.evaluate(() => getComputedStyle(document.body).getPropertyValue('--town-accent').trim())).toBe('#86bae5');
    await p.context.close();
  });
});
