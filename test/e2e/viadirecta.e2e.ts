/**
 * The message box in a phone: a resident writes from the home screen's link,
 * sees the message fade in at the top, is refused a second within the hour (by
 * the page, and by the server when the page's own record is gone), and reads
 * the council's answer; another install never sees those messages; the demo
 * restarted keeps them; the back key closes what is open, then leaves; a long
 * message scrolls in its field under the finger.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startDemo, type Demo } from '../../server/main.ts';
import { council } from '../../tools/council.ts';
import { expectAccessible, launchBrowser, keysOf, phone, type AppEnv, type PhonePage } from './harness.ts';

/**
 * Shared by all the tests. The restart test puts a new server in env.demo, so code that needs the
 * server reads env.demo at the time of use instead of keeping a copy.
 */
let env: AppEnv;
/**
 * One temporary directory for the whole run. The server and the council tool are both given it,
 * which is how an answer written by the tool reaches the page.
 */
let dataDir: string;
/**
 * Taken from the first start, where port 0 lets the system choose a free one. The restart asks for
 * the same number because localStorage belongs to an origin, port included: on another port the
 * resident's install would find its stored id gone.
 */
let port: number;

const serve = (p: number): Promise<Demo> => {
  const buildDir = inject('buildDir');
  return startDemo({ port: p, dataDir, appDir: join(buildDir, 'app'), updateDir: join(buildDir, 'update') });
};

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'viadirecta-data-'));
  const demo = await serve(0);
  port = Number(new URL(demo.url).port);
  const browser = await launchBrowser();
  env = {
    demo, dataDir, browser, buildDir: inject('buildDir'),
    // Goes through env.demo and not the local demo, which after the restart test would be the
    // server that is already closed.
    async close() { await browser.close(); await env.demo.close(); },
  };
});
afterAll(async () => {
  // A beforeAll that failed early leaves env unset, hence the optional call. The directory is
  // removed last, once the server has been closed.
  await env?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const address = (): string => `${env.demo.url}viadirecta.html`;
const box = (page: Page) => page.locator('#adminhtml .admin_box');

async function openBox(p: PhonePage): Promise<void> {
  await p.page.goto(address());
  // Either a message or the empty notice ends the wait, so this serves installs with and without
  // messages, and the list has been drawn when it returns.
  await p.page.waitForSelector('#adminhtml .admin_box, #adminhtml .notfound_titol');
}

async function write(page: Page, text: string): Promise<void> {
  // The first test calls this with the panel already open, so the button that opens it is tapped
  // only when the panel is not in.
  if (!(await page.locator('#container_new.in').count())) await page.tap('#newmessage');
  await page.waitForSelector('#container_new.in');
  await page.fill('#input_nom', 'Núria Puig');
  await page.fill('#input_text', text);
  // A tap toggles the box: tapping one that is already ticked would withdraw the consent.
  if (!(await page.isChecked('#checklopd'))) await page.tap('#checklopd');
  // Returns right after the tap without waiting for an outcome, because callers expect different
  // ones: the sent state, a new box in the list, or a refusal in an alert.
  await page.tap('#sendmessage');
}

/** The alert in front: its title and text; pressing its button closes it. */
async function alertSays(page: Page): Promise<{ title: string; text: string }> {
  const dialog = page.locator('dialog[open]');
  await dialog.waitFor();
  // Read before the tap, as the button takes the dialog out of the document. The wait for
  // "detached" then keeps a following alertSays from reading this same alert again.
  const seen = { title: (await dialog.locator('h2').textContent()) ?? '', text: (await dialog.locator('p').textContent()) ?? '' };
  await dialog.locator('button').tap();
  await dialog.waitFor({ state: 'detached' });
  return seen;
}

/**
 * Opened by the first test, used again by the next two and by the restart test, which closes it.
 * These tests therefore depend on their order: one run alone finds neither the phone nor its
 * message.
 */
let resident: PhonePage;
/**
 * The uuid the first send carried. Later tests compare with it to tell the same install from
 * another one.
 */
let residentId = '';

describe('message box', () => {
  it('a resident writes from the home screen, sees the message fade in at the top and cannot write again within the hour', async () => {
    resident = await phone(env);
    const { page } = resident;
    // A step that waits in vain fails with its own message, inside the test's time.
    page.setDefaultTimeout(10000);
    await page.goto(`${env.demo.url}index.html`);
    const link = page.locator('.home_link_app[desti^="viadirecta.html"]');
    await link.waitFor();
    await link.tap();
    await page.waitForURL(/viadirecta\.html\?SITE=11&LANG=1&idvisita=202$/);
    await page.waitForSelector('#adminhtml .notfound_titol');
    expect(await page.textContent('#adminhtml')).toContain('Encara no has enviat cap missatge');
    // Polled because the visit request is not tied to the list being drawn. Its id, 202, is the
    // idvisita of the address above, and the comparison also fixes the order of the keys.
    await expect.poll(() => resident.queries('/visita').at(-1)).toEqual([['opt', 'visita'], ['id', '202'], ['v', expect.any(String)]]);
    const live = await page.evaluate(() => window.__APP__!.report.map((r) => `${r.path} ${r.source}`));
    expect(live).toEqual(['2018/viadirecta/js/viadirecta.js live', '2018/viadirecta/11/extres.css live', '2018/viadirecta/11/extres.js live']);
    expect(await page.evaluate(() => document.documentElement.dataset.townViadirecta)).toBe('vilaroca');
    await expectAccessible(page, 'the message box with no message');

    await page.tap('#newmessage');
    await page.waitForSelector('#container_new.in');
    await expectAccessible(page, 'the new-message panel');
    await page.tap('#sendmessage');
    // An empty form marks three places, in document order. For the consent it is the line around
    // the box that is marked, not the box itself.
    expect(await page.locator('.missing').evaluateAll((els) => els.map((e) => e.id))).toEqual(['input_nom', 'input_text', 'lopd_line']);
    await page.tap('#lopdlink');
    expect((await alertSays(page)).text).toContain("Les dades que ens facilitis les tracta l'Ajuntament");

    // The hash, the ampersand and the line break would each damage a query put together without
    // encoding. The check on q.missatge below shows the first two arriving intact and the line
    // break travelling as two bars.
    await write(page, 'Fanal apagat al carrer Major #12\nfa dues nits & més');
    await page.waitForSelector('#sendmessage.sent');
    expect(await page.textContent('#sendmessage')).toBe('Missatge enviat!');
    // The first pair of a query is its opt, so q[0]![1] is the name of the operation.
    const send = resident.queries('/api').find((q) => q[0]![1] === 'viadirecta_send')!;
    expect(keysOf(send)).toEqual(['opt', 'site', 'uuid', 'so', 'token', 'nom', 'telefon', 'mail', 'missatge']);
    const q = Object.fromEntries(send);
    // The optional telephone and mail, left blank here, are still sent, as empty texts.
    expect([q.missatge, q.telefon, q.mail, q.so]).toEqual(['Fanal apagat al carrer Major #12||fa dues nits & més', '', '', 'web']);
    residentId = q.uuid!;
    expect(residentId).not.toBe('1234-1234-1234');

    await page.waitForSelector('#container_new', { state: 'hidden' });
    await page.waitForSelector('#adminhtml .admin_box.nou.visible');
    // The class "visible" only starts the fade, so the opacity is polled until it reaches its end.
    // A computed style is a text, hence '1' in quotes.
    await expect.poll(() => box(page).first().evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
    expect(await box(page).first().textContent()).toContain('Fanal apagat al carrer Major #12');
    // The button sits in the panel that has just been hidden, so the default wait for a visible
    // element would run out; "attached" asks only that it exists in that state.
    await page.waitForSelector('#sendmessage:not(.sent)', { state: 'attached' });
    // After a send the name stays for the next message, while the text and the consent are
    // cleared, so consent has to be given for each message.
    expect([await page.inputValue('#input_nom'), await page.inputValue('#input_text'), await page.isChecked('#checklopd')]).toEqual(['Núria Puig', '', false]);
    await expectAccessible(page, 'the list with a message');

    // Here the page itself refuses: the alert comes at once and the panel stays closed.
    await page.tap('#newmessage');
    expect(await alertSays(page)).toMatchObject({ title: 'Espera una mica' });
    expect(await page.getAttribute('#container_new', 'class')).not.toContain('in');
    expect(resident.errors).toEqual([]);
  });

  it('a second message that the server refuses within the hour is not sent: nothing is cleared and no one is locked out', async () => {
    const { page } = resident;
    // The page's own record of the last send is gone (a store cleared by the system, say).
    await page.evaluate(() => localStorage.setItem('viadirecta_last', '0'));
    // With the stored time at 0 the page sees no recent send and opens the panel, so the request
    // goes out and it is the server that refuses it, with a 429.
    await write(page, 'Un altre missatge');
    expect(await alertSays(page)).toMatchObject({ title: 'Espera una mica' });
    expect(await page.inputValue('#input_text')).toBe('Un altre missatge');
    expect(await page.isChecked('#checklopd')).toBe(true);
    // Still 0: a refused send must not count as a send, or the page would start a new hour of
    // waiting.
    expect(await page.evaluate(() => localStorage.getItem('viadirecta_last'))).toBe('0');
    expect(await page.getAttribute('#sendmessage', 'class')).toBe('');
    await page.tap('#close_new');
    await expect.poll(() => box(page).count()).toBe(1);
    // The browser logs the refusal; it is the only thing logged.
    expect(resident.errors).toEqual([expect.stringContaining('429')]);
    // Emptied in place, so that the same array goes on collecting and the next test can again
    // expect no errors.
    resident.errors.length = 0;
  });

  it('the council answers and the resident reads the answer in the detail', async () => {
    const listed = council(['messages'], dataDir).out;
    // The tool prints one message to a line with the id as its first word, so the id is whatever
    // stands before the first space.
    const id = listed.split('\n').find((l) => l.includes('Fanal apagat'))!.split(' ')[0]!;
    expect(council(['answer', id, '1', 'Ho arreglem aquesta setmana. Gràcies!'], dataDir).code).toBe(0);

    const { page } = resident;
    await openBox(resident);
    await expect.poll(() => box(page).first().locator('.admin_nivell').textContent()).toBe('En tràmit');
    await box(page).first().tap();
    await page.waitForSelector('#admin_ampliada_html .detall');
    expect(await page.textContent('.detall_resposta')).toBe('Ho arreglem aquesta setmana. Gràcies!');
    expect(await page.textContent('.detall_comentari')).toContain('fa dues nits & més');
    const detail = resident.queries('/api').find((q) => q[0]![1] === 'viadirecta_informe')!;
    expect(keysOf(detail)).toEqual(['opt', 'id', 'uuid']);
    expect(Object.fromEntries(detail).uuid).toBe(residentId);
    await expectAccessible(page, 'the message detail');

    await page.tap('#admin_back');
    await page.waitForSelector('#container_admin.in');
    // Closing the detail puts the spinner back, so the next message opened does not begin by
    // showing this one. It is off screen by then, hence "attached".
    await page.waitForSelector('#admin_ampliada_html .spinner', { state: 'attached' });
    expect(await box(page).first().getAttribute('class')).not.toContain('active');
    expect(resident.errors).toEqual([]);
  });

  it('another install sees none of the first one\'s messages and cannot open them by id', async () => {
    // A new phone has its own storage and so gets its own uuid; that alone separates the two
    // installs, as both talk to the same server.
    const other = await phone(env);
    await openBox(other);
    expect(await other.page.locator('#adminhtml .notfound_titol').count()).toBe(1);
    const list = other.queries('/api').find((q) => q[0]![1] === 'viadirecta_list')!;
    expect(Object.fromEntries(list).uuid).not.toBe(residentId);
    const id = council(['messages'], dataDir).out.split('\n')[0]!.split(' ')[0]!;
    const status = await other.page.evaluate(async (mid) => {
      const uuid = localStorage.getItem('web_device_id') ?? '';
      // Sent from inside the page with this install's real uuid and the resident's message id, so
      // the 404 can only come from the server matching the two.
      const res = await fetch(`api?opt=viadirecta_informe&id=${mid}&uuid=${encodeURIComponent(uuid)}`);
      return res.status;
    }, id);
    expect(status).toBe(404);
    await other.context.close();
  });

  it('keeps the messages when the demo is restarted', async () => {
    await env.demo.close();
    env.demo = await serve(port);
    expect(dirname(env.demo.db.name)).toBe(dataDir);
    await openBox(resident);
    expect(await box(resident.page).first().textContent()).toContain('Fanal apagat al carrer Major #12');
    await resident.context.close();
  });

  it('the back key closes the new-message panel, then the detail, then leaves for the main page', async () => {
    // The test bridge supplies window.__bridgeDriver, through which the test announces the device
    // as ready and presses its back key.
    const p = await phone(env, { bridge: 'test' });
    const { page } = p;
    await page.goto(address());
    await page.evaluate(() => window.__bridgeDriver!.ready());
    await page.waitForSelector('#adminhtml .notfound_titol');
    await write(page, 'Des del telèfon');
    await page.waitForSelector('#adminhtml .admin_box.visible');
    await box(page).first().tap();
    await page.waitForSelector('#admin_ampliada_html .detall');
    await page.evaluate(() => window.__bridgeDriver!.back());
    await page.waitForSelector('#container_admin.in');
    // This install has just sent a message, so without this the button would bring up the waiting
    // alert instead of the panel.
    await page.evaluate(() => localStorage.setItem('viadirecta_last', '0'));
    await page.tap('#newmessage');
    await page.waitForSelector('#container_new.in');
    await page.evaluate(() => window.__bridgeDriver!.back());
    await page.waitForSelector('#container_new', { state: 'hidden' });
    expect(page.url()).toContain('viadirecta.html');
    // Nothing is open any more, so this press leaves the page, where the one before closed the
    // panel and kept the address.
    await page.evaluate(() => window.__bridgeDriver!.back());
    await page.waitForURL(/\/index\.html$/);
    await p.context.close();
  });

  it('a long message scrolls inside its field under the finger, and the page stays still', async () => {
    const p = await phone(env, { bridge: 'test' });
    const { page } = p;
    await page.goto(address());
    await page.evaluate(() => window.__bridgeDriver!.ready());
    await page.waitForSelector('#adminhtml .admin_box, #adminhtml .notfound_titol');
    await page.tap('#newmessage');
    await page.waitForSelector('#container_new.in');
    await page.fill('#input_text', Array.from({ length: 40 }, (_v, i) => `Línia ${i + 1} del missatge`).join('\n'));
    // Filling can leave the field scrolled to its end. From 0, whatever is measured afterwards is
    // the finger's doing.
    await page.evaluate(() => { document.querySelector<HTMLTextAreaElement>('#input_text')!.scrollTop = 0; });
    // The panel has come to rest: its field stands where the finger goes.
    await page.waitForFunction(() => document.querySelector('#container_new')!.getAnimations({ subtree: true }).length === 0);
    const field = (await page.locator('#input_text').boundingBox())!;
    // Touches sent over the browser's protocol scroll natively, which events dispatched by a
    // script in the page would not do.
    const cdp = await p.context.newCDPSession(page);
    // A finger drawn upwards over the field, as the phone's touch screen sends it.
    const x = field.x + field.width / 2;
    let y = field.y + field.height - 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Fifteen moves of 10 pixels make a drag of 150. The check asks for more than 50, as the
    // browser uses up part of the drag before it starts to scroll.
    for (let i = 0; i < 15; i++) {
      y -= 10;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const after = await page.evaluate(() => ({
      field: document.querySelector<HTMLTextAreaElement>('#input_text')!.scrollTop,
      page: document.scrollingElement!.scrollTop,
      fieldTop: document.querySelector('#input_text')!.getBoundingClientRect().top,
    }));
    expect(after.field).toBeGreaterThan(50);
    // The document has not scrolled and the field's top is where it was before the touch, so the
    // movement went into the text alone.
    expect([after.page, after.fieldTop]).toEqual([0, field.y]);
    await p.context.close();
  });
});
