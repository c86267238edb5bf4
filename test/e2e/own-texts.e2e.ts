/**
 * The app's own texts in the user's language: in English a failed list and
 * the map failure read English, the icon-only controls have English names; in
 * Catalan, Spanish and English no count of the menus reads 1 with a plural.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { go, phone, startEnv, type AppEnv } from './harness.ts';

let env: AppEnv;
beforeAll(async () => { env = await startEnv(); });
afterAll(async () => { await env?.close(); });

/** The home screen in a language; `before` runs before the page loads (routes that must hold from the start). */
async function home(lang: string, before?: (page: Page) => Promise<void>): Promise<{ page: Page; close(): Promise<void> }> {
  const { page, context } = await phone(env, { bridge: 'test' });
  await before?.(page);
  await page.goto(`${env.demo.url}?id=11&LANG=${lang}`);
  await page.waitForFunction(() => document.querySelectorAll('#container > .page').length === 1 && !!document.querySelector('.home_section'));
  return { page, close: () => context.close() };
}

/** The accessible names of the frame shown last and of the page's own controls, each once. */
const names = (page: Page): Promise<string[]> => page.evaluate(() => {
  const p = [...document.querySelectorAll('#container > .page')].at(-1)!;
  const els = [...p.querySelectorAll('[aria-label]'), ...document.querySelectorAll('body > [aria-label], body > * > * > [aria-label]')];
  return [...new Set(els.map((e) => e.getAttribute('aria-label') ?? ''))].sort();
});

describe('the app\'s own texts in English', () => {
  it('a list that fails, the map that cannot load, and the names of the icon-only controls', async () => {
    // The map service is asked for once the first screen is shown: it fails from the start.
    const { page, close } = await home('3', async (p) => {
      await p.route((u) => u.pathname.endsWith('/api') && u.searchParams.get('opt') === 'geo_quefer', (r) => r.abort());
      await p.route('**/js/maps-standin.js*', (r) => r.abort());
    });
    await go(page, '#?seccio=quefer_llista&direccio=right&tipus=12&retorn=quefer&titol=Heritage');
    await page.locator('.geo_retry').waitFor({ timeout: inject('listTimeoutMs') + 5000 });
    expect(await page.locator('.geo_retry p').allTextContents()).toEqual(['Oops...', 'Connection error. Check your Internet connection and try again.']);
    expect(await page.locator('.geo_retry_button').textContent()).toBe('Try again');
    expect(await names(page)).toEqual(expect.arrayContaining(['Back', 'Loading']));

    await go(page, '#?seccio=mapa&direccio=right');
    await page.locator('.maps_unavailable').waitFor();
    expect(await page.locator('.maps_unavailable').textContent()).toBe('Connection error. Check your Internet connection and try again.Try again');

    await go(page, '#?seccio=home&direccio=left');
    await page.waitForSelector('.lang_toggle');
    const shown = await names(page);
    expect(shown).toEqual(expect.arrayContaining(['Language', 'Languages', 'Close']));
    for (const catalan of ['Enrere', 'Tancar', 'Carregant', 'Idioma', 'Idiomes', 'Publicitat']) expect(shown).not.toContain(catalan);
    await close();
  });

  it('the sub-app pages name their icon-only controls in English', async () => {
    const { page, context } = await phone(env, { bridge: 'test' });
    await page.goto(`${env.demo.url}incidencies.html?SITE=11&LANG=3&meves_inci=1&inci_ajuda=1`);
    await page.waitForSelector('body.inci-ready');
    const labels = await page.evaluate(() => ['header_back', 'ball_1', 'ball_3', 'help_close', 'boto_ajuda', 'loading_cover']
      .map((id) => document.getElementById(id)?.getAttribute('aria-label')));
    expect(labels).toEqual(['Back', 'Step 1', 'Step 3', 'Close', 'Help', 'Loading']);
    await context.close();
  });
});

describe('counts agree with their number', () => {
  /** The count lines of the menus of places to stay and useful information. */
  async function menuCounts(page: Page): Promise<string[]> {
    const seen: string[] = [];
    for (const menu of ['dormir', 'info']) {
      await go(page, `#?seccio=${menu}&direccio=right`);
      await page.waitForSelector(`#container > .page:last-child #container_${menu} .type_count`);
      seen.push(...await page.locator(`#container > .page:last-child .type_count`).allTextContents());
    }
    return seen;
  }

  it.each([
    ['1', /^1 (allotjaments|elements)$/, '1 element'],
    ['2', /^1 (alojamientos|elementos)$/, '1 elemento'],
    ['3', /^1 (places to stay|places)$/, '1 place'],
  ])('language %s: no "1" with a plural', async (lang, plural, one) => {
    const { page, close } = await home(lang);
    const counts = await menuCounts(page);
    expect(counts.filter((c) => plural.test(c))).toEqual([]);
    expect(counts).toContain(one);
    await close();
  });
});
