/** Things to do, places to stay and useful information, walked as a visitor would. */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Route } from 'playwright-core';
import { type AppEnv, appErrors, calls, expectAccessible, keysOf, phone, type PhonePage, settled, startEnv } from './harness.ts';
import { back } from './places-walk.ts';

/**
 * One demo environment serves the whole file. Each test opens its own phone on it through openHome
 * and closes that context itself, so request counts start afresh with each test.
 */
let env: AppEnv;

beforeAll(async () => { env = await startEnv(); });
// If startEnv rejects, env is still undefined here; the optional call keeps the teardown from
// adding a second error to the real one.
afterAll(async () => { await env?.close(); });

/**
 * Returns only once the home title and container have settled, so callers may tap a section or
 * change the hash at once. The 'test' bridge provides the __bridgeDriver call log that the last
 * test reads.
 */
async function openHome(): Promise<PhonePage> {
  const p = await phone(env, { bridge: 'test' });
  await p.page.goto(env.demo.url);
  await settled(p.page, '· Vilaroca de Mar ·', 'container_home');
  return p;
}

/**
 * With kind 'quefer' this gives the logged geo_quefer calls, each an ordered list of [key, value]
 * pairs, so tests can check the order of the keys as well as the number of requests.
 */
const geoCalls = (p: PhonePage, kind: string): Array<Array<[string, string]>> => calls(p, `geo_${kind}`);

describe('things to do', () => {
  it('home → things to do → a type → a place → its photos → back twice, landing on the same tile without asking again', async () => {
    const p = await openHome();
    const { page } = p;
    // A shorter screen, so that the list scrolls and the return has somewhere to go.
    await page.setViewportSize({ width: 360, height: 420 });
    await page.locator('.home_section', { hasText: 'Què fer' }).tap();
    await settled(page, '· Què fer ·', 'container_quefer');
    expect(await page.locator('.type_row').count()).toBe(6);
    await expectAccessible(page, 'things-to-do menu');

    await page.locator('.type_row', { hasText: 'Platges i cales' }).tap();
    await settled(page, '· Platges i cales ·', 'container_quefer_llista');
    // The outer array has one element, so this also proves that opening the list asked just once.
    expect(geoCalls(p, 'quefer').map(keysOf)).toEqual([['site', 'opt', 'cat', 'lat', 'lon', 'lang']]);
    expect(geoCalls(p, 'quefer')[0]!.slice(0, 3)).toEqual([['site', '11'], ['opt', 'geo_quefer'], ['cat', '11']]);
    // Cala Fonda has no photo: three tiles, and the banner among them.
    const ids = await page.locator('.photo_tile').evaluateAll((tiles) => tiles.map((t) => t.id));
    // This check also guarantees that ids[2] below exists.
    expect(ids).toHaveLength(3);
    expect(await page.locator('.publi_in').count()).toBe(1);
    await expectAccessible(page, 'beaches list');

    // The tile furthest down forces the list to scroll before the tap, which gives the return a
    // position to restore.
    const last = ids[2]!;
    await page.locator(`#${last}`).scrollIntoViewIfNeeded();
    const name = (await page.locator(`#${last} .tile_name`).textContent())!.trim();
    await page.locator(`#${last}`).tap();
    // List, place and photos share one title, so only the container id tells which of the three is
    // showing.
    await settled(page, '· Platges i cales ·', 'container_quefer_ampliada');
    expect(await page.locator('.place_header_name').textContent()).toBe(name);
    await expectAccessible(page, 'a beach');

    await page.locator('.place_header_link').tap();
    await settled(page, '· Platges i cales ·', 'container_quefer_fotos');
    // A plain count() reads once without waiting, so the dots are polled for.
    await expect.poll(() => page.locator('.pagination_dot').count()).toBe(2);

    // Each step back is awaited before the next: photos to place, then place to list.
    await back(page);
    await settled(page, '· Platges i cales ·', 'container_quefer_ampliada');
    await back(page);
    await settled(page, '· Platges i cales ·', 'container_quefer_llista');
    expect(await page.locator('.photo_tile').evaluateAll((tiles) => tiles.map((t) => t.id))).toEqual(ids);
    // The list stands as far down as it goes towards the tile, which is in view.
    const where = await page.evaluate((id) => {
      const region = document.querySelector('#container > .page .wrapper') as HTMLElement;
      const tile = document.getElementById(id)!.getBoundingClientRect();
      const box = region.getBoundingClientRect();
      // The one pixel of slack absorbs fractional positions: with the region's top at 60, a tile
      // at 59.4 still counts as in view.
      return { scrolled: region.scrollTop, max: region.scrollHeight - region.clientHeight, inView: tile.top >= box.top - 1 && tile.bottom <= box.bottom + 1 };
    }, last);
    // Without this, a list too short to scroll would pass the next check as 0 equal to 0.
    expect(where.max).toBeGreaterThan(0);
    expect(where.scrolled).toBe(where.max);
    expect(where.inView).toBe(true);
    // Still the single request from the first visit: both steps back drew their screens without a
    // new geo_quefer call.
    expect(geoCalls(p, 'quefer')).toHaveLength(1);
    expect(appErrors(p)).toEqual([]);
    await p.context.close();
  });

  it('a list that does not answer in time leaves the page working, ends in the retry message, and the retry shows the list', async () => {
    const p = await openHome();
    const { page } = p;
    // Routes are stored and never fulfilled, continued or aborted, which keeps the browser's
    // request pending.
    const held: Route[] = [];
    // Must be in place before the hash changes, or the request would slip through. Other
    // operations on /api don't match and are answered as usual.
    await page.route((u) => u.pathname.endsWith('/api') && u.searchParams.get('opt') === 'geo_quefer', (r) => { held.push(r); });
    await page.evaluate(() => { location.hash = '#?seccio=quefer_llista&direccio=right&tipus=12&retorn=quefer&titol=Patrimoni'; });
    await expect.poll(() => held.length).toBe(1);
    // The request is held unanswered: the page still answers at once and shows its spinner.
    expect(await page.evaluate(() => (document.querySelector('#container > .page:last-child .loading') as HTMLElement).hidden)).toBe(false);
    // The time limit ends the request that the server still holds.
    await page.locator('.geo_retry').waitFor({ timeout: inject('listTimeoutMs') + 5000 });
    // No second request was made when the limit ran out: asking again is left to the button.
    expect(held).toHaveLength(1);
    expect(await page.locator('.geo_retry').textContent()).toContain('Error de connexió');
    expect(await page.locator('.photo_tile').count()).toBe(0);
    await expectAccessible(page, 'the retry message');

    // The route has to go before the tap, otherwise the retry would be held like the first
    // request.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.locator('.geo_retry_button').tap();
    await settled(page, '· Patrimoni ·', 'container_quefer_llista');
    await expect.poll(() => page.locator('.photo_tile').count()).toBeGreaterThan(0);
    expect(await page.locator('.geo_retry').count()).toBe(0);
    // Two in all: the one that ran out of time and the one from the tap.
    expect(geoCalls(p, 'quefer')).toHaveLength(2);
    await p.context.close();
  });
});

describe('places to stay and useful information', () => {
  it('stars turned off on the hotels\' list stay hidden on the list of all places to stay, which has no bar', async () => {
    const p = await openHome();
    const { page } = p;
    await page.locator('.home_section', { hasText: 'On dormir' }).tap();
    await settled(page, '· On dormir ·', 'container_dormir');
    await page.locator('#box_1').tap();
    await settled(page, '· Hotels ·', 'container_dormir_llista');
    // A locator is looked up anew at each use, so this one serves both for the count before the
    // tap and for the hidden state after it.
    const stars4 = page.locator('.photo_tile[data-categoria="4"]');
    const before = await stars4.count();
    // every() is true for an empty list, so without a four-star hotel the check after the tap
    // would prove nothing.
    expect(before).toBeGreaterThan(0);
    await page.locator('.filtrehotels_button[value="4"]').tap();
    await expect.poll(() => stars4.evaluateAll((tiles) => tiles.every((t) => (t as HTMLElement).hidden))).toBe(true);
    // The banner sits among the tiles but has to survive the star filter.
    expect(await page.locator('.publi_in').isVisible()).toBe(true);
    await expectAccessible(page, 'hotel list with four stars off');

    // Only the hash changes, with no reload, so this shows the choice carries over between
    // screens, not that it outlives a page load.
    await page.evaluate(() => { location.hash = '#?seccio=dormir_llista&direccio=right&tipus=0&retorn=dormir&titol=Tots'; });
    await settled(page, '· Tots ·', 'container_dormir_llista');
    expect(await page.locator('#filtrehotels').count()).toBe(0);
    const all4 = page.locator('.photo_tile[data-categoria="4"]');
    expect(await all4.count()).toBeGreaterThan(0);
    // Read once, without polling: the tiles must already be hidden by the time the list has
    // settled.
    expect(await all4.evaluateAll((tiles) => tiles.every((t) => (t as HTMLElement).hidden))).toBe(true);
    await p.context.close();
  });

  it('an information entry: its tabs, its call button and its documents open outside the app', async () => {
    const p = await openHome();
    const { page } = p;
    await page.locator('.home_section', { hasText: 'Informació' }).tap();
    await settled(page, "· Informació d'interès ·", 'container_info');
    await page.locator('#box_1').tap();
    await settled(page, '· Ajuntament i serveis ·', 'container_info_llista');
    await page.locator('.info_row').first().tap();
    await settled(page, '· Ajuntament i serveis ·', 'container_info_ampliada');
    expect(await page.locator('.tabs_strip .tab_button').count()).toBe(3);
    await expectAccessible(page, 'an information entry');
    await page.locator('.call_button').tap();
    await page.locator('.tab_button[data-tab="documents"]').tap();
    await page.locator('.document_button').first().tap();
    // This local calls hides the imported helper of the same name. It keeps the first two
    // arguments of each openUrl call, the address and the target, in the order of the taps.
    const calls = await page.evaluate(() => (globalThis as unknown as { __bridgeDriver: { calls: Array<{ op: string; args: unknown[] }> } }).__bridgeDriver.calls
      .filter((c) => c.op === 'openUrl').map((c) => [c.args[0], c.args[1]]));
    // The call button was tapped first, so its tel: address leads the log; the document follows at
    // index 1 with another target.
    expect(calls[0]).toEqual(['tel:935550100', 'system']);
    expect(calls[1]![1]).toBe('inapp');
    expect(String(calls[1]![0])).toMatch(/\.pdf$/);
    expect(appErrors(p)).toEqual([]);
    await p.context.close();
  });
});
