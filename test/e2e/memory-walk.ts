/** The walk that the page-lifecycle test and the memory bench both take, and the DevTools counts they read after it. */
import type { CDPSession, Page } from 'playwright-core';

/** One round: home → news → an item with its carousel → back → back → agenda → a poll → back; each step's hash and what shows that its screen is ready. */
export const ROUND: ReadonlyArray<{ hash: string; ready: string }> = [
  { hash: '#?seccio=noticies&direccio=right', ready: '#container_noticies .box' },
  { hash: '#?seccio=noticia_ampliada&id=118&retorn=noticies&direccio=right', ready: '#container_noticia_ampliada .swiper-initialized' },
  { hash: '#?seccio=noticies&id=118&direccio=left&tipus=0', ready: '#container_noticies .box' },
  { hash: '#?seccio=&id=0&direccio=left&tipus=0', ready: '#container_home .home_section' },
  { hash: '#?seccio=agenda&direccio=right', ready: '#scroller_agenda .box' },
  { hash: '#?seccio=enquestes&id=1&direccio=right', ready: '.enq_votebar' },
  { hash: '#?seccio=&id=0&direccio=left&tipus=0', ready: '#container_home .home_section' },
];

/**
 * A round of taps on home tiles (each counts a visit) and back home: news, notices, proclamations; each
 * tile by its visit counter and what shows that its screen is ready.
 */
export const TILE_ROUND: ReadonlyArray<{ tile: string; ready: string }> = [
  { tile: '101', ready: '#container_noticies .box' },
  { tile: '104', ready: '#container_avisos .box_prego' },
  { tile: '103', ready: '#container_pregons .box_prego' },
];

const HOME = { hash: '#?seccio=&id=0&direccio=left&tipus=0', ready: '#container_home .home_section' };

/** Taps the home tile with visit counter `tile`, waits for its screen, and goes home again. */
export async function tapTile(page: Page, step: { tile: string; ready: string }): Promise<void> {
  await page.tap(`#container_home [attr_id="${step.tile}"]`);
  await page.waitForFunction((ready) => {
    const pages = document.querySelectorAll('#container > .page');
    const p = pages[0];
    return pages.length === 1 && (p?.querySelector('.loading') as HTMLElement | null)?.hidden === true && !!p?.querySelector(ready);
  }, step.ready, { timeout: 30000 });
  await walkStep(page, HOME);
}

/** Sets the hash and waits until the new page is alone in the region, its content placed and its marks there. */
export async function walkStep(page: Page, step: { hash: string; ready: string }): Promise<void> {
  await page.evaluate((h) => { location.hash = h; }, step.hash);
  await page.waitForFunction((ready) => {
    const pages = document.querySelectorAll('#container > .page');
    const p = pages[0];
    return pages.length === 1 && (p?.querySelector('.loading') as HTMLElement | null)?.hidden === true && !!p?.querySelector(ready);
  }, step.ready, { timeout: 30000 });
}

/** How many listeners the object `expression` evaluates to holds (`document`, `window`). */
export async function listenersOn(cdp: CDPSession, expression: string): Promise<number> {
  const { result } = await cdp.send('Runtime.evaluate', { expression });
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
  await cdp.send('Runtime.releaseObject', { objectId: result.objectId! });
  return listeners.length;
}
