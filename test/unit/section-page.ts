/**
 * A small stand-in for the main page in unit tests of the section modules: the
 * sections registered as the page's composition root registers them, a page
 * region with the transition, a frame with header, spinner and content
 * region, a fake content API, and the clock to move placements along.
 */
import { vi } from 'vitest';
import { registry } from '../../src/boot/registry.ts';
import type { CarouselLib, CarouselOptions } from '../../src/lazy/carousel-lib.ts';
import { createTransition, setPageTransition, type PageTransition } from '../../src/platform/transition.ts';
import { PLACE_DELAY_MS } from '../../src/shell/content/asincrona.ts';
import { carga_continguts } from '../../src/shell/content/carga.ts';
import { plugSections } from '../../src/shell/continguts.ts';
import { loadAllSections } from '../../src/shell/plugins/lazy.ts';
import { globals } from '../../src/shell/globals.ts';
import { pageScroller, setMyScroll } from '../../src/shell/page-scroller.ts';

// The sections' code comes later on the page; the tests drive it at once.
plugSections();
await loadAllSections();

export type Answer = (u: URL) => Response | Promise<Response>;

export interface FakeApi {
  /** Every request sent, in order. */
  requests: URL[];
  /** Answers by `opt`; an opt without one gets a 404. */
  answers: Record<string, Answer>;
  /** The requests of one opt, as their query pairs. */
  sent(opt: string): Array<Array<[string, string]>>;
  /** The requests given up (their signal aborted) before their answer came. */
  aborted: URL[];
}

export const json = (body: unknown): Response => new Response(JSON.stringify(body));
export const fragments = (...items: string[]): Response => json({ items: items.map((item) => ({ item })) });
export const failure = (): Response => new Response('down', { status: 503 });

let transition: PageTransition;

/** The carousels and strips set up on the fake carousel library: their element, options, and whether they were destroyed. */
export const carousels: Array<{ el: HTMLElement; kind: 'carousel' | 'strip'; options: CarouselOptions | null; destroyed: boolean }> = [];

/** A carousel library that only records what it is asked to set up and tear down, in place of the lazily loaded one. */
function fakeCarouselLib(): void {
  carousels.length = 0;
  const made = (el: HTMLElement, kind: 'carousel' | 'strip', options: CarouselOptions | null): { destroy(): void } => {
    const m: (typeof carousels)[number] = { el, kind, options, destroyed: false };
    carousels.push(m);
    return { destroy: () => { m.destroyed = true; } };
  };
  const lib: CarouselLib = { carousel: (el, o) => made(el, 'carousel', o), strip: (el) => made(el, 'strip', null) };
  registry().m['src/lazy/carousel-lib.ts'] = lib;
}

/** A fresh page region and content API; call in beforeEach (with fake timers). */
export function startPage(): FakeApi {
  plugSections();
  document.body.innerHTML = '<div id="container"></div>';
  transition = createTransition(document.getElementById('container')!, 0);
  setPageTransition(transition);
  fakeCarouselLib();
  Object.assign(globals, { IDPOBLE: '11', IDLANG: '1', URL_API: 'http://api.test/api', URL_API_CULTURA: 'http://cultura.test/cultura' });
  Object.defineProperty(window, 'innerHeight', { value: 640, configurable: true });
  Object.defineProperty(window, 'innerWidth', { value: 360, configurable: true });
  const api: FakeApi = {
    requests: [],
    answers: {},
    sent: (opt) => api.requests.filter((u) => u.searchParams.get('opt') === opt).map((u) => [...u.searchParams.entries()]),
    aborted: [],
  };
  vi.stubGlobal('fetch', vi.fn(async (url: string, init?: RequestInit) => {
    const u = new URL(url);
    api.requests.push(u);
    const answer = api.answers[u.searchParams.get('opt') ?? ''];
    const res = answer ? answer(u) : new Response('{"error":"no"}', { status: 404 });
    const signal = init?.signal;
    if (!signal) return res;
    // Like the platform's fetch: an aborted request rejects, whenever its answer would have come.
    return new Promise<Response>((resolve, reject) => {
      const abort = (): void => { api.aborted.push(u); reject(new DOMException('aborted', 'AbortError')); };
      if (signal.aborted) { abort(); return; }
      signal.addEventListener('abort', abort, { once: true });
      void Promise.resolve(res).then(resolve, reject);
    });
  }));
  return api;
}

/** Shows a section as the router would: its frame slides in, then its content is asked for. */
export function show(seccio: string, container: string, o: { id?: string; tipus?: string; noscroll?: boolean; direccio?: string; retorn?: string } = {}): HTMLElement {
  const page = document.createElement('div');
  const region = o.noscroll ? 'wrapper_noscroll' : 'wrapper';
  page.innerHTML = `<div class="header" style="height:44px"></div><div class="loading"><div class="loading_ring"></div></div>`
    + `<div class="${region}"><div id="${container}" class="container"></div></div>`;
  void transition.put(page, o.direccio === 'left' ? 'left' : 'right');
  const wrapper = page.querySelector<HTMLElement>('.wrapper');
  if (wrapper) pageScroller(page, wrapper);
  else setMyScroll(null);
  carga_continguts({ direccio: o.direccio ?? 'right', retorn: o.retorn ?? '', seccio, container, id: o.id ?? '0', tipus: o.tipus ?? '0', page });
  return page;
}

/** Lets requests answer and placements (300 ms after the container exists) happen. */
export async function settle(ms = PLACE_DELAY_MS + 10): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

export const spinnerShown = (page: HTMLElement): boolean => !page.querySelector<HTMLElement>('.loading')!.hidden;
