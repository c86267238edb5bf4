/**
 * Nothing a resident typed is lost: a report left half-way is offered again
 * after the page was closed and goes once; a discarded one leaves nothing on
 * the device; a send that failed with the network down goes by itself when it
 * comes back, once; a half-written message survives the page and goes with
 * the send.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appErrors, expectAccessible, phone, startEnv, type AppEnv, type PhonePage } from './harness.ts';

/**
 * One server and one database serve all the tests here. Stored reports are looked up by their
 * message text, so each test needs a text no other one sends.
 */
let env: AppEnv;
beforeAll(async () => { env = await startEnv(); });
afterAll(async () => { await env?.close(); });

/**
 * The position comes with the address, so the wizard has one without asking the phone. The first
 * test compares the moved pin with this latitude.
 */
const INCI = 'SITE=11&LANG=1&lat=41.39&lon=2.17&meves_inci=1';

/** The phone bridge is ready, once the page has made it. */
async function ready(page: Page): Promise<void> {
  // The driver appears only when the page's own scripts have run; calling it sooner would throw on
  // undefined.
  await page.waitForFunction(() => window.__bridgeDriver !== undefined);
  await page.evaluate(() => window.__bridgeDriver!.ready());
}

/**
 * Also serves to open the page anew in the same tab: the navigation drops what the page held in
 * memory and leaves what the device stores, which is just what a draft has to survive.
 */
async function openInci(page: Page, query = INCI): Promise<void> {
  await page.goto(`${env.demo.url}incidencies.html?${query}`);
  await page.waitForSelector('body.inci-ready');
  await ready(page);
}

/** The record kept under `key` (a draft, or a part of one such as "incidencies/foto"), read straight from IndexedDB; null when there is none. */
const stored = (page: Page, key: string): Promise<unknown> => page.evaluate(async (k) => {
  // Opening a database that does not exist would create it, empty and at version 1, and the page
  // could then find it without its store. So the names are listed first.
  if (!(await indexedDB.databases()).some((d) => d.name === 'town-drafts')) return null;
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('town-drafts');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      // A transaction on a store that is not there throws, so this case is answered as no record.
      if (!db.objectStoreNames.contains('drafts')) { db.close(); resolve(null); return; }
      const get = db.transaction('drafts').objectStore('drafts').get(k);
      // A missing key is a success with undefined, turned into null here. The connection is closed
      // on each way out, as an open one would hold up a later upgrade or deletion by the page.
      get.onsuccess = () => { db.close(); resolve((get.result as never) ?? null); };
      get.onerror = () => { db.close(); reject(get.error); };
    };
  });
}, key);
/**
 * A cast for the tests' convenience; the record's shape is not checked at run time.
 */
const storedDraft = (page: Page, key: string) => stored(page, key) as Promise<{ savedAt: number; data: Record<string, unknown> } | null>;

/** Every value of the text store, for what must not be copied into it. */
const textStore = (page: Page): Promise<string> => page.evaluate(() => Object.keys(localStorage).map((k) => localStorage.getItem(k)).join('\n'));

/**
 * Gives the bare base64, with the `data:image/jpeg;base64,` prefix cut off at the comma, the form
 * in which the wizard's state, the draft and the stored photo are later compared.
 */
const jpeg = (page: Page): Promise<string> => page.evaluate(() => {
  const c = document.createElement('canvas');
  c.width = 64; c.height = 48;
  const g = c.getContext('2d')!;
  g.fillStyle = '#3a7'; g.fillRect(0, 0, 64, 48);
  return c.toDataURL('image/jpeg', 0.5).split(',')[1]!;
});

/**
 * Reads the module's live state inside the page. What comes back is a copy of that moment, so it
 * has to be called again after each change.
 */
const wizard = (page: Page) => page.evaluate(() => {
  const m = window.__APP__!.m['src/incidencies/state.ts'] as { inci: { STEP: number; lat: number; lon: number; foto64: string } };
  return { ...m.inci };
});

/**
 * Goes from step 1 to the form without a photo. It expects step 1 on the screen and waits for step
 * 2's button to be enabled, as a tap on a disabled one would leave the wizard there.
 */
async function toForm(page: Page): Promise<void> {
  await page.tap('#seguent_1');
  await page.waitForSelector('#seguent_2:not(.disabled)');
  await page.tap('#seguent_2');
  await page.waitForSelector('#step_3.shown');
}

const rows = (missatge: string): Array<Record<string, string | number>> =>
  env.demo.db.prepare('SELECT * FROM incidencies WHERE missatge = ?').all(missatge) as Array<Record<string, string | number>>;

/**
 * Counts what the phone has asked for since it was opened, over all its pages. Requests that a
 * route answers or aborts count as well.
 */
const requestsTo = (p: PhonePage, test: (u: URL) => boolean): number => p.requests.filter((r) => test(new URL(r.url()))).length;

describe('report drafts', () => {
  it('a report left before sending is offered again after the page was closed, goes on where it was and is stored once', async () => {
    const p = await phone(env, { bridge: 'test' });
    const { page } = p;
    await openInci(page);
    const photo = await jpeg(page);
    // Queued before `#foto` is tapped, since that tap is what takes the next picture.
    await page.evaluate((d) => window.__bridgeDriver!.queuePicture(d), photo);
    await page.tap('#boto_nova');
    await page.waitForSelector('#step_1.shown');
    // No draft before the resident has given anything.
    expect(await storedDraft(page, 'incidencies')).toBeNull();
    await page.tap('#foto');
    await page.waitForSelector('#foto.has-photo');
    await page.tap('#seguent_1');
    await page.waitForSelector('#inci_map canvas');
    await page.waitForSelector('#seguent_2:not(.disabled)');
    const box = (await page.locator('#inci_map').boundingBox())!;
    // On a map with north at the top, 50 px below the centre is further south and 60 px to the
    // left further west, so the latitude must fall below the 41.39 of the address. The offsets
    // also keep the new pin from coinciding with the starting one.
    await page.touchscreen.tap(box.x + box.width / 2 - 60, box.y + box.height / 2 + 50);
    const placed = await wizard(page);
    expect(placed.lat).toBeLessThan(41.39);
    await page.tap('#seguent_2');
    const missatge = 'Contenidor cremat davant del número 12';
    await page.fill('#nom', 'Jordi Vila');
    await page.fill('#telefon', '655443322');
    await page.fill('#mail', 'jordi@example.org');
    await page.fill('#missatge', missatge);
    // The draft is written some time after the typing, so it is polled. The page must not be
    // closed before this holds, or the last words could be missing from the record.
    await expect.poll(async () => (await storedDraft(page, 'incidencies'))?.data.form).toMatchObject({ nom: 'Jordi Vila', missatge });
    // The main record says only that there is a photo; the picture itself is kept under a key of
    // its own, `incidencies/foto`.
    expect(await storedDraft(page, 'incidencies')).toMatchObject({ data: { step: 3, hasPhoto: true, lat: placed.lat, lon: placed.lon } });
    expect(await stored(page, 'incidencies/foto')).toBe(photo);
    expect(await textStore(page)).not.toContain(missatge);
    // Only the page closes. The context stays open because IndexedDB belongs to it, and the next
    // page has to find the draft there.
    await page.close();

    const again = await p.context.newPage();
    await openInci(again);
    // Opening the page, and my incidents in it, leaves the draft where it is.
    await again.tap('#myinci');
    // Either the paragraph or a report box will do: what matters is that my incidents has loaded,
    // not what is in it.
    await again.waitForSelector('#contingut_llista p, #contingut_llista .inci_box');
    await again.tap('#close_inci');
    expect(await again.locator('dialog[open]').count()).toBe(0);
    expect(await storedDraft(again, 'incidencies')).not.toBeNull();

    await again.tap('#boto_nova');
    const alert = again.locator('dialog[open]');
    await alert.waitFor();
    expect(await alert.locator('h2').textContent()).toBe('Tens una incidència a mig fer');
    await expectAccessible(again, 'the resume alert');
    // The moment is matched by shape only: one or two digits for day and month, two to four for
    // the year, and an optional comma before the time, so the test does not hang on one way of
    // formatting dates.
    expect(await alert.locator('p').textContent()).toMatch(/^La incidència que vas començar el \d{1,2}\/\d{1,2}\/\d{2,4},? \d{1,2}:\d{2} no es va enviar\./);
    await alert.locator('button', { hasText: 'Continua' }).tap();
    await again.waitForSelector('#step_3.shown');
    expect(await again.inputValue('#missatge')).toBe(missatge);
    expect(await again.inputValue('#telefon')).toBe('655443322');
    expect(await again.getAttribute('#foto', 'class')).toContain('has-photo');
    // The photo is compared whole, so a draft that encoded it again on the way would fail here.
    // Pin and step must also be those of the closed page, not the address's position and step 1.
    expect(await wizard(again)).toMatchObject({ STEP: 3, foto64: photo, lat: placed.lat, lon: placed.lon });
    // The photo and the pin can still be changed from here: the steps behind are open.
    expect(await again.getAttribute('#ball_2', 'aria-disabled')).not.toBe('true');

    await again.tap('#enviar');
    await again.waitForSelector('#final.shown');
    const kept = rows(missatge);
    expect(kept).toHaveLength(1);
    expect(kept[0]).toMatchObject({ nom: 'Jordi Vila', telefon: '655443322', mail: 'jordi@example.org', lat: placed.lat, lon: placed.lon });
    // The report's `foto` column holds a reference, and the picture lies in a table of its own
    // under that `ref`.
    const jpegRow = env.demo.db.prepare('SELECT jpeg FROM incidencia_fotos WHERE ref = ?').get(kept[0]!.foto) as { jpeg: Buffer };
    expect(jpegRow.jpeg.toString('base64')).toBe(photo);
    // The removal may end a little after the final screen shows, so it is polled. The photo is
    // then read once without polling, which requires it to be gone by the time the main record is.
    await expect.poll(() => storedDraft(again, 'incidencies')).toBeNull();
    expect(await stored(again, 'incidencies/foto')).toBeNull();
    expect(appErrors(p)).toEqual([]);
    await p.context.close();
  });

  it('a discarded draft leaves nothing on the device, and the wizard starts anew', async () => {
    const p = await phone(env, { bridge: 'test' });
    const { page } = p;
    await openInci(page);
    await page.tap('#boto_nova');
    await toForm(page);
    await page.fill('#nom', 'Pere Esborrany');
    await page.fill('#missatge', 'Bassal enorme a la plaça');
    await expect.poll(async () => (await storedDraft(page, 'incidencies'))?.data.form).toMatchObject({ missatge: 'Bassal enorme a la plaça' });

    // Opened again in the same tab, so that the wizard can know of the report only from the
    // device's store.
    await openInci(page);
    await page.tap('#boto_nova');
    const alert = page.locator('dialog[open]');
    await alert.waitFor();
    await alert.locator('button', { hasText: 'Descarta' }).tap();
    await page.waitForSelector('#step_1.shown');
    expect(await page.inputValue('#missatge')).toBe('');
    expect(await page.inputValue('#nom')).toBe('');
    // The wizard shows its first step without necessarily waiting for the deletion, hence the
    // poll.
    await expect.poll(() => storedDraft(page, 'incidencies')).toBeNull();
    const store = await textStore(page);
    expect(store).not.toContain('Bassal');
    expect(store).not.toContain('Pere Esborrany');

    // Nothing is offered any more.
    await openInci(page);
    await page.tap('#boto_nova');
    await page.waitForSelector('#step_1.shown');
    expect(await page.locator('dialog[open]').count()).toBe(0);
    expect(appErrors(p)).toEqual([]);
    await p.context.close();
  });

  it('a send that failed for want of a network goes by itself, once, when the network comes back', async () => {
    const p = await phone(env, { bridge: 'test' });
    const { page } = p;
    await openInci(page);
    await page.tap('#boto_nova');
    await toForm(page);
    const missatge = 'Arbre caigut al camí de la platja';
    await page.fill('#nom', 'Marta Soler');
    await page.fill('#telefon', '699887766');
    await page.fill('#missatge', missatge);
    // A send takes two requests, the photo's upload and then the report itself. They are counted
    // apart to tell a send that stopped at the first from one that went through.
    const uploads = (): number => requestsTo(p, (u) => u.pathname.endsWith('/upload'));
    const reports = (): number => requestsTo(p, (u) => u.pathname.endsWith('/api') && u.searchParams.get('opt') === 'incidencia');

    // A server error with the network up is not a missing network: the alert waits for its button.
    await page.route('**/upload', (r) => r.fulfill({ status: 503, body: 'down' }));
    await page.tap('#enviar');
    const alert = page.locator('dialog[open]');
    await alert.waitFor();
    // The network goes and returns while the alert for the 503 is open. The count must stay at 1,
    // as only a failure for want of a network may be retried without the button.
    await page.evaluate(() => { window.__bridgeDriver!.setNetwork('none'); window.__bridgeDriver!.setNetwork('wifi'); });
    expect(await alert.count()).toBe(1);
    expect(uploads()).toBe(1);

    // Now the phone loses its network: the retry cannot reach the server.
    await page.unroute('**/upload');
    // The request now fails with no answer at all, unlike the 503 before. The earlier route was
    // taken off first, so this is the only one left on the address.
    await page.route('**/upload', (r) => r.abort('internetdisconnected'));
    // Told before the retry, so that the page already knows it has no network when the upload
    // fails.
    await page.evaluate(() => window.__bridgeDriver!.setNetwork('none'));
    await alert.locator('button').tap();
    // Two by now: the one answered with 503 and the aborted retry.
    await expect.poll(uploads).toBe(2);
    await alert.waitFor();
    expect(rows(missatge)).toHaveLength(0);

    await page.unroute('**/upload');
    // The network comes back, told twice (the phone's event and the browser's): one send.
    await page.evaluate(() => { window.__bridgeDriver!.setNetwork('4g'); window.dispatchEvent(new Event('online')); });
    await page.waitForSelector('#final.shown');
    // Nobody tapped the second alert, so the send that succeeded must have closed it.
    expect(await page.locator('dialog[open]').count()).toBe(0);
    // Three uploads: the 503, the aborted one and the one that got through. The single report
    // request shows that a failed upload sends no report, and that the doubled news of the network
    // started one send, not two.
    expect([uploads(), reports()]).toEqual([3, 1]);
    expect(rows(missatge)).toHaveLength(1);
    // After the report went, the network's comings and goings send nothing more.
    await page.evaluate(() => { window.__bridgeDriver!.setNetwork('none'); window.__bridgeDriver!.setNetwork('wifi'); });
    expect([uploads(), reports()]).toEqual([3, 1]);
    await expect.poll(() => storedDraft(page, 'incidencies')).toBeNull();
    expect(appErrors(p)).toEqual([]);
    await p.context.close();
  });
});

describe('message draft', () => {
  it('a half-written message survives closing the page and is gone once it is sent', async () => {
    const p = await phone(env, { bridge: 'test' });
    // Takes the page as a parameter because the test opens the panel twice, before and after
    // closing the first page.
    const open = async (page: Page): Promise<void> => {
      await page.goto(`${env.demo.url}viadirecta.html`);
      await ready(page);
      // The list ends with either messages or a notice that there are none. Both are accepted,
      // since the database is shared.
      await page.waitForSelector('#adminhtml .admin_box, #adminhtml .notfound_titol');
      await page.tap('#newmessage');
      await page.waitForSelector('#container_new.in');
    };
    const text = 'Bon dia, voldria saber quan es tornarà a obrir la biblioteca';
    await open(p.page);
    await p.page.fill('#input_nom', 'Laia Roca');
    await p.page.fill('#input_text', text);
    // An exact comparison: the draft holds the text and nothing else. The name is not part of it,
    // which is why it is typed again on the second page.
    await expect.poll(async () => (await storedDraft(p.page, 'viadirecta'))?.data).toEqual({ text });
    expect(await textStore(p.page)).not.toContain(text);
    await p.page.close();

    const page = await p.context.newPage();
    await open(page);
    expect(await page.inputValue('#input_text')).toBe(text);
    await page.fill('#input_nom', 'Laia Roca');
    await page.tap('#checklopd');
    await page.tap('#sendmessage');
    await page.waitForSelector('#sendmessage.sent');
    // Sending must delete the draft, or the next visit would offer a message that has already
    // gone.
    await expect.poll(() => storedDraft(page, 'viadirecta')).toBeNull();
    const sent = env.demo.db.prepare('SELECT COUNT(*) AS n FROM viadirecta_missatges WHERE missatge = ?').get(text) as { n: number };
    expect(sent.n).toBe(1);
    await page.reload();
    await ready(page);
    await page.waitForSelector('#adminhtml .admin_box');
    // The hour has not passed: the panel stays shut, and nothing of the message is left to show.
    expect(await storedDraft(page, 'viadirecta')).toBeNull();
    await p.context.close();
  });
});
