/**
 * The main page fed broken content API answers of every shape, for each
 * operation its screens ask for. Screens are driven by the
 * hash (and a tap where a screen asks on a tap); the page's clock is moved on
 * instead of waited for. A case fails on an uncaught error, a script run from
 * markup the app built, a query key its operation does not send, or a page
 * left dead: afterwards a screen must still come up when asked for. The
 * places screens and the incident page have suites of their own
 * (robustness-places, robustness-place-defaults, robustness-incidents); here
 * the places frames are only shown.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import {
  controlFragment, envelopeOf, fragmentAnswers, goodPoll, homeFragment, pollAnswers, refusedDefaults, resultsAnswers, stripFragment, takenDefaults,
  voteAnswers, type Answer, type TakenDefaults,
} from '../fuzz/answers.ts';
import { preview, rng, SEED, type Rng } from '../fuzz/random.ts';
import { startEnv, type AppEnv } from './harness.ts';
import { advance, currentFrame, PLAN_TIMEOUT_MS } from './robustness.ts';
import {
  cases, clickDialog, hash, lastQuery, openPhone, problemsOf, runPlan, sentAs, share, SITE, startThrough, tapOne, type Case, type Ctx,
} from './robustness-plan.ts';

let env: AppEnv;
let T: Record<string, unknown>;

const NEWS_ID = '115';
const EVENT_ID = '401';
const today = new Date();
const DAY = `${today.getDate()}|${today.getMonth() + 1}|${today.getFullYear()}`;

beforeAll(async () => {
  env = await startEnv();
  const get = async (query: string): Promise<unknown> => (await fetch(`${env.demo.url}api?${query}`)).json();
  const [defaults, home, weather, noticies, noticia, pregons, avisos, strip, futurs, dia, acte, enquesta] = await Promise.all([
    `site=${SITE}&opt=defaults&lang=1`, `site=${SITE}&opt=home&version=3&lang=1&uuid=`, `site=${SITE}&opt=weather&lang=1`,
    `site=${SITE}&opt=noticies&lang=1`, `site=${SITE}&opt=noticia&id=${NEWS_ID}&lang=1`, `site=${SITE}&opt=pregons&lang=1`,
    `site=${SITE}&opt=avisos&lang=1`, `id=${SITE}&opt=ajuntaments_dies&lang=1`, `id=${SITE}&opt=ajuntaments_futurs_actes&lang=1&limit=10`,
    `id=${SITE}&opt=ajuntaments_actes_dia&lang=1&dia=${encodeURIComponent(DAY)}`, `id=${EVENT_ID}&opt=ajuntaments_acte&lang=1`,
    `site=${SITE}&opt=enquesta&id=1&lang=1`,
  ].map(get));
  T = { defaults, home, weather, noticies, noticia, pregons, avisos, strip, futurs, dia, acte, enquesta };
});
afterAll(async () => { await env?.close(); });

// ---------------------------------------------------------------- the cases

const isList = (a: Answer): boolean => envelopeOf(a) === 'list';

/** Hash cases: the screen asks at once when its frame comes in. */
const atOnce = (route: string) => (c: Ctx): Promise<void> => hash(c, route);

/** Cases whose screen asks once the frame's content was placed (the weather, the agenda's lists). */
const afterPlacing = (route: string) => async (c: Ctx): Promise<void> => {
  await hash(c, route);
  await advance(c.page, 400);
};

/** Load-more cases: the list is placed, then its control is tapped. */
const moreOf = (seccio: 'noticies' | 'pregons' | 'avisos', kind: string) => async (c: Ctx): Promise<void> => {
  await hash(c, `seccio=${seccio}&direccio=none`);
  await advance(c.page, 400);
  if (!(await tapOne(c.page, `.${kind}`))) c.problems.push(`${seccio}: no ${kind} control to tap (seed ${SEED})`);
};

const PLANS_FRESH = 11;
const PLANS_HELD = 5;
const PLANS = PLANS_FRESH + PLANS_HELD;

/** The operations whose answers are fragment lists, with the real answer each is built from. */
const FRAGMENT_OPS = [
  'home', 'weather', 'noticies', 'ajuntaments_dies', 'noticia', 'pregons', 'avisos', 'ajuntaments_acte',
  'mesnoticies', 'mespregons', 'mesavisos', 'ajuntaments_futurs_actes', 'ajuntaments_actes_dia',
] as const;
type FragmentOp = (typeof FRAGMENT_OPS)[number];
const TEMPLATE_OF: Record<FragmentOp, string> = {
  home: 'home', weather: 'weather', noticies: 'noticies', ajuntaments_dies: 'strip', noticia: 'noticia', pregons: 'pregons', avisos: 'avisos',
  ajuntaments_acte: 'acte', mesnoticies: 'noticies', mespregons: 'pregons', mesavisos: 'avisos', ajuntaments_futurs_actes: 'futurs', ajuntaments_actes_dia: 'dia',
};
/** How many operations get each shape: every shape is tried on several readers, not all of them on every one. */
const OPS_PER_SHAPE = 3;

/** The shapes one operation gets, each built on its own real answer. */
function shapesFor(op: FragmentOp): Answer[] {
  const j = FRAGMENT_OPS.indexOf(op);
  return fragmentAnswers(rng(SEED).fork(op), T[TEMPLATE_OF[op]]).filter((_, k) => (k + j) % FRAGMENT_OPS.length < OPS_PER_SHAPE);
}

/**
 * A section cached once filled (home, weather, news, the day strip) takes, in
 * one page load, answers that fill nothing and then at most one that may.
 */
function cachedShare(op: FragmentOp, plan: number, last?: Answer): Answer[] {
  const all = shapesFor(op);
  const readable = all.filter(isList);
  const end = last ?? readable[plan];
  return [...share(all.filter((x) => !isList(x)), plan, PLANS_FRESH), ...(end ? [end] : [])];
}

/** Taps the list's load-more control: its inici and limit must go out as they are. */
const tapControl = (kind: string, control: { inici: string; limit: string }) => async (c: Ctx): Promise<void> => {
  await advance(c.page, 400);
  await tapOne(c.page, `.${kind}`);
  await advance(c.page, 50);
  const q = lastQuery(c.w, kind);
  sentAs(c, `a ${kind} control's inici`, control.inici, q?.get('inici'));
  sentAs(c, `a ${kind} control's limit`, control.limit, q?.get('limit'));
};

/**
 * Plans that start with empty caches: the defaults get answers the app must
 * refuse first, then one it takes in; the cached sections come first, as
 * their caches allow, then the sections asked for on every visit.
 */
function freshPlan(i: number): { refused: Answer[]; taken: TakenDefaults; cases: Case[] } {
  const r = rng(SEED).fork(`fresh-${i}`);
  const taken = takenDefaults(rng(SEED).fork('defaults'), T.defaults, 'defaults');
  const refused = refusedDefaults(rng(SEED).fork('defaults-refused'), T.defaults);

  // Plans 0 and 1 end their home, news and strip with fragments whose values the app reads.
  const tile = i === 0 ? homeFragment(r) : null;
  const control = i === 0 ? controlFragment('mesnoticies', r) : null;
  const strip = i === 1 ? stripFragment(r, `strip${i}`) : null;

  const homeCases = cases('home', cachedShare('home', i, tile?.answer), { go: atOnce('seccio=&direccio=none'), home: true });
  // Every placement of the home screen asks for the weather: the first one, in the last home case, gets a weather case too.
  const [firstWeather, ...weather] = cachedShare('weather', i);
  if (firstWeather) homeCases.at(-1)!.setup = [['weather', firstWeather]];
  const news = cases('noticies', cachedShare('noticies', i, control?.answer), { go: atOnce('seccio=noticies&direccio=none') });
  const days = cases('ajuntaments_dies', cachedShare('ajuntaments_dies', i, strip?.answer), { go: atOnce('seccio=agenda&direccio=none') });
  if (tile) {
    homeCases.at(-1)!.after = async (c) => {
      await advance(c.page, 400);
      const visit = c.page.waitForRequest((x) => new URL(x.url()).pathname.endsWith('/visita'), { timeout: 10000 }).catch(() => null);
      await tapOne(c.page, '.home_section', 'first');
      const sent = await visit;
      sentAs(c, "a tile's counter id", tile.counter, sent ? new URL(sent.url()).searchParams.get('id') : null);
    };
  }
  if (control) news.at(-1)!.after = tapControl('mesnoticies', control);
  if (strip) {
    days.at(-1)!.after = async (c) => {
      await advance(c.page, 400);
      for (const [k, day] of strip.days.entries()) {
        await c.page.evaluate((n) => document.querySelectorAll<HTMLElement>('#container > .page:last-child .agenda_activa')[n]?.click(), k);
        await advance(c.page, 50);
        sentAs(c, 'the day key', day, lastQuery(c.w, 'ajuntaments_actes_dia')?.get('dia'));
        const title = await c.page.evaluate(() => document.querySelector('#container > .page:last-child #titolagenda')?.children[0]?.children.length ?? -1);
        if (title !== 0) c.problems.push(`the title of day ${JSON.stringify(preview(day, 60))} holds ${title} elements (seed ${SEED})`);
      }
    };
  }
  return {
    refused: share(refused, i, PLANS_FRESH),
    taken: taken[i % taken.length]!,
    cases: [...homeCases, ...cases('weather', weather, { go: afterPlacing('seccio=&direccio=none'), home: true }), ...news, ...days, ...uncached(r, i)],
  };
}

/** Sections asked for on every visit: their shapes are shared out over all plans. */
function uncached(r: Rng, plan: number): Case[] {
  const mine = (op: FragmentOp): Answer[] => share(shapesFor(op), plan, PLANS);
  const list = [
    ...cases('noticia', mine('noticia'), { go: atOnce(`seccio=noticia_ampliada&id=${NEWS_ID}&direccio=none`) }),
    ...cases('pregons', mine('pregons'), { go: atOnce('seccio=pregons&direccio=none') }),
    ...cases('avisos', mine('avisos'), { go: atOnce('seccio=avisos&direccio=none') }),
    ...cases('ajuntaments_acte', mine('ajuntaments_acte'), { go: atOnce(`seccio=agenda_ampliada&id=${EVENT_ID}&direccio=none`) }),
    ...cases('enquesta', share(pollAnswers(rng(SEED).fork('enquesta'), T.enquesta), plan, PLANS), { go: atOnce(`seccio=enquestes&id=${plan + 1}&direccio=none`) }),
  ];
  // A few plans give a list whose load-more control would add query keys.
  if (plan % 4 === 1) {
    const [seccio, kind] = plan % 8 === 1 ? ['pregons', 'mespregons'] as const : ['avisos', 'mesavisos'] as const;
    const control = controlFragment(kind, r);
    list.push({ label: `${seccio}: ${control.answer.label}`, opt: seccio, answer: control.answer, go: atOnce(`seccio=${seccio}&direccio=none`), after: tapControl(kind, control) });
  }
  return list;
}

/** Plans on the town's real defaults, home, news and strip: the requests made from those screens. */
function heldPlan(i: number): Case[] {
  const r = rng(SEED).fork(`held-${i}`);
  const mine = (op: FragmentOp): Answer[] => share(shapesFor(op), i, PLANS_HELD);
  const vote = (answer: Answer, k: number): Case => ({
    label: `enquesta_resposta: ${answer.label}`,
    opt: 'enquesta_resposta',
    answer,
    setup: [['enquesta', goodPoll(k % 2 ? 'text' : 'selectorunic')]],
    async go(c) {
      await hash(c, `seccio=enquestes&id=V${i}_${k}&direccio=none`);
      await advance(c.page, 400);
      await c.page.evaluate(() => {
        const p = document.querySelector('#container > .page:last-child');
        const box = p?.querySelector<HTMLTextAreaElement>('#resposta');
        if (box) { box.value = 'a & b # c\nd'; box.dispatchEvent(new Event('input')); }
        p?.querySelector<HTMLElement>('.enq_resposta')?.click();
        document.querySelector<HTMLElement>('.enq_votar')?.click();
      });
    },
    async after(c) {
      await advance(c.page, 400);
      await clickDialog(c.page);
      await advance(c.page, 400);
    },
  });
  const results = (answer: Answer): Case => ({
    label: `enquesta_resultats: ${answer.label}`,
    opt: 'enquesta_resultats',
    answer,
    setup: [['enquesta', goodPoll()]],
    async go(c) {
      await hash(c, 'seccio=enquestes&id=R1&direccio=none');
      await advance(c.page, 400);
      await tapOne(c.page, '.enq_resultats_boto');
      await advance(c.page, 350);
    },
  });
  return [
    ...cases('mesnoticies', mine('mesnoticies'), { go: moreOf('noticies', 'mesnoticies') }),
    ...cases('mespregons', mine('mespregons'), { go: moreOf('pregons', 'mespregons') }),
    ...cases('mesavisos', mine('mesavisos'), { go: moreOf('avisos', 'mesavisos') }),
    ...cases('ajuntaments_futurs_actes', mine('ajuntaments_futurs_actes'), { go: afterPlacing('seccio=agenda&direccio=none') }),
    ...cases('ajuntaments_actes_dia', mine('ajuntaments_actes_dia'), { go: afterPlacing(`seccio=agenda&direccio=none&id=${EVENT_ID}&tipus=${encodeURIComponent(DAY)}`) }),
    ...share(voteAnswers(rng(SEED).fork('vote')), i, PLANS_HELD).map(vote),
    ...share(resultsAnswers(rng(SEED).fork('results')), i, PLANS_HELD).map(results),
    ...uncached(r, PLANS_FRESH + i),
  ];
}

// ---------------------------------------------------------------- running

/** A phone under watch; `withPolls`: with a poll answered on this device, for the results button. */
const open = (withPolls = false): Promise<Ctx> => openPhone(env, withPolls ? ['localStorage.setItem("enquestes", \'["R1"]\');'] : []);

/** Frames that read the site defaults as they are built: the language menu, banners, filter bars. */
const FRAMES = [
  'seccio=&direccio=none', 'seccio=noticies&direccio=right', 'seccio=noticia_ampliada&id=1&direccio=left', 'seccio=agenda&direccio=none',
  'seccio=agenda_ampliada&direccio=none', 'seccio=pregons&direccio=none', 'seccio=avisos&direccio=none', 'seccio=enquestes&direccio=none',
  'seccio=menjar_llista&direccio=none', 'seccio=menjar&direccio=none', 'seccio=dormir_llista&tipus=1&direccio=none', 'seccio=dormir&direccio=none',
  'seccio=quefer&direccio=none', 'seccio=comersos&direccio=none', 'seccio=rutagastronomica&direccio=none', 'seccio=ruta_mapa&direccio=none',
  'seccio=quefer_llista&tipus=0&direccio=none', 'seccio=quefer_ampliada&id=1&direccio=none', 'seccio=dormir_ampliada&id=1&direccio=none',
  'seccio=info&direccio=none', 'seccio=info_llista&tipus=1&direccio=none', 'seccio=info_ampliada&id=1&direccio=none',
];

/** Every frame comes up under the defaults the page took in. */
async function tourFrames(c: Ctx, defaults: string): Promise<void> {
  for (const route of FRAMES) {
    c.w.now(`the frame of ${route} under defaults: ${defaults}`);
    await hash(c, route);
    const f = await currentFrame(c.page);
    if (f.title === null) c.problems.push(`under defaults ${defaults}: no frame for ${route} (seed ${SEED})`);
    // A footer banner opens its link outside, and only one another app can open.
    await tapOne(c.page, '.publi_footer');
  }
  await advance(c.page, 400);
}

const total = { main: 0 };

describe.concurrent(`main page fed broken answers (seed ${SEED})`, () => {
  for (let i = 0; i < PLANS_FRESH; i++) {
    it(`plan ${i}: empty caches, broken defaults`, async ({ expect }) => {
      const plan = freshPlan(i);
      const c = await open();
      const found: string[] = [];
      if (await startThrough(c, `${env.demo.url}#?seccio=avisos&direccio=none`, plan.refused, plan.taken.answer)) {
        // Locale texts the app escapes are shown as the text they are.
        const want = plan.taken.titles.titol_avisos;
        const f = await currentFrame(c.page);
        if (want !== undefined && f.title !== `· ${want} ·`) c.problems.push(`the notices title ${JSON.stringify(preview(want, 80))} is shown as ${JSON.stringify(f.title)} (seed ${SEED})`);
        found.push(...problemsOf(c), ...(await runPlan(c, plan.cases, () => tourFrames(c, plan.taken.answer.label))));
      } else {
        found.push(...problemsOf(c));
      }
      total.main += plan.refused.length + 1 + plan.cases.length;
      await c.p.context.close();
      expect(found).toEqual([]);
    }, PLAN_TIMEOUT_MS);
  }
  for (let i = 0; i < PLANS_HELD; i++) {
    it(`plan ${PLANS_FRESH + i}: the town's own defaults, home, news and strip`, async ({ expect }) => {
      const list = heldPlan(i);
      const c = await open(true);
      const found: string[] = [];
      if (await startThrough(c, `${env.demo.url}#?seccio=avisos&direccio=none`, [], null)) found.push(...problemsOf(c), ...(await runPlan(c, list)));
      else found.push(...problemsOf(c));
      total.main += list.length;
      await c.p.context.close();
      expect(found).toEqual([]);
    }, PLAN_TIMEOUT_MS);
  }
});

afterAll(() => {
  console.log(`broken answers: ${total.main} main page cases (seed ${SEED})`);
});
