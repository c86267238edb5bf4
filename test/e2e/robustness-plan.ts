/**
 * The plans of the broken-answer suites: a case arms one answer for one
 * operation, drives the screen until it asks, lets the answer in and checks
 * the page afterwards; a plan runs its cases in one page load and ends by
 * asking a section and the home screen to come up again.
 */
import type { Page } from 'playwright-core';
import type { Answer } from '../fuzz/answers.ts';
import { SEED } from '../fuzz/random.ts';
import type { AppEnv } from './harness.ts';
import { advance, currentFrame, robustPhone, setHash, type RobustPhone, type Watch } from './robustness.ts';

export const SITE = '11';
export const APP_TITLE = '· Vilaroca de Mar ·';

export interface Ctx extends RobustPhone {
  /** Problems found by the steps themselves (a screen that never asked, a dead page). */
  problems: string[];
  /** Makes each hash differ from the last, so that every step is a hash change. */
  n: number;
}

export interface Case {
  label: string;
  opt: string;
  answer: Answer;
  /** Makes the screen ask for `opt` (moving the clock where the screen waits first). */
  go(c: Ctx): Promise<void>;
  /** What to do with the screen once the answer is in (a tap that sends a further request...). */
  after?(c: Ctx): Promise<void>;
  /** The case's screen is the home screen: no visit home after it. */
  home?: boolean;
  /** Answers the screen needs before the one under test. */
  setup?: Array<[string, Answer]>;
}

/** A phone under watch, for site 11; `init` runs before every page load. */
export async function openPhone(env: AppEnv, init: string[] = []): Promise<Ctx> {
  return { ...(await robustPhone(env, SITE, init)), problems: [], n: 0 };
}

/** Sets the hash; a unique `n` makes it a change even when the route is the same. */
export async function hash(c: Ctx, route: string): Promise<void> {
  c.n += 1;
  await setHash(c.page, `#?${route}&n=${c.n}`);
}

/** Taps the first or last element that matches in the frame shown last; false when there is none. */
export const tapOne = (page: Page, selector: string, which: 'first' | 'last' = 'last'): Promise<boolean> => page.evaluate(([s, w]) => {
  const p = [...document.querySelectorAll('#container > .page')].at(-1);
  const els = [...(p ?? document).querySelectorAll<HTMLElement>(s)];
  const el = w === 'first' ? els[0] : els.at(-1);
  el?.click();
  return !!el;
}, [selector, which] as const);

export const clickDialog = (page: Page): Promise<boolean> => page.evaluate(() => {
  const b = document.querySelector<HTMLElement>('dialog[open] button');
  b?.click();
  return !!b;
});

export const lastQuery = (w: Watch, opt: string): URLSearchParams | undefined =>
  w.apiRequests.filter((u) => u.searchParams.get('opt') === opt).at(-1)?.searchParams;

/** A value the app read from an answer or the defaults went out as one query value. */
export const sentAs = (c: Ctx, what: string, want: string, got: string | null | undefined): void => {
  if (got !== want) c.problems.push(`${what} ${JSON.stringify(want)} was sent as ${JSON.stringify(got)} (seed ${SEED})`);
};

export const cases = (opt: string, answers: Answer[], make: Omit<Case, 'label' | 'opt' | 'answer'>): Case[] =>
  answers.map((answer) => ({ ...make, label: `${opt}: ${answer.label}`, opt, answer }));

/** The items of plan `plan` out of `plans`: every item lands in one plan. */
export const share = <X>(items: X[], plan: number, plans: number): X[] => items.filter((_, k) => k % plans === plan);

export const problemsOf = (c: Ctx): string[] => [...c.problems.splice(0), ...c.w.take()];

/** Runs one case; false when the page is dead and the plan cannot go on. */
export async function runCase(c: Ctx, k: Case): Promise<boolean> {
  c.w.now(k.label);
  for (const [opt, answer] of k.setup ?? []) void c.a.arm(opt, answer);
  const sent = c.a.arm(k.opt, k.answer);
  await k.go(c);
  if (!(await sent)) {
    c.problems.push(`${k.label}: the screen never asked for ${k.opt} (seed ${SEED})`);
    return false;
  }
  await advance(c.page, 400);
  await k.after?.(c);
  await advance(c.page, 400);
  c.a.disarm();
  const f = await currentFrame(c.page);
  if (f.title === null) {
    c.problems.push(`${k.label}: no frame is shown (seed ${SEED})`);
    return false;
  }
  if (!k.home) {
    // Going home afterwards shows the home frame, whatever the case left behind.
    await hash(c, 'seccio=&direccio=none');
    const h = await currentFrame(c.page);
    if (h.title !== APP_TITLE) c.problems.push(`${k.label}: going home shows ${JSON.stringify(h.title)} (seed ${SEED})`);
  }
  return true;
}

/** The end of a plan: a section and the home screen still come up and get their content. */
export async function stillUsable(c: Ctx): Promise<void> {
  c.w.now('the check that the page is still usable');
  await hash(c, 'seccio=avisos&direccio=none');
  await advance(c.page, 400);
  await advance(c.page, 400);
  const avisos = await currentFrame(c.page);
  const entries = await c.page.locator('#container > .page:last-child #container_avisos > *').count();
  if (!avisos.placed || entries === 0) c.problems.push(`afterwards the notices are ${avisos.placed ? 'empty' : 'not placed'} (seed ${SEED})`);
  await hash(c, 'seccio=&direccio=none');
  await advance(c.page, 400);
  await advance(c.page, 400);
  const home = await currentFrame(c.page);
  if (home.title !== APP_TITLE || !home.placed || home.frames !== 1) c.problems.push(`afterwards the home screen is ${JSON.stringify(home)} (seed ${SEED})`);
}

/** Runs the cases in order, stopping at a dead page; `end` runs before the closing check. */
export async function runPlan(c: Ctx, list: Case[], end?: () => Promise<void>): Promise<string[]> {
  const found: string[] = [];
  for (const k of list) {
    const alive = await runCase(c, k).catch((e: Error) => { c.problems.push(`${k.label}: ${e.message} (seed ${SEED})`); return false; });
    found.push(...problemsOf(c));
    if (!alive) return found;
  }
  await end?.();
  await stillUsable(c);
  found.push(...problemsOf(c));
  return found;
}

/** Loads the main page at `url` through refused defaults (each offers a retry) to the taken ones (null: the real ones). */
export async function startThrough(c: Ctx, url: string, refused: Answer[], taken: Answer | null): Promise<boolean> {
  const sent = refused.map((x) => c.a.arm('defaults', x));
  const last = taken ? c.a.arm('defaults', taken) : Promise.resolve(true);
  c.w.now(`loading the page through refused defaults ${refused.map((x) => x.label).join(' / ')} to ${taken?.label ?? 'the real ones'}`);
  await c.page.goto(url);
  for (const [k, s] of sent.entries()) {
    await s;
    await advance(c.page, 100);
    const retried = await c.page.waitForSelector('dialog[open] button', { timeout: 10000 }).then(() => clickDialog(c.page), () => false);
    if (!retried) c.problems.push(`defaults: ${refused[k]!.label}: no alert offered to ask again (seed ${SEED})`);
  }
  await last;
  const shown = await c.page.waitForSelector('#container > .page .header_title', { timeout: 10000 }).then(() => true, () => false);
  if (!shown) c.problems.push(`defaults: ${taken?.label}: no screen came up (seed ${SEED})`);
  await advance(c.page, 400);
  return shown;
}
