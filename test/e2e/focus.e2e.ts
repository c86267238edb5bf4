/**
 * The keyboard through every page: Tab after Tab, the focus lands only on what
 * is on screen. Nothing off screen (a step not begun, the thanks screen, a
 * panel slid away, a page sliding out, the closed language menu) takes it, and
 * no box that hides its overflow is scrolled to show something.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { go, phone, settled, startEnv, type AppEnv } from './harness.ts';

let env: AppEnv;
beforeAll(async () => { env = await startEnv(); });
afterAll(async () => { await env?.close(); });

/** One Tab: what took the focus, and what is wrong with where it is ("" when nothing). */
async function tab(page: Page): Promise<{ on: string; fault: string }> {
  await page.keyboard.press('Tab');
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return { on: 'nothing', fault: '' };
    const name = `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${typeof el.className === 'string' && el.className ? `.${el.className.split(' ')[0]}` : ''}`;
    const r = el.getBoundingClientRect();
    const onScreen = r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
    // Focus scrolls what holds the element, even a box that hides its overflow: that is something off screen brought in.
    const scrolled = [document.documentElement, ...document.querySelectorAll<HTMLElement>('body *')].filter((b) => {
      const s = getComputedStyle(b);
      const hidden = (o: string): boolean => o === 'hidden' || o === 'clip' || b === document.documentElement;
      return (b.scrollTop !== 0 && hidden(s.overflowY)) || (b.scrollLeft !== 0 && hidden(s.overflowX));
    }).map((b) => b.id || b.className || b.tagName);
    const fault = !onScreen ? 'off screen' : scrolled.length ? `scrolled ${scrolled.join(', ')}` : '';
    return { on: name, fault };
  });
}

/** Tabs `n` times; the steps whose focus is where it should not be. */
async function walk(page: Page, n = 30): Promise<string[]> {
  const faults: string[] = [];
  for (let i = 0; i < n; i++) {
    const { on, fault } = await tab(page);
    if (fault) faults.push(`${on}: ${fault}`);
  }
  return faults;
}

describe('focus on the main page', () => {
  it('home, a section sliding in, and a place with its tabs', async () => {
    const { page, context } = await phone(env, { bridge: 'test' });
    await page.goto(env.demo.url);
    await settled(page, '· Vilaroca de Mar ·');
    expect(await walk(page, 40), 'home').toEqual([]);

    await go(page, '#?seccio=noticies&direccio=right');
    // Tabs while the home page slides out: it takes no focus any more.
    const during = await walk(page, 4);
    await settled(page, '· Notícies ·', 'container_noticies');
    expect([...during, ...await walk(page, 20)], 'news').toEqual([]);

    await go(page, '#?seccio=dormir_llista&tipus=1&titol=Hotels&direccio=right');
    await settled(page, '· Hotels ·', 'container_dormir_llista');
    await page.locator('#box_2101').tap();
    await settled(page, '· Hotels ·', 'container_dormir_ampliada');
    expect(await walk(page, 25), 'place detail').toEqual([]);

    await context.close();
  });
});

describe('focus on the sub-app pages', () => {
  it('incident page: the start screen, then the steps; never the thanks screen before anything is sent', async () => {
    const { page, context } = await phone(env, { bridge: 'test' });
    await page.goto(`${env.demo.url}incidencies.html?SITE=11&LANG=1&meves_inci=1&inci_ajuda=1`);
    await page.waitForSelector('body.inci-ready');
    expect(await walk(page, 12), 'start screen').toEqual([]);
    await page.tap('#boto_nova');
    await page.waitForSelector('#step_1.shown');
    // The step area has come up and the start screen has gone: nothing of either is moving.
    await page.waitForFunction(() => ['app_container', 'home'].every((id) => document.getElementById(id)!.getAnimations().length === 0)
      && document.getElementById('app_container')!.getBoundingClientRect().top < 100);
    expect(await walk(page, 15), 'step 1').toEqual([]);
    await context.close();
  });

  it('message box: the list, then the new-message panel', async () => {
    const { page, context } = await phone(env, { bridge: 'test' });
    await page.goto(`${env.demo.url}viadirecta.html`);
    await page.evaluate(() => window.__bridgeDriver!.ready());
    await page.waitForSelector('#adminhtml .admin_box, #adminhtml .notfound_titol');
    expect(await walk(page, 12), 'message list').toEqual([]);
    await page.tap('#newmessage');
    await page.waitForSelector('#container_new.in');
    await page.waitForFunction(() => document.querySelector('#container_new')!.getAnimations({ subtree: true }).length === 0);
    expect(await walk(page, 15), 'new message').toEqual([]);
    await context.close();
  });

  it('my wall: the feed, then the filters', async () => {
    const p = await phone(env);
    await p.page.addInitScript(() => {
      localStorage.setItem('IDPOBLE', '11');
      localStorage.setItem('idioma', '1');
    });
    const { page, context } = p;
    await page.goto(`${env.demo.url}elmeumur.html`);
    await page.waitForSelector('#adminhtml .mur_post');
    expect(await walk(page, 20), 'feed').toEqual([]);
    await page.tap('#config');
    await page.waitForSelector('#container_admin_ampliada.in');
    await page.waitForSelector('.filter_grup');
    await page.waitForFunction(() => document.querySelector('#container_admin_ampliada')!.getAnimations({ subtree: true }).length === 0);
    expect(await walk(page, 20), 'filters').toEqual([]);
    await context.close();
  });
});
