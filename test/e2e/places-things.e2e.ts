/**
 * Things to do as a visitor sees them, in each language of the demo town: the
 * type menu, a list, a place with photos, a 360 view, an audio guide, its map
 * with both markers and the directions link, its call button and photos, the
 * way back to the tile left, and a beach with its amenities. Axe runs over
 * every screen, frame included.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { expectAccessible, startEnv, type AppEnv } from './harness.ts';
import { appErrors, back, bridgeCalls, go, markersMade, openHome, settled, tapPlaceMarker, texts, VILAROCA, watchMarkers } from './places-walk.ts';

let env: AppEnv;
beforeAll(async () => { env = await startEnv(); });
afterAll(async () => { await env?.close(); });

it.each(VILAROCA)('things to do in $lang: menu, list, a place with photos, 360, audio guide, map and call, its photos, and back to its tile', async (t) => {
  const p = await openHome(env, t);
  const { page } = p;
  await page.locator('.home_section[dst^="seccio=quefer&"]').tap();
  await settled(page, t.quefer, 'container_quefer');
  expect(await page.locator('.type_row').count()).toBe(6);
  expect(await texts(page, '.type_row .type_count')).toContain(t.firstCount);
  expect(await texts(page, '.type_row .type_count')).toContain(t.museums);
  expect(await page.locator('#publi_footer_quefer_0').isVisible()).toBe(true);
  await expectAccessible(page, `things-to-do menu in ${t.lang}`);

  await page.locator('.type_row', { hasText: t.heritage }).tap();
  await settled(page, `· ${t.heritage} ·`, 'container_quefer_llista');
  expect(await page.locator('.photo_tile').count()).toBe(3);
  expect(await page.locator('.publi_in').count()).toBe(1);
  expect(await page.locator('#box_1201 .tile_name').textContent()).toBe(t.belltower);
  // The list was asked with the position: each tile says how far it is.
  expect(await page.locator('#box_1201 .tile_distance').textContent()).toMatch(/\d/);
  await expectAccessible(page, `heritage list in ${t.lang}`);

  await page.locator('#box_1201').tap();
  await settled(page, `· ${t.heritage} ·`, 'container_quefer_ampliada');
  expect(await page.locator('.place_header_name').textContent()).toBe(t.belltower);
  expect(await page.locator('.place_header_count').textContent()).toBe(t.photos);
  expect(await page.locator('.tabs_strip button').count()).toBe(4);
  expect(await page.locator('.tab_360 img').isVisible()).toBe(true);
  expect(await texts(page, '.tab_panel_info .detail_heading')).toContain(t.audioGuide);
  expect(await page.locator('.tab_panel_info audio.audio_guide').isVisible()).toBe(true);
  await expectAccessible(page, `a place's information panel in ${t.lang}`);

  await watchMarkers(page);
  await page.locator('.tab_button[data-tab="map"]').tap();
  expect(await page.locator('.tab_button[data-tab="map"]').getAttribute('aria-selected')).toBe('true');
  await tapPlaceMarker(page);
  const bubble = page.locator('.place_window');
  await bubble.waitFor();
  expect(await bubble.locator('.place_window_name').textContent()).toBe(t.belltower);
  expect((await bubble.locator('.com_arribar').textContent())!.trim()).toBe(t.directions);
  // The device's position marker and the place's, where each belongs.
  expect(await markersMade(page)).toEqual([
    { icon: 'img/maps/geo.png', lat: 41.531, lng: 2.405 },
    { icon: 'img/maps/quefer.png', lat: 41.5327, lng: 2.4096 },
  ]);
  await expectAccessible(page, `a place's map with its window in ${t.lang}`);
  await bridgeCalls(page);
  await bubble.locator('.com_arribar').tap();
  await page.locator('.map_enlarge').tap();
  expect(await bridgeCalls(page)).toEqual([{ op: 'navigate', args: ['41.5327,2.4096'] }, { op: 'navigate', args: ['41.5327,2.4096'] }]);

  await page.locator('.tab_button[data-tab="contacts"]').tap();
  await expectAccessible(page, `a place's contacts in ${t.lang}`);
  await page.locator('.call_button').tap();
  expect((await bridgeCalls(page)).map((c) => [c.op, c.args[0], c.args[1]])).toEqual([['openUrl', 'tel:935550145', 'system']]);

  await page.locator('.place_header_link').tap();
  await settled(page, `· ${t.heritage} ·`, 'container_quefer_fotos');
  await expect.poll(() => page.locator('.pagination_dot').count()).toBe(2);
  await expectAccessible(page, `a place's photos in ${t.lang}`);
  await back(page);
  await settled(page, `· ${t.heritage} ·`, 'container_quefer_ampliada');
  await back(page);
  await settled(page, `· ${t.heritage} ·`, 'container_quefer_llista');
  const tile = await page.locator('#box_1201').boundingBox();
  expect(tile!.y).toBeGreaterThanOrEqual(44);
  expect(tile!.y + tile!.height).toBeLessThanOrEqual(640);

  // A beach with its amenities, two to a row.
  await go(page, `#?seccio=quefer_llista&direccio=right&tipus=11&retorn=quefer&titol=${encodeURIComponent(t.beaches)}`);
  await settled(page, `· ${t.beaches} ·`, 'container_quefer_llista');
  await page.locator('#box_1101').tap();
  await settled(page, `· ${t.beaches} ·`, 'container_quefer_ampliada');
  expect(await page.locator('.amenity').count()).toBe(16);
  expect(await page.locator('.amenities_row').count()).toBe(8);
  expect((await texts(page, '.amenity'))[0]).toBe(t.blueFlag);
  await expectAccessible(page, `a beach in ${t.lang}`);
  expect(appErrors(p)).toEqual([]);
  await p.context.close();
}, 90_000);
