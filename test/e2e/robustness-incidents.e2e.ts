/**
 * The incident page fed broken content API answers: its defaults (refused ones
 * offer to ask again, taken ones of wrong shapes), the count of my incidents
 * and my incidents themselves, each record's detail opened and closed. A case
 * fails on an uncaught error, a script run from markup the app built, a query
 * key its operation does not send, or a page left dead: afterwards my
 * incidents still opens on the device's own list and the wizard still starts.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import { countAnswers, recordAnswers, refusedSubappDefaults, takenSubappDefaults, type Answer } from '../fuzz/answers.ts';
import { preview, rng, SEED } from '../fuzz/random.ts';
import { startEnv, type AppEnv } from './harness.ts';
import { advance, PLAN_TIMEOUT_MS } from './robustness.ts';
import { clickDialog, openPhone, problemsOf, SITE, type Ctx } from './robustness-plan.ts';

let env: AppEnv;
let incDefaults: unknown;

beforeAll(async () => {
  env = await startEnv();
  incDefaults = await (await fetch(`${env.demo.url}api?site=${SITE}&opt=defaults_incidencies&lang=1`)).json();
});
afterAll(async () => { await env?.close(); });

const PLANS_INCIDENT = 8;
let total = 0;

/** Opens my incidents with an answer, the first incident's detail when there is one, and closes both. */
async function myIncidents(c: Ctx, label: string, answer: Answer): Promise<void> {
  c.w.now(`meves_inci: ${label}`);
  const sent = c.a.arm('meves_inci', answer);
  await c.page.evaluate(() => document.getElementById('myinci')?.click());
  await advance(c.page, 450);
  if (!(await sent)) c.problems.push(`meves_inci: ${label}: the list never asked (seed ${SEED})`);
  await advance(c.page, 50);
  if (await c.page.evaluate(() => { const b = document.querySelector<HTMLElement>('#contingut_llista .inci_box'); b?.click(); return !!b; })) {
    await advance(c.page, 550);
    // The detail's map comes with the map service's script, which is not timed by the page's clock.
    await c.page.waitForSelector('#map-canvas-inci canvas', { timeout: 1500 }).catch(() => {});
    await advance(c.page, 100);
    await c.page.evaluate(() => document.getElementById('close_inci_ampliada')?.click());
    await advance(c.page, 450);
  }
  await c.page.evaluate(() => document.getElementById('close_inci')?.click());
  await advance(c.page, 550);
}

describe.concurrent(`incident page fed broken answers (seed ${SEED})`, () => {
  for (let i = 0; i < PLANS_INCIDENT; i++) {
    it(`plan ${i}`, async ({ expect }) => {
      const r = rng(SEED).fork(`incident-${i}`);
      const share = <X>(items: X[], n = PLANS_INCIDENT): X[] => items.filter((_, k) => k % n === i);
      const refused = share(refusedSubappDefaults(rng(SEED).fork('inc-defaults'), incDefaults));
      const taken = takenSubappDefaults(incDefaults);
      const counts = countAnswers(rng(SEED).fork('count'));
      const records = share(recordAnswers(rng(SEED).fork('records'), { items: [] }, 'meves'));
      const c = await openPhone(env);
      c.w.now(`loading the incident page through refused defaults to ${taken[i % taken.length]!.label}`);
      const sent = refused.map((x) => c.a.arm('defaults_incidencies', x));
      void c.a.arm('defaults_incidencies', taken[i % taken.length]!);
      await c.page.goto(`${env.demo.url}incidencies.html?SITE=${SITE}&LANG=1&meves_inci=1&inci_ajuda=1`);
      for (const [k, s] of sent.entries()) {
        await s;
        await advance(c.page, 100);
        const retried = await c.page.waitForSelector('dialog[open] button', { timeout: 10000 }).then(() => clickDialog(c.page), () => false);
        if (!retried) c.problems.push(`defaults_incidencies: ${refused[k]!.label}: no alert offered to ask again (seed ${SEED})`);
      }
      // The page shows once its first unit has run; the wizard and the site's script come after it, the script last.
      const ready = await c.page.waitForSelector('body.inci-ready', { timeout: 10000 })
        .then(() => c.page.waitForFunction(() => window.__APP__?.report.some((x) => x.kind === 'script' && x.path.endsWith('/extres.js')), undefined, { timeout: 10000 }))
        .then(() => true, () => false);
      if (!ready) c.problems.push(`defaults_incidencies: ${taken[i % taken.length]!.label}: the page never showed (seed ${SEED})`);
      const found: string[] = problemsOf(c);
      if (ready) {
        const count = counts[(i + r.int(counts.length)) % counts.length]!;
        c.w.now(`meves_inci_num: ${count.label}`);
        const asked = c.a.arm('meves_inci_num', count);
        await c.page.evaluate(() => window.__bridgeDriver!.ready());
        if (!(await asked)) c.problems.push(`meves_inci_num: ${count.label}: never asked (seed ${SEED})`);
        await advance(c.page, 100);
        for (const x of records) await myIncidents(c, x.label, x);
        found.push(...problemsOf(c));
        // Afterwards the list still opens with the device's own (empty) list, even closed and opened again at once, and the wizard still starts.
        c.w.now('the check that the page is still usable');
        await c.page.evaluate(() => document.getElementById('myinci')?.click());
        await advance(c.page, 450);
        await c.page.evaluate(() => { document.getElementById('close_inci')?.click(); document.getElementById('myinci')?.click(); });
        await advance(c.page, 450);
        await advance(c.page, 50);
        const list = await c.page.evaluate(() => document.getElementById('contingut_llista')?.innerHTML ?? '');
        if (!list.includes('No has notificat cap incidència')) c.problems.push(`afterwards my incidents shows ${JSON.stringify(preview(list, 80))} (seed ${SEED})`);
        await c.page.evaluate(() => document.getElementById('close_inci')?.click());
        await advance(c.page, 550);
        await c.page.evaluate(() => document.getElementById('boto_nova')?.click());
        await advance(c.page, 1300);
        const step = await c.page.evaluate(() => (window.__APP__!.m['src/incidencies/state.ts'] as { inci: { STEP: number } }).inci.STEP);
        if (step !== 1) c.problems.push(`afterwards the start button leads to step ${step} (seed ${SEED})`);
        found.push(...problemsOf(c));
      }
      total += refused.length + 2 + records.length;
      await c.p.context.close();
      expect(found).toEqual([]);
    }, PLAN_TIMEOUT_MS);
  }
});

afterAll(() => {
  console.log(`broken answers: ${total} incident page cases (seed ${SEED})`);
});
