/**
 * Places to stay as a visitor sees them, in each language of the demo town: the
 * type menu, the hotels with their star bar, a hotel with booking and every
 * contact, a hostel with a social link only, and the way back to its tile; and
 * in a plain browser, the call and mail buttons. Axe runs over every screen.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { expectAccessible, phone, startEnv, type AppEnv } from './harness.ts';
import { appErrors, back, bridgeCalls, go, openHome, settled, texts, VILAROCA } from './places-walk.ts';

/**
 * Two tests share one environment, but each opens its own phone page and closes its context. The
 * first repeats the same walk for each language entry, taking its expected texts from that entry,
 * and reads what the app asked of the phone from the test bridge's log. The second runs with the
 * web bridge, where there is no such log to read, so it replaces the browser's window opener and
 * inspects the recorded arguments.
 */
let env: AppEnv;
beforeAll(async () => { env = await startEnv(); });
afterAll(async () => { await env?.close(); });

it.each(VILAROCA)('places to stay in $lang: menu, the hotels with their star bar, a hotel with booking, one with a social link only', async (t) => {
  const p = await openHome(env, t);
  const { page } = p;
  await page.locator('.home_section[dst^="seccio=dormir&"]').tap();
  await settled(page, t.dormir, 'container_dormir');
  expect(await page.locator('.type_row').count()).toBe(4);
  expect((await texts(page, '.type_row .type_count'))[0]).toBe(t.hotelsCount);
  await expectAccessible(page, `lodging menu in ${t.lang}`);

  // The text filter matches substrings, so more than one row could qualify; taking the first keeps
  // the tap from failing on an ambiguous match.
  await page.locator('.type_row', { hasText: t.hotels }).first().tap();
  await settled(page, `· ${t.hotels} ·`, 'container_dormir_llista');
  expect(await page.locator('.filtrehotels_button').count()).toBe(5);
  expect(await page.locator('.photo_tile').count()).toBe(8);
  // Cala Blava: four stars, read out in words, the superior mark and its name.
  expect(await page.locator('#box_2101 .tile_stars svg').count()).toBe(4);
  expect(await page.locator('#box_2101 .tile_stars .visually_hidden').textContent()).toBe(t.stars);
  expect(await page.locator('#box_2101 .tile_name').evaluate((n) => n.lastChild?.textContent)).toBe('Hotel Cala Blava');
  await expectAccessible(page, `hotel list with its star bar in ${t.lang}`);
  // Tapping a star button that is on switches it off. Of the 8 tiles, 6 stay visible, among them
  // the four-star hotel opened next.
  await page.locator('.filtrehotels_button[value="5"]').tap();
  expect(await page.locator('.filtrehotels_button[value="5"]').getAttribute('aria-pressed')).toBe('false');
  // A count is a single reading that does not wait, so it is polled until the filter has taken
  // effect; tiles that are merely hidden are left out.
  await expect.poll(() => page.locator('.photo_tile:visible').count()).toBe(6);
  expect(await page.locator('.publi_in').isVisible()).toBe(true);
  await expectAccessible(page, `hotel list with five stars off in ${t.lang}`);

  await page.locator('#box_2101').tap();
  await settled(page, `· ${t.hotels} ·`, 'container_dormir_ampliada');
  expect((await page.locator('.booking_button').textContent())!.trim()).toBe(t.booking);
  await expectAccessible(page, `a hotel in ${t.lang}`);
  // Reading the log also empties it, so calls made earlier in the walk cannot mix with the two
  // checked below.
  await bridgeCalls(page);
  await page.locator('.booking_button').tap();
  await page.locator('.tab_button[data-tab="contacts"]').tap();
  expect(await texts(page, '.tab_panel_contacts .detail_heading')).toHaveLength(4);
  await page.locator('.tab_panel_contacts .detail_button', { hasText: t.sendMail }).tap();
  // One read covers both taps in order, the booking address first and the mail address second; an
  // extra call in between would fail the comparison too.
  expect((await bridgeCalls(page)).map((c) => c.args[0])).toEqual(['https://calablava.example/reserva', 'mailto:hola@calablava.example']);
  await expectAccessible(page, `a hotel's contacts in ${t.lang}`);

  await back(page);
  await settled(page, `· ${t.hotels} ·`, 'container_dormir_llista');
  await page.locator('#box_2106').scrollIntoViewIfNeeded();
  await page.locator('#box_2106').tap();
  await settled(page, `· ${t.hotels} ·`, 'container_dormir_ampliada');
  await page.locator('.tab_button[data-tab="contacts"]').tap();
  expect(await texts(page, '.tab_panel_contacts .detail_heading')).toEqual(['Facebook']);
  await expectAccessible(page, `a hostel with a social link only in ${t.lang}`);
  await back(page);
  await settled(page, `· ${t.hotels} ·`, 'container_dormir_llista');
  const tile = await page.locator('#box_2106').boundingBox();
  // The whole tile must lie between 44 and 580: one at 440 with a height of 150 starts inside the
  // band but ends at 590, and fails.
  expect(tile!.y).toBeGreaterThanOrEqual(44);
  expect(tile!.y + tile!.height).toBeLessThanOrEqual(580);
  expect(appErrors(p)).toEqual([]);
  await p.context.close();
}, 90_000);

it('in a plain browser, the call and mail buttons hand tel: and mailto: addresses to the system', async () => {
  const p = await phone(env, { bridge: 'web' });
  const { page } = p;
  // Init scripts run in documents loaded after they are added, ahead of the page's own scripts, so
  // this has to come before the navigation.
  await p.context.addInitScript(() => {
    const opened: unknown[][] = [];
    // The array hangs on the window so that a later evaluation in the page can reach the same list
    // the replacement fills.
    (window as unknown as { opened: unknown[][] }).opened = opened;
    // Returning null is what a browser gives when no window opens; nothing leaves the page, and
    // the arguments are kept.
    window.open = (...args: unknown[]) => { opened.push(args); return null; };
  });
  await page.goto(env.demo.url);
  await settled(page, '· Vilaroca de Mar ·', 'container_home');
  // The route goes straight to the list, and its title parameter is the text the next wait expects
  // between dots.
  await go(page, '#?seccio=dormir_llista&direccio=right&tipus=1&retorn=dormir&titol=Hotels');
  await settled(page, '· Hotels ·', 'container_dormir_llista');
  await page.locator('#box_2101').tap();
  await settled(page, '· Hotels ·', 'container_dormir_ampliada');
  await page.locator('.tab_button[data-tab="contacts"]').tap();
  await page.locator('.call_button').tap();
  // The label is the Catalan one, since the address was opened without a language query.
  await page.locator('.tab_panel_contacts .detail_button', { hasText: 'Enviar correu' }).tap();
  // Just the first argument of each call is compared, in tap order: the call button's address,
  // then the mail button's.
  expect(await page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened.map((a) => a[0]))).toEqual(['tel:935553001', 'mailto:hola@calablava.example']);
  await p.context.close();
});
