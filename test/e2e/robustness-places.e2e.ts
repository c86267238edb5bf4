/**
 * The places screens fed broken content API answers: the position-ordered
 * lists of things to do and of places to stay, and a place's record asked for
 * by id once the town map was shown. After each answer the list shows its
 * entries (maybe none) or the retry message, whose control brings the list;
 * its banner, star bar, first tile, the tile's detail page and photo page are
 * gone through. A case fails on an uncaught error, a script run from markup
 * the app built or handed to the phone to open, a query key its operation
 * does not send, or a page left dead.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import { envelopeOf, type Answer } from '../fuzz/answers.ts';
import { geoListAnswers, placeRecordAnswers, recordsOf } from '../fuzz/places.ts';
import { rng, SEED } from '../fuzz/random.ts';
import { startEnv, type AppEnv } from './harness.ts';
import { clickAll, countIn, exerciseDetail, goBack, openedScripts, tapAndFollow } from './place-steps.ts';
import { advance, currentFrame, PLAN_TIMEOUT_MS } from './robustness.ts';
import { cases, hash, openPhone, problemsOf, runPlan, share, SITE, startThrough, type Case, type Ctx } from './robustness-plan.ts';

let env: AppEnv;
let T: Record<string, unknown>;

beforeAll(async () => {
  env = await startEnv();
  const get = async (query: string): Promise<unknown> => (await fetch(`${env.demo.url}api?${query}`)).json();
  const geo = (kind: string, cat: number): string => `site=${SITE}&opt=geo_${kind}&cat=${cat}&lat=0&lon=0&lang=1`;
  const [quefer, dormir, menjar] = await Promise.all([geo('quefer', 0), geo('allotjaments', 1), geo('menjar', 0)].map(get));
  // A place with photos of each kind, asked for by id as the town map asks.
  const idOf = (list: unknown): string => String(recordsOf(list).find((e) => Array.isArray(e.fotos) && e.fotos.length > 0)?.id ?? 1);
  const ids = { quefer: idOf(quefer), dormir: idOf(dormir), menjar: idOf(menjar) };
  const [queferRecord, dormirRecord, menjarRecord] = await Promise.all([
    `site=${SITE}&opt=quefer_ampliada&lang=1&id=${ids.quefer}`, `site=${SITE}&opt=dormir_ampliada&lang=1&id=${ids.dormir}`, `site=${SITE}&opt=menjar_ampliada&lang=1&id=${ids.menjar}`,
  ].map(get));
  T = { quefer, dormir, queferRecord, dormirRecord, menjarRecord, ids };
});
afterAll(async () => { await env?.close(); });

const PLANS = 6;

/** The list screens, each on the answer of its own request; lodging on its hotels, the list with the star bar. */
const LISTS = {
  quefer: { opt: 'geo_quefer', template: 'quefer', route: 'seccio=quefer_llista&direccio=right&retorn=quefer&tipus=0&titol=Tot' },
  dormir: { opt: 'geo_allotjaments', template: 'dormir', route: 'seccio=dormir_llista&direccio=right&retorn=dormir&tipus=1&titol=Hotels' },
} as const;
type ListName = keyof typeof LISTS;

/** The list after its answer: entries or the retry message; then what a user does on it. */
const onList = (name: ListName, answer: Answer) => async (c: Ctx): Promise<void> => {
  const what = `${LISTS[name].opt}: ${answer.label}`;
  await advance(c.page, 400);
  const f = await currentFrame(c.page);
  const retry = await countIn(c, '.geo_retry');
  const readable = envelopeOf(answer) === 'list';
  if (!f.placed) c.problems.push(`${what}: the list was not placed (seed ${SEED})`);
  else if (readable && retry) c.problems.push(`${what}: a list answer shows the retry message (seed ${SEED})`);
  else if (!readable && !retry) c.problems.push(`${what}: a broken answer shows no retry message (seed ${SEED})`);
  if (retry) {
    // Asking again reaches the demo server, whose list comes up.
    await clickAll(c, '.geo_retry_button');
    await advance(c.page, 400);
    await advance(c.page, 400);
    if (!(await currentFrame(c.page)).placed || (await countIn(c, '.photo_tile')) === 0) c.problems.push(`${what}: asking again does not bring the list (seed ${SEED})`);
    return;
  }
  await clickAll(c, '.publi_in');
  // Each star toggle off and on again.
  await clickAll(c, '#filtrehotels .filtrehotels_button');
  await clickAll(c, '#filtrehotels .filtrehotels_button');
  await openedScripts(c, what);
  if (await tapAndFollow(c, '.photo_tile:not([hidden])')) {
    await advance(c.page, 400);
    await exerciseDetail(c, `${what}, its first place`);
    // Back on the list: what was built is shown again.
    await goBack(c);
    await advance(c.page, 400);
    if (!(await currentFrame(c.page)).placed) c.problems.push(`${what}: the list shown again was not placed (seed ${SEED})`);
  }
};

function listCases(plan: number): Case[] {
  const out: Case[] = [];
  for (const name of Object.keys(LISTS) as ListName[]) {
    const l = LISTS[name];
    const shapes = geoListAnswers(rng(SEED).fork(l.opt), T[l.template], l.opt);
    // The shapes no list reader can take end in the same retry path: each goes to one of the two lists.
    const mine = shapes.filter((a, k) => envelopeOf(a) === 'list' || k % 2 === (name === 'quefer' ? 0 : 1));
    for (const answer of share(mine, plan, PLANS)) out.push(...cases(l.opt, [answer], { go: (c) => hash(c, l.route).then(() => advance(c.page, 400)), after: onList(name, answer) }));
  }
  return out;
}

/** The detail pages that ask for their record once the town map was shown; drinking places ask with the eating places' request. */
const DETAILS = [
  { seccio: 'quefer_ampliada', opt: 'quefer_ampliada', template: 'queferRecord', id: 'quefer' },
  { seccio: 'dormir_ampliada', opt: 'dormir_ampliada', template: 'dormirRecord', id: 'dormir' },
  { seccio: 'menjar_ampliada', opt: 'menjar_ampliada', template: 'menjarRecord', id: 'menjar' },
  { seccio: 'beure_ampliada', opt: 'menjar_ampliada', template: 'menjarRecord', id: 'menjar' },
] as const;

/** A record the page can show: `items` a list whose first element is a record. */
const hasRecord = (a: Answer): boolean => {
  if (envelopeOf(a) !== 'list') return false;
  const first = (JSON.parse(a.body.toString()) as { items: unknown[] }).items[0];
  return typeof first === 'object' && first !== null && !Array.isArray(first);
};

function detailCases(plan: number): Case[] {
  const out: Case[] = [];
  DETAILS.forEach((d, j) => {
    const shapes = placeRecordAnswers(rng(SEED).fork(d.seccio), T[d.template], d.seccio);
    // Every shape on one of the four pages, in turn.
    const mine = shapes.filter((_, k) => k % DETAILS.length === j);
    for (const answer of share(mine, plan, PLANS)) {
      const what = `${d.seccio}: ${answer.label}`;
      out.push(...cases(d.opt, [answer], {
        async go(c) {
          await hash(c, 'seccio=mapa&direccio=none');
          await advance(c.page, 50);
          await hash(c, `seccio=${d.seccio}&direccio=right&id=${(T.ids as Record<string, string>)[d.id]}&tipus=0`);
        },
        async after(c) {
          await advance(c.page, 400);
          const f = await currentFrame(c.page);
          if (hasRecord(answer) && !f.placed) c.problems.push(`${what}: the record was not placed (seed ${SEED})`);
          if (f.back === null) c.problems.push(`${what}: the page has no way back (seed ${SEED})`);
          await exerciseDetail(c, what);
        },
      }));
    }
  });
  return out;
}

/** Afterwards the lists still come up from the demo server with their tiles. */
async function listsStillWork(c: Ctx): Promise<void> {
  for (const name of Object.keys(LISTS) as ListName[]) {
    c.w.now(`the check that the ${name} list still comes up`);
    await hash(c, LISTS[name].route);
    await advance(c.page, 400);
    await advance(c.page, 400);
    if (!(await currentFrame(c.page)).placed || (await countIn(c, '.photo_tile')) === 0) c.problems.push(`afterwards the ${name} list shows no tiles (seed ${SEED})`);
  }
}

const total = { cases: 0 };

describe.concurrent(`places fed broken answers (seed ${SEED})`, () => {
  for (let i = 0; i < PLANS; i++) {
    it(`plan ${i}`, async ({ expect }) => {
      const list = [...listCases(i), ...detailCases(i)];
      const c = await openPhone(env);
      const found: string[] = [];
      if (await startThrough(c, env.demo.url, [], null)) found.push(...problemsOf(c), ...(await runPlan(c, list, () => listsStillWork(c))));
      else found.push(...problemsOf(c));
      total.cases += list.length;
      await c.p.context.close();
      expect(found).toEqual([]);
    }, PLAN_TIMEOUT_MS);
  }
});

afterAll(() => {
  console.log(`places fed broken answers: ${total.cases} cases (seed ${SEED})`);
});
