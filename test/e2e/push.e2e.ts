/**
 * Push notifications in a browser, end to end: the page registers with the
 * demo's push service and reports its token; the council's commands reach the
 * open page over the event stream.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildUrl } from '../../src/common/api.ts';
import { council } from '../../tools/council.ts';
import { addPost } from '../../server/elmeumur/store.ts';
import { expectAccessible, keysOf, phone, settled, startEnv, type AppEnv, type PhonePage } from './harness.ts';

/**
 * Shared by all tests here. The council commands work on env.dataDir and addPost on env.demo.db,
 * while the pages talk to the server at env.demo.url.
 */
let env: AppEnv;

beforeAll(async () => { env = await startEnv(); });
afterAll(async () => { await env?.close(); });

/** The home screen with the push service registered: the token the page reported. */
async function registered(): Promise<{ p: PhonePage; token: string; uuid: string }> {
  // No test bridge is asked for here, so the page itself has to register with the push service and
  // report its token.
  const p = await phone(env);
  await p.page.goto(`${env.demo.url}index.html`);
  // Waits for exactly one report; a page that reported its token twice would never satisfy the
  // poll and would fail after 15 seconds.
  await expect.poll(() => p.queries('/api').filter((q) => q.some(([k, v]) => k === 'opt' && v === 'add_token_ios')).length, { timeout: 15000 }).toBe(1);
  const report = p.queries('/api').find((q) => q.some(([, v]) => v === 'add_token_ios'))!;
  expect(keysOf(report)).toEqual(['site', 'opt', 'id', 'uuid']);
  // The query's id is the push token, hence the rename. The key check above rules out duplicates,
  // which fromEntries would silently collapse to the last value.
  const { id: token, uuid } = Object.fromEntries(report) as { id: string; uuid: string };
  // The token kept on the device must be the one the server was told.
  expect(await p.page.evaluate(() => localStorage.getItem('TOKEN'))).toBe(token);
  // The stream is open once the service has taken the page's token.
  await expect.poll(() => env.demo.push.streams()).toBeGreaterThan(0);
  return { p, token, uuid };
}

describe('push notifications', () => {
  it('a report\'s new state opens the incident over the open page, with its answer and map; closing slides it out', async () => {
    const { p, token, uuid } = await registered();
    const { page } = p;
    // The report is sent by the test, not through the page's form, but it carries this page's uuid
    // and token, which tie it to this phone. The new state can then be pushed here.
    const sent = await fetch(buildUrl(`${env.demo.url}api`, [['site', '11'], ['opt', 'incidencia'], ['so', 'web'], ['uuid', uuid], ['token', token],
      ['nom', 'Pau'], ['telefon', '600000000'], ['mail', ''], ['dni', ''], ['missatge', 'Fanal trencat al passeig'], ['lat', '41.39'], ['lon', '2.17'], ['foto', '']]));
    const { items } = (await sent.json()) as { items: { id: string } };
    // Exit code 0 only shows that the command was accepted; whether the push arrived is seen on
    // the overlay below.
    expect(council(['set-state', items.id, 'resolta', 'Canviat el fanal'], env.dataDir).code).toBe(0);

    const overlay = page.locator('#wrapper_myinci_ampliada');
    await expect.poll(() => overlay.evaluate((el) => el.classList.contains('open'))).toBe(true);
    // The overlay can be open before its content has been fetched, so the council's text is
    // awaited separately.
    await page.locator('#contingut_push_inci_ampliada', { hasText: 'Canviat el fanal' }).waitFor();
    // Any child element in the map box is enough; the kind of element doesn't matter.
    await expect.poll(() => page.locator('#map-canvas-inci canvas, #map-canvas-inci > *').count()).toBeGreaterThan(0);
    expect(await page.locator('#wrapper_myinci_ampliada h1').textContent()).toBe('· Les meves incidències ·');
    const asked = p.queries('/api').find((q) => q.some(([, v]) => v === 'incidencia_ampliada'))!;
    expect(keysOf(asked)).toEqual(['site', 'opt', 'id']);
    await expectAccessible(page, 'the incident overlay');

    await page.locator('#close_inci').tap();
    // Closing slides the overlay out, so its computed visibility is polled until it turns hidden
    // instead of being read right after the tap.
    await expect.poll(() => overlay.evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it('the council\'s answer to a message opens it over the open page', async () => {
    const { p, token, uuid } = await registered();
    const { page } = p;
    const sent = await fetch(buildUrl(`${env.demo.url}api`, [['site', '11'], ['opt', 'viadirecta_send'], ['uuid', uuid], ['so', 'web'], ['token', token],
      ['nom', 'Marta'], ['telefon', ''], ['mail', ''], ['missatge', 'Hi ha soroll a la plaça']]));
    const { items } = (await sent.json()) as { items: { id: string } };
    // The id comes from the answer to the send request above, so the council replies to that very
    // message.
    expect(council(['answer', items.id, '1', 'Ho estem mirant'], env.dataDir).code).toBe(0);
    await page.locator('#contingut_push_viadirecta_ampliada', { hasText: 'Ho estem mirant' }).waitFor();
    expect(await page.locator('#wrapper_viadirecta_ampliada h1').textContent()).toBe('Bustia de missatges');
    const asked = p.queries('/api').find((q) => q.some(([, v]) => v === 'viadirecta_informe_push'))!;
    // Compares whole pairs, not just keys: this operation sends opt and id alone, without the site
    // that incidencia_ampliada sends.
    expect(asked).toEqual([['opt', 'viadirecta_informe_push'], ['id', items.id]]);
    await expectAccessible(page, 'the message overlay');
    // Drawn as the message box draws it: the answer in its box, the level as a label.
    expect(await page.locator('#wrapper_viadirecta_ampliada').evaluate((w) => {
      // The non-null assertion is gone at run time, so a missing answer box makes getComputedStyle
      // throw and the test fail here.
      const answer = getComputedStyle(w.querySelector('.detall_resposta')!);
      const level = getComputedStyle(w.querySelector('.detall_nivell_etiqueta')!);
      return [answer.borderRadius, answer.borderLeftWidth, level.display, level.color];
    })).toEqual(['10px', '4px', 'inline-block', 'rgb(255, 255, 255)']);
    await page.locator('#close_viadirecta').tap();
    await expect.poll(() => page.locator('#wrapper_viadirecta_ampliada').evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it('a news notification asks first, and "Veure" opens that news item', async () => {
    const { p, token } = await registered();
    const { page } = p;
    // Addressed to this page's token; 117 is the news id that must turn up again in the hash and
    // in the API request.
    expect(council(['push', 'noticia', '117', 'Nou mercat a la plaça', '--token', token], env.dataDir).code).toBe(0);
    const dialog = page.locator('dialog.app-alert');
    await dialog.waitFor();
    expect(await dialog.locator('h2').textContent()).toBe('Notificació');
    expect(await dialog.locator('p').textContent()).toBe('Nou mercat a la plaça');
    await expectAccessible(page, 'the notification alert');
    await dialog.getByRole('button', { name: 'Veure' }).tap();
    await page.waitForFunction(() => location.hash === '#?seccio=noticia_ampliada&direccio=right&id=117');
    await page.locator('#container > .page #container_noticia_ampliada').waitFor();
    // Both conditions must hold for the same query: a noticia request with another id, or id 117
    // under another operation, doesn't count.
    await expect.poll(() => p.queries('/api').some((q) => q.some(([k, v]) => k === 'opt' && v === 'noticia') && q.some(([k, v]) => k === 'id' && v === '117'))).toBe(true);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it('a wall post opens over the open page, drawn as the wall draws it: its date apart from its category and that category\'s dot', async () => {
    // Here the test bridge hands the notification over directly, so neither a token nor the event
    // stream is involved.
    const p = await phone(env, { bridge: 'test' });
    const { page } = p;
    await page.goto(env.demo.url);
    await settled(page, '· Vilaroca de Mar ·');
    await page.evaluate(() => window.__bridgeDriver!.ready());
    // The post is stored before the notification goes out, because the notification carries only
    // its message, its type and this id, not the post's text.
    const id = addPost(env.demo.db, { site: 11, cat: '11', lang: 1, titol: 'Tall de llum', text: 'Dimarts al matí.' }, Date.now());
    // The function runs inside the page and can't see the test's variables, so id is passed in as
    // n.
    await page.evaluate((n) => window.__bridgeDriver!.pushNotification({ message: 'Tall de llum', additionalData: { tipus: 'elmeumur', id: n } }), id);
    await page.locator('#contingut_push_elmeumur_ampliada .mur_post', { hasText: 'Tall de llum' }).waitFor();
    const look = await page.locator('#contingut_push_elmeumur_ampliada .mur_post').evaluate((post) => {
      const date = post.querySelector('.mur_data')!.getBoundingClientRect();
      const cat = post.querySelector('.mur_cat')!.getBoundingClientRect();
      const dot = getComputedStyle(post.querySelector('.mur_punt')!);
      // The category must start more than 8 pixels after the date ends: with the date ending at
      // 100, a category at 108 fails and one at 109 passes.
      return { apart: cat.left - date.right > 8, dot: [dot.width, dot.borderRadius, dot.backgroundColor], card: getComputedStyle(post).borderRadius };
    });
    // Computed styles come back resolved, so the colour is compared in its rgb() form.
    expect(look).toEqual({ apart: true, dot: ['11px', '50%', 'rgb(40, 113, 172)'], card: '12px' });
    await expectAccessible(page, 'the wall post overlay');
    await p.context.close();
  });
});
