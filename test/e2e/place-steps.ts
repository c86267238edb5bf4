/**
 * Steps over the places screens for the robustness suites: following a
 * list's or a menu's entry, going through a detail page's tabs, buttons and
 * photo page, and the addresses the app handed to the phone.
 */
import { SEED, preview } from '../fuzz/random.ts';
import { advance, currentFrame, setHash } from './robustness.ts';
import type { Ctx } from './robustness-plan.ts';

/**
 * Taps an element of the frame shown last (first, last or the n-th of those
 * that match) and, when that sets a route, waits for the app's handler of the
 * change. The route it set, or null when none (or no such element).
 */
export const tapAndFollow = (c: Ctx, selector: string, which: 'first' | 'last' | number = 'first'): Promise<string | null> => c.page.evaluate(([s, w]) => {
  const p = [...document.querySelectorAll('#container > .page')].at(-1);
  const els = [...(p ?? document).querySelectorAll<HTMLElement>(s)];
  const el = w === 'first' ? els[0] : w === 'last' ? els.at(-1) : els[w as number];
  if (!el) return null;
  const was = location.href;
  el.click();
  if (location.href === was) return null;
  const now = location.hash;
  return new Promise<string>((resolve) => addEventListener('hashchange', () => resolve(now), { once: true }));
}, [selector, which] as const);

/** Clicks every element that matches in the frame shown last; how many there were. */
export const clickAll = (c: Ctx, selector: string): Promise<number> => c.page.evaluate((s) => {
  const p = [...document.querySelectorAll('#container > .page')].at(-1);
  const els = [...(p ?? document).querySelectorAll<HTMLElement>(s)];
  for (const el of els) el.click();
  return els.length;
}, selector);

export const countIn = (c: Ctx, selector: string): Promise<number> => c.page.locator(`#container > .page:last-child ${selector}`).count();

/** Follows the frame's back link as a tap would. */
export async function goBack(c: Ctx): Promise<void> {
  const f = await currentFrame(c.page);
  if (f.back !== null) await setHash(c.page, f.back);
  await advance(c.page, 400);
}

const SCRIPT_SCHEMES = /^(javascript|vbscript|data|blob|file):/i;

/**
 * The addresses the app asked the phone to open since the last look: none may
 * be one that runs script or reads the phone, whatever the data held.
 */
export async function openedScripts(c: Ctx, what: string): Promise<void> {
  const opened = await c.page.evaluate(() => {
    const calls = window.__bridgeDriver?.calls.splice(0) ?? [];
    return calls.filter((x) => x.op === 'openUrl' || x.op === 'navigate').map((x) => String(x.args[0]));
  });
  for (const a of opened) {
    // As a browser reads an address: without control characters and spaces.
    const read = [...a].filter((ch) => ch > ' ' && !/\s/u.test(ch)).join('');
    if (SCRIPT_SCHEMES.test(read)) c.problems.push(`${what}: the phone was asked to open ${JSON.stringify(preview(a, 80))} (seed ${SEED})`);
  }
}

/**
 * A detail page as a user goes through it: every tab (the map's waits for the
 * map service and its marker), every button that leaves the app, then the
 * photo page and back. Problems are the watch's; a page without content
 * (kept spinner) is just left.
 */
export async function exerciseDetail(c: Ctx, what: string): Promise<void> {
  if (!(await currentFrame(c.page)).placed) return;
  const tabs = await countIn(c, '.tab_button[data-tab]');
  for (let k = 0; k < tabs; k++) {
    const map = await c.page.evaluate((n) => {
      const t = [...document.querySelectorAll<HTMLElement>('#container > .page:last-child .tab_button[data-tab]')][n];
      t?.click();
      return t?.dataset.tab === 'map';
    }, k);
    if (map) {
      // The map service's script loads outside the page's clock.
      await c.page.waitForSelector('#container > .page:last-child .place_map canvas', { timeout: 1500 }).catch(() => {});
      await advance(c.page, 400);
    }
  }
  await clickAll(c, '[data-open], [data-inapp], .com_arribar');
  await openedScripts(c, what);
  if (await tapAndFollow(c, '.place_header_link')) {
    await advance(c.page, 400);
    if (!(await currentFrame(c.page)).placed) c.problems.push(`${what}: the photo page was not placed (seed ${SEED})`);
    await goBack(c);
  }
}
