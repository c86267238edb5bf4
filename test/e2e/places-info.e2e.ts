/**
 * Useful information as a visitor sees it, in each language of the demo town:
 * the type menu, a type that skips its list, lists with their banner, an entry
 * with every panel and its map, one with a photo only, and an outside link.
 * Axe runs over every screen, frame included.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { expectAccessible, startEnv, type AppEnv } from './harness.ts';
import { appErrors, back, bridgeCalls, go, openHome, settled, VILAROCA } from './places-walk.ts';

let env: AppEnv;
beforeAll(async () => { env = await startEnv(); });
afterAll(async () => { await env?.close(); });

it.each(VILAROCA)('useful information in $lang: menu, lists, an entry with every panel, one with documents only, one with a photo only, an outside link', async (t) => {
  const p = await openHome(env, t);
  const { page } = p;
  await page.locator('.home_section[dst^="seccio=info&"]').tap();
  await settled(page, t.info, 'container_info');
  expect(await page.locator('.type_row').count()).toBe(6);
  await expectAccessible(page, `information menu in ${t.lang}`);

  // A type with a single entry skips its list: the regulations, documents only.
  await page.locator('#box_5').tap();
  await settled(page, t.info, 'container_info_ampliada');
  expect(await page.locator('.place_title').textContent()).toBe(t.byLaws);
  expect(await page.locator('.tab_button').evaluateAll((b) => b.map((x) => (x as HTMLElement).dataset.tab))).toEqual(['documents']);
  expect(await page.locator('.document_button').count()).toBe(2);
  await expectAccessible(page, `an entry with documents only in ${t.lang}`);
  await back(page);
  await settled(page, t.info, 'container_info');
  expect(await page.locator('#box_5').getAttribute('class')).toContain('active');

  await page.locator('#box_1').tap();
  await settled(page, `· ${t.townHall} ·`, 'container_info_llista');
  expect(await page.locator('.info_row').count()).toBe(2);
  expect(await page.locator('.publi_in').count()).toBe(1);
  await expectAccessible(page, `information list in ${t.lang}`);
  await page.locator('#box_501').tap();
  await settled(page, `· ${t.townHall} ·`, 'container_info_ampliada');
  expect(await page.locator('.tabs_strip button').count()).toBe(3);
  await expectAccessible(page, `an entry with every panel in ${t.lang}`);
  await page.locator('.tab_button[data-tab="map"]').tap();
  await expect.poll(() => page.locator('.tab_panel_map canvas').count()).toBe(1);
  await expectAccessible(page, `an entry's map in ${t.lang}`);

  await go(page, `#?seccio=info_llista&direccio=right&tipus=4&retorn=info&titol=${encodeURIComponent(t.safety)}`);
  await settled(page, `· ${t.safety} ·`, 'container_info_llista');
  await page.locator('#box_533').tap();
  await settled(page, `· ${t.safety} ·`, 'container_info_ampliada');
  // A photograph alone makes no panel: the title, and nothing else.
  expect(await page.locator('.place_title').textContent()).toBe(t.meetingPoint);
  expect(await page.locator('.tabs_strip, .detail_photo').count()).toBe(0);
  await expectAccessible(page, `an entry with a photo only in ${t.lang}`);
  await back(page);
  await settled(page, `· ${t.safety} ·`, 'container_info_llista');
  expect(await page.locator('#box_533').getAttribute('class')).toContain('active');

  await go(page, `#?seccio=info_llista&direccio=right&tipus=3&retorn=info&titol=${encodeURIComponent(t.transport)}`);
  await settled(page, `· ${t.transport} ·`, 'container_info_llista');
  expect(await page.locator('#box_521').textContent()).toBe(t.trains);
  await expectAccessible(page, `transport list with an outside link in ${t.lang}`);
  await bridgeCalls(page);
  await page.locator('#box_521').tap();
  expect(await bridgeCalls(page)).toEqual([{ op: 'openUrl', args: ['https://trens.example/vilaroca', 'inapp', { location: true }] }]);
  expect(await page.evaluate(() => location.hash)).toContain('tipus=3');
  expect(appErrors(p)).toEqual([]);
  await p.context.close();
}, 90_000);
