/**
 * What the robustness suites watch in a page: uncaught errors, script run from
 * markup the app built (the `__pwned` trap), requests whose query has keys its
 * operation does not send or values the route overrode; and how they answer
 * the content API with generated bodies and move the page's clock on.
 */
import type { Page, Request, Route } from 'playwright-core';
import type { Answer } from '../fuzz/answers.ts';
import { TRAP } from '../fuzz/payloads.ts';
import { preview, SEED } from '../fuzz/random.ts';
import { phone, type AppEnv, type PhonePage } from './harness.ts';

/** A position-ordered list: the longitude goes under `lat`, the latitude under `lon`. */
const GEO_KEYS = ['site', 'opt', 'cat', 'lat', 'lon', 'lang'];
/** One place by id, for a page opened from the town map. */
const PLACE_KEYS = ['site', 'opt', 'lang', 'id'];

/** The query keys, in order, that each operation of the content and agenda APIs is sent with. */
export const QUERY_KEYS: Record<string, readonly string[]> = {
  defaults: ['site', 'opt', 'lang'],
  home: ['site', 'opt', 'version', 'lang', 'uuid'],
  weather: ['site', 'opt', 'lang'],
  noticies: ['site', 'opt', 'lang'],
  noticia: ['site', 'opt', 'id', 'lang'],
  pregons: ['site', 'opt', 'lang'],
  avisos: ['site', 'opt', 'lang'],
  mesnoticies: ['site', 'opt', 'lang', 'inici', 'limit'],
  mespregons: ['site', 'opt', 'lang', 'inici', 'limit'],
  mesavisos: ['site', 'opt', 'lang', 'inici', 'limit'],
  ajuntaments_dies: ['id', 'opt', 'lang'],
  ajuntaments_futurs_actes: ['id', 'opt', 'lang', 'limit'],
  ajuntaments_actes_dia: ['id', 'opt', 'lang', 'dia'],
  ajuntaments_acte: ['id', 'opt', 'lang'],
  enquesta: ['site', 'opt', 'id', 'lang'],
  enquesta_resposta: ['site', 'opt', 'id', 'resposta', 'uuid'],
  enquesta_resultats: ['site', 'opt', 'id', 'lang'],
  mapa: ['site', 'opt', 'lang'],
  radio: ['site', 'opt', 'lang'],
  municipi360: ['site', 'opt', 'lang'],
  geo_quefer: GEO_KEYS,
  geo_allotjaments: GEO_KEYS,
  geo_menjar: GEO_KEYS,
  geo_beure: GEO_KEYS,
  geo_menjar_all: GEO_KEYS,
  quefer_ampliada: PLACE_KEYS,
  dormir_ampliada: PLACE_KEYS,
  menjar_ampliada: PLACE_KEYS,
  defaults_incidencies: ['site', 'opt', 'lang'],
  meves_inci_num: ['site', 'opt', 'token', 'uuid'],
  meves_inci: ['site', 'opt', 'token', 'uuid'],
  geo_comersos: GEO_KEYS,
  ruta_llista: ['site', 'opt', 'lang', 'id'],
  ruta_mapa: ['site', 'opt', 'lang', 'id'],
  add_token_android: ['site', 'opt', 'id', 'uuid'],
  add_token_ios: ['site', 'opt', 'id', 'uuid'],
  incidencia_ampliada: ['site', 'opt', 'id'],
  viadirecta_informe_push: ['opt', 'id'],
  elmeumur_push: ['opt', 'id'],
};

/** The visit counter: the start-up visit, a counted section or page. */
const VISIT_KEYS = [['opt', 'site', 'v'], ['opt', 'id', 'v']];

/** Values the app holds, which no route or answer may replace. */
export interface Fixed {
  site: string;
  lang: string;
}

const API_PATHS = /\/(api|cultura)$/;
const DECIMAL = /^-?\d+(\.\d+)?$/;

/** What is wrong with one request's query; null when nothing is. */
export function queryFault(url: URL, origin: string, fixed: Fixed): string | null {
  // An address of another scheme (a javascript: image) never leaves the browser.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.origin !== origin) return 'a request to an outside address';
  const keys = [...url.searchParams.keys()];
  const path = url.pathname;
  if (API_PATHS.test(path)) {
    const opt = url.searchParams.get('opt') ?? '';
    const want = Object.hasOwn(QUERY_KEYS, opt) ? QUERY_KEYS[opt]! : null;
    if (!want) return `an operation the app does not have: opt=${preview(opt, 40)}`;
    if (keys.join('&') !== want.join('&')) return `keys ${keys.join(',')} where ${opt} sends ${want.join(',')}`;
    if (url.searchParams.has('site') && url.searchParams.get('site') !== fixed.site) return `site=${preview(url.searchParams.get('site')!, 40)}`;
    if (url.searchParams.has('lang') && url.searchParams.get('lang') !== fixed.lang) return `lang=${preview(url.searchParams.get('lang')!, 40)}`;
    // The position is the phone's own, never a text from a route or an answer.
    for (const k of ['lat', 'lon']) if (url.searchParams.has(k) && !DECIMAL.test(url.searchParams.get(k)!)) return `${k}=${preview(url.searchParams.get(k)!, 40)}`;
    return null;
  }
  if (path.endsWith('/visita')) {
    if (!VISIT_KEYS.some((k) => k.join('&') === keys.join('&'))) return `visit keys ${keys.join(',')}`;
    return url.searchParams.has('site') && url.searchParams.get('site') !== fixed.site ? 'visit site' : null;
  }
  // Live units and their signatures carry a cache-busting `v`, the map service's script its key; nothing else has a query.
  if (path.includes('/update/')) return keys.every((k) => k === 'v') && keys.length <= 1 ? null : `update keys ${keys.join(',')}`;
  // A browser's push service: its token, and the event stream for it.
  if (/\/push\/(register|stream)$/.test(path)) return keys.join('&') === 'token' ? null : `push keys ${keys.join(',')}`;
  if (path.endsWith('/js/maps-standin.js')) return keys.join('&') === 'key' ? null : `map script keys ${keys.join(',')}`;
  return keys.length ? `keys ${keys.join(',')} on ${path}` : null;
}

export interface Watch {
  /** The problems seen since the last call, each naming what was going on. */
  take(): string[];
  /** Every request to the content and agenda APIs, in order. */
  apiRequests: URL[];
  /** Labels the case that the next problems belong to. */
  now(label: string): void;
}

/**
 * Installs the trap and the listeners on a page. The trap is a binding, so it
 * survives navigations and reports even when the page is gone.
 */
export async function watch(p: PhonePage, origin: string, fixed: Fixed): Promise<Watch> {
  const problems: string[] = [];
  const apiRequests: URL[] = [];
  let label = 'start';
  const add = (what: string): void => { problems.push(`${what} [during: ${label}] (seed ${SEED})`); };
  await p.page.exposeBinding(TRAP, (_source, tag: unknown) => { add(`script ran from app-built markup: ${String(tag)}`); });
  p.page.on('pageerror', (e) => add(`uncaught ${e.name}: ${e.message}`));
  p.page.on('console', (m) => {
    // Chromium's own report of a failed load (a refused answer, a missing image) is no exception of the app's.
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) add(`console error: ${preview(m.text(), 300)}`);
  });
  p.page.on('request', (r: Request) => {
    // The page's own address is the test's, not the app's.
    if (r.isNavigationRequest() && r.frame() === p.page.mainFrame()) return;
    const url = new URL(r.url());
    if (API_PATHS.test(url.pathname)) apiRequests.push(url);
    const fault = queryFault(url, origin, fixed);
    if (fault) add(`request ${preview(r.url().replace(origin, ''), 200)}: ${fault}`);
  });
  return {
    take: () => problems.splice(0),
    apiRequests,
    now: (l) => { label = l; },
  };
}

/**
 * Counts the page's requests to the APIs that are not yet read, so that a test
 * knows when the app has taken an answer in (and set its timers) before it
 * moves the clock. The count drops in a task after the body is read: by then
 * the app's own handling of it has run.
 */
export const TRACK_FETCHES = `(() => {
  const real = window.fetch.bind(window);
  const ch = new MessageChannel();
  let open = 0;
  ch.port1.onmessage = () => { open--; };
  const done = () => ch.port2.postMessage(0);
  window.__openFetches = () => open;
  window.fetch = (input, init) => {
    let tracked = false;
    try { tracked = /\\/(api|cultura)$/.test(new URL(String(input instanceof Request ? input.url : input), location.href).pathname); } catch {}
    if (!tracked) return real(input, init);
    open++;
    return real(input, init).then((res) => {
      const text = res.text.bind(res);
      res.text = () => text().then((t) => { done(); return t; }, (e) => { done(); throw e; });
      return res;
    }, (e) => { done(); throw e; });
  };
})();`;

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** Waits until every API answer the page asked for has been taken in, and every section's code it asked for has run (at most `ms`). */
export async function idle(page: Page, ms = 15000): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    // Answers of the APIs, and the code of a section on its first route.
    const open = await page.evaluate(() => ((window as unknown as { __openFetches?: () => number }).__openFetches?.() ?? 0)
      + (globalThis.__APP__?.chunksLoading?.() ?? 0));
    if (open <= 0) return true;
    await sleep(5);
  }
  return false;
}

/** Moves the page's clock on by `ms` once its answers are in, firing every timer due; then waits for what they asked. */
export async function advance(page: Page, ms: number): Promise<void> {
  await idle(page);
  await page.clock.runFor(ms);
  await idle(page);
}

export interface Answerer {
  /** The next request of `opt` gets `answer`; resolves true once it is sent, false when none came in `ms`. */
  arm(opt: string, answer: Answer, ms?: number): Promise<boolean>;
  /** Forgets answers no request took. */
  disarm(): void;
}

/** Answers the APIs' requests from what the test armed; every other request reaches the demo server. */
export async function answerer(page: Page): Promise<Answerer> {
  const queues = new Map<string, Array<{ answer: Answer; sent: () => void }>>();
  await page.route((u) => API_PATHS.test(u.pathname), async (route: Route) => {
    const opt = new URL(route.request().url()).searchParams.get('opt') ?? '';
    const next = queues.get(opt)?.shift();
    if (!next) { await route.continue(); return; }
    const { status, body, contentType } = next.answer;
    await route.fulfill({ status, body, contentType });
    next.sent();
  });
  return {
    arm(opt, answer, ms = 15000) {
      return new Promise((resolve) => {
        const q = queues.get(opt) ?? [];
        const entry = { answer, sent: () => { clearTimeout(timer); resolve(true); } };
        // Not asked for in time: the answer must not go to a later request.
        const timer = setTimeout(() => { q.splice(q.indexOf(entry) >>> 0, 1); resolve(false); }, ms);
        q.push(entry);
        queues.set(opt, q);
      });
    },
    disarm: () => queues.clear(),
  };
}

export interface RobustPhone {
  p: PhonePage;
  page: Page;
  w: Watch;
  a: Answerer;
}

/**
 * A phone page under watch, its API answers in the test's hands and its clock
 * in the test's hands too (it still runs on its own). `init` runs before every
 * page load.
 */
export async function robustPhone(env: AppEnv, site: string, init: string[] = []): Promise<RobustPhone> {
  const p = await phone(env, { bridge: 'test' });
  for (const script of [TRACK_FETCHES, ...init]) await p.context.addInitScript(script);
  await p.page.clock.install();
  const w = await watch(p, new URL(env.demo.url).origin, { site, lang: '1' });
  const a = await answerer(p.page);
  return { p, page: p.page, w, a };
}

export interface Frame {
  title: string | null;
  /** Elements inside the title: a title is text only. */
  titleElements: number;
  /** The frame's spinner is hidden: its content was placed and wired. */
  placed: boolean;
  frames: number;
  back: string | null;
}

/** The frame shown last. */
export const currentFrame = (page: Page): Promise<Frame> => page.evaluate(() => {
  const pages = [...document.querySelectorAll('#container > .page')];
  const p = pages.at(-1);
  const title = p?.querySelector('.header_title');
  return {
    title: title?.textContent ?? null,
    titleElements: title?.children.length ?? 0,
    placed: (p?.querySelector('.loading') as HTMLElement | null)?.hidden === true,
    frames: pages.length,
    back: p?.querySelector('.header_back')?.getAttribute('href') ?? null,
  };
});

/** Sets the hash; resolves once the app's own handler of the change has run (false when the hash was already that). */
export const setHash = (page: Page, hash: string): Promise<boolean> => page.evaluate((h) => new Promise<boolean>((resolve) => {
  const was = location.href;
  location.hash = h;
  if (location.href === was) { resolve(false); return; }
  addEventListener('hashchange', () => resolve(true), { once: true });
}), hash);

/** A plan runs hundreds of cases: on a machine busy with other suites it needs more than one test's usual time. */
export const PLAN_TIMEOUT_MS = 120_000;
