/**
 * My wall in a phone: a resident hides a category and the feed leaves it out,
 * chooses notifications and the registration is kept; after the demo server
 * restarts the choices, the registration and the council's posts are all still
 * there; a second install has choices of its own. The page runs its signed
 * live unit and the site's extras.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startDemo, type Demo } from '../../server/main.ts';
import { addPost } from '../../server/elmeumur/store.ts';
import { expectAccessible, launchBrowser, keysOf, phone, type AppEnv, type PhonePage } from './harness.ts';

/**
 * Shared by the three tests, which run in order in this file. The first one replaces env.demo part
 * way, so code here reads env.demo at the moment of use rather than keeping its own reference.
 */
let env: AppEnv;
let dataDir: string;
/**
 * Zero lets the system pick a free port for the first start. beforeAll then stores the port it
 * got, so a later demoAgain asks for that very number.
 */
let port = 0;

/** The demo on the same port and database as before, so the phones' stores (kept by origin) stay theirs. */
async function demoAgain(): Promise<Demo> {
  // The build is the same on every call. Only port and dataDir carry state over from one start to
  // the next, so both must be set before a restart.
  const buildDir = inject('buildDir');
  return startDemo({ port, dataDir, appDir: join(buildDir, 'app'), updateDir: join(buildDir, 'update') });
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'town-wall-'));
  const demo = await demoAgain();
  // Read back from the server's address, since the first start asked for port 0. Without this a
  // restart would land on another port, which is another origin with an empty localStorage.
  port = Number(new URL(demo.url).port);
  const browser = await launchBrowser();
  // Put together by hand instead of with startEnv, because the tests need the port and the data
  // folder to start the server a second time.
  env = {
    demo,
    dataDir,
    browser,
    buildDir: inject('buildDir'),
    async close() {
      await browser.close();
      // Goes through env.demo, not the local demo: after the restart in the first test the local
      // one is already closed and the running server is the one in env. The folder goes last, once
      // nothing has the database open.
      await env.demo.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
});
// The optional call covers a setup that failed before env was assigned, so that the first failure
// is the one reported.
afterAll(async () => { await env?.close(); });

/** A phone whose main page has run (site, language) and whose push module has a token. */
async function resident(token: string): Promise<PhonePage> {
  const p = await phone(env);
  // Init scripts run at every navigation, reloads included. The check on TOKEN writes the three
  // values only in an empty store, so what the page saves later survives the next openWall. It
  // must be added before the first goto.
  await p.page.addInitScript((t) => {
    if (localStorage.getItem('TOKEN') === null) {
      localStorage.setItem('TOKEN', t);
      localStorage.setItem('IDPOBLE', '11');
      localStorage.setItem('idioma', '1');
    }
  }, token);
  return p;
}

async function openWall(p: PhonePage, query = ''): Promise<void> {
  // Reads the address from env.demo, so it also works after a restart. It returns once at least
  // one post is in the feed, which makes the feed readable straight away.
  await p.page.goto(`${env.demo.url}elmeumur.html${query}`);
  await p.page.waitForSelector('#adminhtml .mur_post');
}

/**
 * Repeated names are folded into one and sorted, so the result tells which categories appear and
 * not how many posts each has.
 */
const feedCategories = (page: Page): Promise<string[]> =>
  page.$$eval('#adminhtml .mur_cat', (cats) => [...new Set(cats.map((c) => c.textContent ?? ''))].sort());

async function openFilters(page: Page): Promise<void> {
  await page.tap('#config');
  // The panel must be in and its groups drawn before a box can be tapped; the two waits cover the
  // two conditions separately.
  await page.waitForSelector('#container_admin_ampliada.in');
  await page.waitForSelector('.filter_grup');
}

/** Taps a category's box, opening its group first when it is closed. */
async function tapBox(page: Page, grup: string, cat: string, col: 'visio' | 'push'): Promise<void> {
  // A group that is already open is left alone, so two boxes of one group can be tapped one after
  // the other, as with 31 and 32 below.
  if (await page.getAttribute(`#grup_${grup}`, 'aria-expanded') === 'false') await page.tap(`#grup_${grup}`);
  await page.tap(`#filterbox_${cat}_${col}`);
}

/**
 * Ids in document order without their prefix: filterbox_31_push becomes 31_push.
 */
const ticked = (page: Page): Promise<string[]> =>
  page.$$eval('.filterbox.ticked[id]', (boxes) => boxes.map((b) => b.id.replace('filterbox_', '')));

/**
 * Gives undefined while no row exists for the device, so callers poll it until the save has
 * reached the database.
 */
const registration = (uuid: string): unknown =>
  env.demo.db.prepare('SELECT site, so, token, cats FROM mur_registres WHERE uuid = ?').get(uuid);

const deviceOf = (page: Page): Promise<string | null> => page.evaluate(() => localStorage.getItem('web_device_id'));

describe('my wall', () => {
  it('a resident hides a category, chooses notifications, and finds it all again after the server restarts; a second install has its own', async () => {
    const a = await resident('push-token-a');
    const { page } = a;
    await openWall(a, '?idvisita=203');
    expect(await page.evaluate(() => window.__APP__!.report.map((r) => `${r.kind} ${r.path} ${r.source}`))).toEqual([
      'script 2018/elmeumur/js/elmeumur.js live', 'style 2018/elmeumur/11/extres.css live', 'script 2018/elmeumur/11/extres.js live',
    ]);
    expect(await page.evaluate(() => document.documentElement.dataset.townMur)).toBe('vilaroca');
    expect(await page.textContent('#title')).toBe('El meu mur');
    expect(await feedCategories(page)).toContain('Avisos');
    // The first pair of each query is opt, hence q[0][1] for the operation's name. With nothing
    // hidden yet, cats is sent empty.
    expect(a.queries('/api').find((q) => q[0]![1] === 'elmeumur_list')).toEqual([['opt', 'elmeumur_list'], ['site', '11'], ['inici', '0'], ['cats', '']]);
    await expect.poll(() => a.queries('/visita')).toEqual([[['opt', 'visita'], ['id', '203'], ['v', expect.any(String)]]]);
    await expectAccessible(page, 'my wall feed');

    await openFilters(page);
    expect(await page.textContent('#title')).toBe('Configuració');
    // Every category starts on show, so this tap hides 11, while the next two switch notifications
    // on for 31 and 32.
    await tapBox(page, '1', '11', 'visio');
    await tapBox(page, '3', '31', 'push');
    await tapBox(page, '3', '32', 'push');
    await expectAccessible(page, 'my wall filters');
    await page.tap('#save');
    await page.waitForSelector('#container_admin_ampliada.off');
    // One list request came from opening the page and the second follows the save. Waiting for it
    // matters because posts of the old feed would satisfy the selector on the next line.
    await expect.poll(() => a.queries('/api').filter((q) => q[0]![1] === 'elmeumur_list').length).toBe(2);
    await page.waitForSelector('#adminhtml .mur_post');
    expect(await feedCategories(page)).not.toContain('Avisos');
    expect(a.queries('/api').filter((q) => q[0]![1] === 'elmeumur_list')[1]).toContainEqual(['cats', '11']);
    const register = a.queries('/api').find((q) => q[0]![1] === 'elmeumur_register')!;
    expect(keysOf(register)).toEqual(['opt', 'site', 'so', 'token', 'cat', 'uuid']);
    const deviceA = (await deviceOf(page))!;
    expect(deviceA).toBeTruthy();
    await expect.poll(() => registration(deviceA)).toEqual({ site: 11, so: 'web', token: 'push-token-a', cats: '31|32' });
    await expect.poll(() => page.getAttribute('#save', 'aria-disabled')).toBe('true');

    // The council posts; then the demo server restarts.
    addPost(env.demo.db, { site: 11, cat: '31', lang: 1, titol: 'Concert a la platja', text: 'Dissabte a les 22 h.' }, Date.now());
    // Closed first, because the new server takes the same port and the same database folder.
    // Storing it in env.demo points registration, openWall and the final close at the new one.
    await env.demo.close();
    env.demo = await demoAgain();
    await openWall(a);
    // textContent takes the first match, so this also shows that the new post stands at the top.
    expect(await page.textContent('#adminhtml .mur_titol')).toBe('Concert a la platja');
    expect(await feedCategories(page)).not.toContain('Avisos');
    await openFilters(page);
    // Six categories less the hidden 11 leave five visio boxes, plus the push boxes of 31 and 32:
    // seven in all.
    expect(await ticked(page)).toEqual(['12_visio', '21_visio', '22_visio', '31_visio', '31_push', '32_visio', '32_push']);
    expect(await page.getAttribute('#filterbox_11_push', 'aria-disabled')).toBe('true');
    expect(registration(deviceA)).toEqual({ site: 11, so: 'web', token: 'push-token-a', cats: '31|32' });
    await a.context.close();

    // Another install: every category on show, no notifications, and a registration of its own.
    const b = await resident('push-token-b');
    await openWall(b);
    expect(await feedCategories(b.page)).toContain('Avisos');
    await openFilters(b.page);
    expect(await ticked(b.page)).toEqual(['11_visio', '12_visio', '21_visio', '22_visio', '31_visio', '32_visio']);
    await tapBox(b.page, '1', '12', 'push');
    await b.page.tap('#save');
    const deviceB = (await deviceOf(b.page))!;
    expect(deviceB).not.toBe(deviceA);
    await expect.poll(() => registration(deviceB)).toEqual({ site: 11, so: 'web', token: 'push-token-b', cats: '12' });
    // The second save must add a row, not overwrite the first: the uuid keeps the two installs
    // apart.
    expect(registration(deviceA)).toEqual({ site: 11, so: 'web', token: 'push-token-a', cats: '31|32' });
    expect([...a.errors, ...b.errors]).toEqual([]);
    await b.context.close();
  });

  it('without a push token the notification boxes are unavailable and a save registers nothing; the back control leaves for the main page', async () => {
    // No TOKEN is stored here, unlike in resident, and language 3 gives the English title where 1
    // gave the Catalan one.
    const p = await phone(env, { bridge: 'test' });
    const { page } = p;
    await page.addInitScript(() => { localStorage.setItem('IDPOBLE', '11'); localStorage.setItem('idioma', '3'); });
    await openWall(p);
    await page.evaluate(() => window.__bridgeDriver!.ready());
    expect(await page.textContent('#title')).toBe('My wall');
    await openFilters(page);
    expect(await page.textContent('.token_error')).toContain('no push notifications');
    await page.tap('#grup_2');
    // Unavailable, so marked disabled for assistive technology: the tap still reaches it, and changes nothing.
    await page.tap('#filterbox_21_push', { force: true });
    // Save stays disabled, which shows that the forced tap left no change to store.
    expect(await page.getAttribute('#save', 'aria-disabled')).toBe('true');
    await page.tap('#filterbox_21_visio');
    await page.tap('#save');
    await page.waitForSelector('#container_admin_ampliada.off');
    await expect.poll(() => p.queries('/api').filter((q) => q[0]![1] === 'elmeumur_list').length).toBe(2);
    // Checked only after the second list request has been seen, so the save has had its effect and
    // the absence of a registration means something.
    expect(p.queries('/api').some((q) => q[0]![1] === 'elmeumur_register')).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem('meumur_cats_visio'))).toBe('21');
    await page.tap('#admin_back');
    await page.waitForURL(/index\.html$/);
    await p.context.close();
  });

  it('in development mode runs the shipped unit and the site\'s shipped extras, and speaks to the development services', async () => {
    const p = await resident('push-token-dev');
    await p.page.addInitScript(() => localStorage.setItem('LOCAL', 'true'));
    await openWall(p);
    expect(await p.page.evaluate(() => window.__APP__!.report.map((r) => `${r.kind} ${r.path} ${r.source}`))).toEqual([
      'script 2018/elmeumur/js/elmeumur.js shipped', 'style 2018/elmeumur/11/extres.css shipped', 'script 2018/elmeumur/11/extres.js shipped',
    ]);
    expect(await p.page.evaluate(() => document.documentElement.dataset.townMur)).toBe('vilaroca');
    // The page's requests are recorded from its creation, so this covers the whole load and not
    // just what came after the wall opened.
    expect(p.requests.some((r) => new URL(r.url()).pathname.startsWith('/update/'))).toBe(false);
    await openFilters(p.page);
    await tapBox(p.page, '2', '22', 'push');
    await p.page.tap('#save');
    const device = (await deviceOf(p.page))!;
    await expect.poll(() => env.demo.db.prepare('SELECT cats, dev FROM mur_registres WHERE uuid = ?').get(device)).toEqual({ cats: '22', dev: 1 });
    // The list on opening, the registration and the list after the save make three.
    expect(p.queries('/dev/api').length).toBeGreaterThanOrEqual(3);
    await p.context.close();
  });
});
