/**
 * The main page driven through generated hashes. After each one: no uncaught
 * error, no script run from the frame the app built, a title that is text
 * (the route's own, where the row shows it), a back link whose keys are the
 * route's, requests with only the keys their operation sends and the route's
 * value whole in its key, and, for the lists and the home screen, content
 * placed and wired whatever the values.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import { hashes, wellFormed, type HashCase } from '../fuzz/hashes.ts';
import { preview, rng, SEED } from '../fuzz/random.ts';
import { startEnv, type AppEnv } from './harness.ts';
import { advance, currentFrame, PLAN_TIMEOUT_MS, robustPhone, setHash, type RobustPhone } from './robustness.ts';

let env: AppEnv;
beforeAll(async () => { env = await startEnv(); });
afterAll(async () => { await env?.close(); });

const SITE = '11';
const APP_TITLE = '· Vilaroca de Mar ·';
const SHARES = 4;
const BACK_KEYS = new Set(['seccio', 'id', 'direccio', 'tipus', 'retorn']);

/** The keys of a back link's hash, read as the router reads pairs. */
function backKeys(href: string): string[] {
  return href.replace(/^#\??/, '').split('&').filter((p) => p.includes('=')).map((p) => {
    const k = p.slice(0, p.indexOf('='));
    try { return decodeURIComponent(k.replace(/\+/g, ' ')); } catch { return k; }
  });
}

/** What the HTML parser does to a text on its way into the page: NUL goes, line ends become "\n". */
const asShown = (t: string): string => wellFormed(t).split('\u0000').join('').replace(/\r\n?/g, '\n');

async function check(c: RobustPhone, h: HashCase, problems: string[]): Promise<boolean> {
  const what = `${h.label}: ${preview(h.hash, 160)} (seed ${SEED})`;
  c.w.now(what);
  if (h.before) {
    await setHash(c.page, h.before);
    await advance(c.page, 50);
  }
  const before = c.w.apiRequests.length;
  await setHash(c.page, h.hash);
  await advance(c.page, 400);
  if (h.settle) await advance(c.page, 400);
  const f = await currentFrame(c.page);
  if (f.title === null) {
    problems.push(`no frame is shown after ${what}`);
    return false;
  }
  if (f.titleElements !== 0) problems.push(`the title holds ${f.titleElements} elements after ${what}`);
  if (h.title !== undefined && asShown(f.title) !== asShown(`· ${h.title} ·`)) {
    problems.push(`the title shows ${JSON.stringify(preview(f.title, 80))} for ${JSON.stringify(preview(h.title, 80))} after ${what}`);
  }
  const stray = f.back === null ? [] : backKeys(f.back).filter((k) => !BACK_KEYS.has(k));
  if (stray.length) problems.push(`the back link ${preview(f.back!, 120)} has the keys ${stray.join(',')} after ${what}`);
  if (h.settle === 'placed' && !f.placed) problems.push(`the content was not placed and wired after ${what}`);
  if (h.sends) {
    const { opt, key, value } = h.sends;
    const sent = c.w.apiRequests.slice(before).filter((u) => u.searchParams.get('opt') === opt).at(-1);
    if (!sent) problems.push(`no ${opt} request after ${what}`);
    else if (sent.searchParams.get(key) !== value) problems.push(`${key} ${JSON.stringify(preview(value, 60))} was sent as ${JSON.stringify(preview(sent.searchParams.get(key) ?? '', 60))} after ${what}`);
  }
  return true;
}

describe.concurrent(`generated hashes of the main page (seed ${SEED})`, () => {
  for (let i = 0; i < SHARES; i++) {
    it(`share ${i}`, async ({ expect }) => {
      const all = hashes(rng(SEED).fork('hashes'));
      const mine = all.filter((_, k) => k % SHARES === i);
      const c = await robustPhone(env, SITE);
      await c.page.goto(env.demo.url);
      await c.page.waitForSelector('#container_home');
      await advance(c.page, 400);
      const problems: string[] = [];
      for (const h of mine) {
        if (!(await check(c, h, problems))) break;
        problems.push(...c.w.take());
      }
      // Afterwards a list and the home screen still come up with their content.
      for (const [route, title] of [['#?seccio=avisos&direccio=none', null], ['#?seccio=&direccio=left', APP_TITLE]] as const) {
        await setHash(c.page, route);
        await advance(c.page, 400);
        await advance(c.page, 400);
        const f = await currentFrame(c.page);
        if (!f.placed || (title && f.title !== title)) problems.push(`afterwards ${route} shows ${JSON.stringify(f)} (seed ${SEED})`);
      }
      problems.push(...c.w.take());
      console.log(`share ${i}: ${mine.length} of ${all.length} hashes (seed ${SEED})`);
      await c.p.context.close();
      expect(problems).toEqual([]);
    }, PLAN_TIMEOUT_MS);
  }
});
