/**
 * The places screens under broken site defaults: type menus, information
 * entries, banner slots and switches that are markup, of wrong shapes, huge,
 * or carry ids that would add query keys. Each plan loads the main page with
 * one such answer taken in and walks the three sections as a user would: the
 * menu, some of its rows, the list each opens (its banner, star bar and first
 * entry), the entry's detail page, and back. A plan fails on an uncaught
 * error, a script run from markup the app built or handed to the phone to
 * open, a query key its operation does not send or a type id not sent whole,
 * or a screen left without its content.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import { placesDefaults } from '../fuzz/places.ts';
import { rng, SEED } from '../fuzz/random.ts';
import { startEnv, type AppEnv } from './harness.ts';
import { clickAll, countIn, exerciseDetail, goBack, openedScripts, tapAndFollow } from './place-steps.ts';
import { advance, currentFrame, PLAN_TIMEOUT_MS } from './robustness.ts';
import { hash, lastQuery, openPhone, problemsOf, sentAs, SITE, startThrough, stillUsable, type Ctx } from './robustness-plan.ts';

let env: AppEnv;
let template: unknown;

beforeAll(async () => {
  env = await startEnv();
  template = await (await fetch(`${env.demo.url}api?site=${SITE}&opt=defaults&lang=1`)).json();
});
afterAll(async () => { await env?.close(); });

/** The list each menu's rows open, and the request it sends with the row's type. */
const LIST_OF: Record<string, string | undefined> = { quefer_llista: 'geo_quefer', dormir_llista: 'geo_allotjaments' };

/** Which rows of a menu or list the walk follows: the first two and the last. */
const picks = (n: number): number[] => [...new Set([0, 1, n - 1])].filter((k) => k >= 0 && k < n);

/** A list or a detail page reached from a row: its content is there (a detail page may keep its spinner when its entry is not found). */
async function onScreen(c: Ctx, route: string, what: string): Promise<void> {
  const seccio = new URLSearchParams(route.replace(/^#\??/, '')).get('seccio') ?? '';
  const f = await currentFrame(c.page);
  if (!seccio.endsWith('_ampliada') && !f.placed) c.problems.push(`${what}: ${route} was not placed (seed ${SEED})`);
  await clickAll(c, '.publi_in, .info_extern');
  await clickAll(c, '#filtrehotels .filtrehotels_button');
  await clickAll(c, '#filtrehotels .filtrehotels_button');
  await openedScripts(c, what);
  if (seccio.endsWith('_ampliada')) { await exerciseDetail(c, what); return; }
  // The list's first entry, then back to the list.
  if (await tapAndFollow(c, '.photo_tile:not([hidden]), .info_row[dst]')) {
    await advance(c.page, 400);
    await exerciseDetail(c, `${what}, its first entry`);
    await goBack(c);
  }
}

/** A section's menu (or the list it opens on) and some of its rows, each followed to its screen and back. */
async function walkSection(c: Ctx, menu: 'quefer' | 'dormir' | 'info', defaults: string): Promise<void> {
  const what = `under defaults ${defaults}, the ${menu} section`;
  c.w.now(what);
  await hash(c, `seccio=${menu}&direccio=right`);
  await advance(c.page, 400);
  await advance(c.page, 400);
  const f = await currentFrame(c.page);
  if (!f.placed) { c.problems.push(`${what}: its first screen was not placed (seed ${SEED})`); return; }
  if ((await countIn(c, `#container_${menu}`)) === 0) { await onScreen(c, `seccio=${menu}_llista`, what); return; }
  // A row without a route opens its address outside.
  await clickAll(c, '.type_extern');
  await openedScripts(c, what);
  const rows = await countIn(c, '.type_row[dst]');
  for (const k of picks(rows)) {
    const dst = await c.page.evaluate((n) => document.querySelectorAll('#container > .page:last-child .type_row[dst]')[n]?.getAttribute('dst') ?? '', k);
    c.w.now(`${what}, row ${k}: ${dst.slice(0, 120)}`);
    const route = await tapAndFollow(c, '.type_row[dst]', k);
    if (!route) continue;
    await advance(c.page, 400);
    await advance(c.page, 400);
    const params = new URLSearchParams(dst);
    const opt = LIST_OF[params.get('seccio') ?? ''];
    // A route without a type is the list of every type, 0.
    if (opt) sentAs(c, `the type id of ${what}, row ${k},`, params.get('tipus') || '0', lastQuery(c.w, opt)?.get('cat'));
    await onScreen(c, dst, `${what}, row ${k}`);
    // Back to the menu, which is shown again as it was built.
    await hash(c, `seccio=${menu}&direccio=left`);
    await advance(c.page, 400);
  }
}

const total = { plans: 0 };

describe.concurrent(`places under broken site defaults (seed ${SEED})`, () => {
  const shapes = (t: unknown): ReturnType<typeof placesDefaults> => placesDefaults(rng(SEED).fork('place-defaults'), t, 'defaults');
  // The shapes are built on the real defaults, known only once the server runs; how many there are is not.
  const plans = shapes({}).length;
  for (let i = 0; i < plans; i++) {
    it(`plan ${i}`, async ({ expect }) => {
      const taken = shapes(template)[i]!;
      const c = await openPhone(env);
      const found: string[] = [];
      if (await startThrough(c, env.demo.url, [], taken)) {
        found.push(...problemsOf(c));
        for (const menu of ['quefer', 'dormir', 'info'] as const) {
          await walkSection(c, menu, taken.label);
          found.push(...problemsOf(c));
        }
        await stillUsable(c);
      }
      found.push(...problemsOf(c));
      total.plans += 1;
      await c.p.context.close();
      expect(found).toEqual([]);
    }, PLAN_TIMEOUT_MS);
  }
});

afterAll(() => {
  console.log(`places under broken site defaults: ${total.plans} plans (seed ${SEED})`);
});
