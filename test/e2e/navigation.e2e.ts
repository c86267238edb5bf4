/** Walking the main page: home screen, tiles, frames, back links, the back key, the language menu, bad hashes. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { calls as apiCalls, keysOf, phone, settled, startEnv, type AppEnv, type PhonePage } from './harness.ts';

let env: AppEnv;

beforeAll(async () => { env = await startEnv(); });
// The optional call covers a `startEnv` that threw: `env` is then still undefined, and the
// teardown must not add an error of its own.
afterAll(async () => { await env?.close(); });

/**
 * Reads the last page in the region, since the leaving and the arriving page can both be there
 * during a change of screen.
 */
const title = (page: Page): Promise<string> => page.locator('.page:last-child .header_title').innerText();

/**
 * Opens the app and returns once the home title has settled, so a caller with a hash in `path`
 * also proves that it leads home. `path` is glued to the address as it is and must bring its own
 * "#". The default applies only when `o` is left out altogether; without the test bridge there is
 * no driver to make ready, so that step is skipped.
 */
async function openHome(o: { bridge?: 'test' | 'none' } = { bridge: 'test' }, path = ''): Promise<PhonePage> {
  const p = await phone(env, o);
  await p.page.goto(env.demo.url + path);
  await settled(p.page, '· Vilaroca de Mar ·');
  if (o.bridge === 'test') await p.page.evaluate(() => { window.__bridgeDriver!.ready(); });
  return p;
}

describe('navigation', () => {
  it('walks from the home screen through tiles and back, asking for home and weather once', async () => {
    const p = await openHome();
    const { page } = p;
    // Polled because the home title can settle before the weather answer has been drawn.
    await expect.poll(() => page.locator('.home_weather .weather_temp').innerText()).toBe('24°');
    expect(await page.locator('.home_foto').isVisible()).toBe(true);
    expect(await page.locator('.home_section, .home_section_full').count()).toBe(14);
    // Tile, sub-app link and weather icons are symbols of the sprite the page carries: none is missing, none is fetched.
    const icons = await page.evaluate(() => [...document.querySelectorAll('#container_home use')]
      .map((u) => document.getElementById(u.getAttribute('href')!.slice(1))?.tagName.toLowerCase() ?? `no symbol for ${u.getAttribute('href')}`));
    // 14 tiles, 3 sub-app links and 1 weather icon make 18. An icon whose symbol is absent yields
    // a "no symbol for …" text instead, so a failing comparison names the reference that broke.
    expect(icons).toEqual(Array(14 + 3 + 1).fill('symbol'));
    expect(p.requests.filter((r) => /\/img\/(home|weather)\//.test(r.url()))).toEqual([]);

    await page.locator('.home_section', { hasText: 'Agenda' }).tap();
    await settled(page, '· Agenda ·');
    expect(await page.locator('.header').evaluate((h) => getComputedStyle(h).backgroundColor)).toBe('rgb(169, 49, 129)');
    expect(await page.locator('.header_back').getAttribute('href')).toBe('#?seccio=&id=0&direccio=left&tipus=0');
    expect(await page.locator('#publi_footer_agenda_1').isVisible()).toBe(true);

    await page.locator('.header_back').tap();
    await settled(page, '· Vilaroca de Mar ·');

    await page.locator('.home_section_full', { hasText: 'Notícies' }).tap();
    await settled(page, '· Notícies ·');
    expect(await page.locator('.header').evaluate((h) => getComputedStyle(h).backgroundColor)).toBe('rgb(0, 131, 173)');
    await page.evaluate(() => { window.__bridgeDriver!.back(); });
    await settled(page, '· Vilaroca de Mar ·');
    // The weather must show again after two returns to the home screen, while the count further
    // down allows one request for it.
    await expect.poll(() => page.locator('.home_weather .weather_temp').innerText()).toBe('24°');

    // Each comparison holds a list with a single entry, so it checks at once that the call was
    // made exactly once and that its keys come in this order.
    expect(apiCalls(p, 'defaults').map(keysOf)).toEqual([['site', 'opt', 'lang']]);
    expect(apiCalls(p, 'home').map(keysOf)).toEqual([['site', 'opt', 'version', 'lang', 'uuid']]);
    expect(apiCalls(p, 'home')[0]).toContainEqual(['uuid', 'test-serial']);
    expect(apiCalls(p, 'weather').map(keysOf)).toEqual([['site', 'opt', 'lang']]);
    // A visit without an `id` is listed as "app". The Agenda tap then adds 102 and the Notícies
    // tap 101; going back, by link or by key, adds nothing.
    const visits = p.queries('/visita').map((q) => q.find(([k]) => k === 'id')?.[1] ?? 'app');
    expect(visits).toEqual(['app', '102', '101']);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it('opens web links of the content outside, through the bridge', async () => {
    const p = await openHome();
    await p.page.locator('.home_extra a').tap();
    const calls = await p.page.evaluate(() => window.__bridgeDriver!.calls.filter((c) => c.op === 'openUrl').map((c) => c.args[0]));
    expect(calls).toEqual(['https://vilaroca.example']);
    // The host is unchanged, so the link was handed to the bridge and did not replace the app's
    // own page.
    expect(new URL(p.page.url()).host).toBe(new URL(env.demo.url).host);
    await p.context.close();
  });

  it('closes the app with the back key on the home screen, after closing the language menu', async () => {
    const p = await openHome();
    await p.page.locator('.lang_toggle').tap();
    await expect.poll(() => p.page.locator('.lang_mask').count()).toBe(1);
    // The first back press is used up by the open menu: the mask goes and the app stays. Only the
    // second, with no menu left, exits. Neither check polls, so both effects must be there as soon
    // as `back()` has returned.
    await p.page.evaluate(() => { window.__bridgeDriver!.back(); });
    expect(await p.page.locator('.lang_mask').count()).toBe(0);
    expect(await p.page.evaluate(() => window.__bridgeDriver!.exited())).toBe(false);
    await p.page.evaluate(() => { window.__bridgeDriver!.back(); });
    expect(await p.page.evaluate(() => window.__bridgeDriver!.exited())).toBe(true);
    await p.context.close();
  });

  it('reloads in the chosen language with every text changed', async () => {
    const p = await openHome();
    const { page } = p;
    await page.locator('.lang_toggle').tap();
    expect(await page.locator('.lang_item.selected').innerText()).toBe('Català');
    // The wait for the new address starts together with the tap, because the tap finishing does
    // not mean that the reload has happened.
    await Promise.all([page.waitForURL(/LANG=3/), page.locator('.lang_item', { hasText: 'English' }).tap()]);
    await settled(page, '· Vilaroca de Mar ·');
    expect(new URL(page.url()).search).toBe('?id=11&LANG=3');
    await expect.poll(() => page.locator('.weather_text').innerText()).toBe('Sunny with a few clouds');
    expect(await page.locator('.home-section-title').allInnerTexts()).toContain("What's on");
    await page.locator('.home_section', { hasText: "What's on" }).tap();
    await settled(page, "· What's on ·");
    // The last `defaults` call is the one to look at: the first belongs to the load before the
    // language was changed.
    expect(apiCalls(p, 'defaults').at(-1)).toContainEqual(['lang', '3']);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it('sends an empty uuid without the phone bridge', async () => {
    // The `uuid` key stays in the query with an empty value; with the test bridge it carries
    // "test-serial".
    const p = await openHome({ bridge: 'none' });
    expect(apiCalls(p, 'home')[0]).toContainEqual(['uuid', '']);
    await p.context.close();
  });

  it.each([
    ['a lone "#"', '#'],
    ['an empty seccio', '#?seccio='],
    ['a section the table lacks', '#?seccio=no_such_section&direccio=right'],
    ['a name of the object prototype', '#?seccio=constructor'],
    ['broken escapes', '#%E0%A4%A&&==%'],
    ['broken escapes in values', '#?titol=%zz%C3&seccio=%&id=%FF'],
    ['a huge value', `#?seccio=x&titol=${'%41'.repeat(30000)}`],
    ['a huge text without pairs', `#${'x'.repeat(1_500_000)}`],
    ['values that spell query keys', '#?seccio=home&id=1%26opt%3Dhack&tipus=2%26site%3D99&retorn=%3Fx%3D1'],
  ])('shows the home screen for %s, without an error, and no route value reaches a query', async (_name, hash) => {
    const p = await openHome({ bridge: 'test' }, hash);
    expect(p.errors).toEqual([]);
    for (const q of p.queries('/api')) {
      const keys = keysOf(q);
      // Key lists are compared whole and in order. If `id=1%26opt%3Dhack` were decoded and pasted
      // in unescaped, its "&opt=hack" would add a second `opt` and match neither list.
      expect([['site', 'opt', 'lang'], ['site', 'opt', 'version', 'lang', 'uuid']]).toContainEqual(keys);
    }
    await p.context.close();
  });

  it('shows a route title as text', async () => {
    // `openHome` cannot be used here, as it waits for the home title and this address opens
    // another screen.
    const p = await phone(env, { bridge: 'test' });
    await p.page.goto(`${env.demo.url}#?seccio=info_llista&titol=%3Cimg+src%3Dx+onerror%3Dalert(1)%3E+Pla%C3%A7a`);
    // In the hash "+" stands for a space and %3C for "<", so the title decodes to a complete image
    // tag. It must appear letter for letter; parsed as markup, it would leave an `img` in the
    // header instead.
    await settled(p.page, '· <img src=x onerror=alert(1)> Plaça ·');
    expect(await p.page.locator('.header_title img').count()).toBe(0);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it('runs the scripts a placed fragment carries, in order, an outside one waited for', async () => {
    const p = await openHome();
    const order = await p.page.evaluate(async () => {
      const m = window.__APP__!.m['src/shell/content/place.ts'] as { placeFragment(el: Element, html: string): Promise<void> };
      const w = window as unknown as { order: string[] };
      // The fragment's scripts push to a global `order`, so the array has to be on `window` before
      // they run.
      w.order = [];
      const el = document.createElement('div');
      // The element must be in the document first, because scripts do not run in a detached one.
      document.body.appendChild(el);
      // The middle script has a `src` and loads asynchronously. If the placing did not wait for
      // it, "c" would be pushed before "b".
      await m.placeFragment(el, '<script>order.push("a")</script><script src="data:text/javascript,order.push(%22b%22)"></script><script>order.push("c")</script>');
      return w.order;
    });
    expect(order).toEqual(['a', 'b', 'c']);
    await p.context.close();
  });

  it('keeps one page in the region and the title a frame carries', async () => {
    const p = await openHome();
    const { page } = p;
    await page.evaluate(() => { location.hash = '#?seccio=info_llista&titol=Salut&direccio=right'; });
    await settled(page, '· Salut ·');
    // This hash has no `titol`, so the "Salut" expected next can only be carried over from the
    // previous frame.
    await page.evaluate(() => { location.hash = '#?seccio=info_ampliada&id=511&retorn=info_llista&direccio=right'; });
    await settled(page, '· Salut ·');
    // The back link swaps the roles: `retorn=info_llista` becomes its `seccio`, the id 511 goes
    // along, and the direction turns from right to left.
    expect(await page.locator('.header_back').getAttribute('href')).toBe('#?seccio=info_llista&retorn=info&id=511&direccio=left&tipus=0');
    expect(await title(page)).toBe('· Salut ·');
    await p.context.close();
  });
});
