/**
 * The paged list of the message box and my wall. Each page of the content API's
 * answer is a fragment and its number of entries; `informes_inici` is the offset
 * of the next page, `reload` keeps a second append from starting, `fireload`
 * ends the list once a short page came by append.
 */
import { getJson, itemsOf, type Query } from '../common/api.ts';
import { subapp } from './config.ts';
import { cargalocales } from './locales.ts';
import { error_link } from './error-link.ts';
import { scrollView, type ScrollView } from './scroller.ts';

export const PAGE_SIZE = 20;

export type Placement = 'first' | 'append';

export interface PagedList {
  opt: string;
  /** The sub-app's further key, read at each request. */
  extra: () => readonly [string, string];
  /** The list's content element and the element that scrolls. */
  content: HTMLElement;
  view: HTMLElement;
  /** Locale keys of the not-found title and text. */
  notFound: readonly [string, string];
  /** Whether an appended page gets the locale pass (the message box's does, my wall's not). */
  localeOnAppend: boolean;
  /** Runs once a page is in place and has had its locale pass (the page wires its entries here). */
  placed?: (kind: Placement, l: PagedList) => void;
  informes_inici: number;
  reload: boolean;
  fireload: boolean;
  scroller_admin: ScrollView | '';
  /** Counts first-page loads: an answer for an earlier one belongs to a list since replaced. */
  generation: number;
}

export function pagedList(o: Pick<PagedList, 'opt' | 'extra' | 'content' | 'view' | 'notFound' | 'localeOnAppend' | 'placed'>): PagedList {
  return { ...o, informes_inici: 0, reload: false, fireload: false, scroller_admin: '', generation: 0 };
}

export function listQuery(l: PagedList): Query {
  return [['opt', l.opt], ['site', subapp.IDPOBLE], ['inici', l.informes_inici], l.extra()];
}

/** A page of the answer: the fragment and its number of entries, or null when the answer is not one. */
export function pageOf(data: unknown): { html: string; count: number } | null {
  const items = itemsOf(data);
  if (!Array.isArray(items)) return null;
  const n: unknown = items[1];
  // A number or its text; Number() of any other JSON value could run the answer's own "valueOf".
  const count = typeof n === 'number' || typeof n === 'string' ? Number(n) : NaN;
  if (!Number.isFinite(count) || count < 0) return null;
  return { html: typeof items[0] === 'string' ? items[0] : '', count };
}

async function fetchPage(l: PagedList): Promise<{ html: string; count: number } | null> {
  const res = await getJson(subapp.URL_API, listQuery(l));
  return res.ok ? pageOf(res.data) : null;
}

/**
 * Whether the list is on screen with its last entry in view: scrolled to the
 * bottom, or short enough that it cannot scroll at all. A list that is not laid
 * out (no height) is not shown.
 */
function bottomShown(view: ScrollView): boolean {
  const el = view.el;
  if (el.clientHeight <= 0) return false;
  return el.scrollHeight <= el.clientHeight + 2 || view.atBottom();
}

function askNext(l: PagedList): void {
  if (l.fireload || l.reload) return;
  l.reload = true;
  void appendNext(l);
}

/** A list whose end is already in view asks for the next page now: no scroll will ever reach it. */
function pageIfEndShown(l: PagedList): void {
  if (l.scroller_admin && l.informes_inici > 0 && bottomShown(l.scroller_admin)) askNext(l);
}

function setUpView(l: PagedList): void {
  if (l.scroller_admin) l.scroller_admin.destroy();
  const view = scrollView(l.view);
  view.onScrollEnd(() => {
    if (view.atBottom()) askNext(l);
  });
  l.scroller_admin = view;
}

/** Loads the first page (with `reset`, from the start); false when it failed or a later load replaced it. */
export async function loadFirst(l: PagedList, reset = true): Promise<boolean> {
  const generation = ++l.generation;
  if (reset) {
    l.informes_inici = 0;
    l.fireload = false;
  }
  // An append still under way belongs to the list being replaced: its answer is dropped.
  l.reload = false;
  const page = await fetchPage(l);
  if (generation !== l.generation) return false;
  if (!page) { void error_link(); return false; }
  l.informes_inici += page.count;
  const html = page.count === 0
    ? `<p class="notfound_titol" locale="${l.notFound[0]}"></p><p class="notfound_text" locale="${l.notFound[1]}"></p>`
    : page.html;
  l.content.innerHTML = html;
  cargalocales(l.content);
  setUpView(l);
  l.placed?.('first', l);
  pageIfEndShown(l);
  return true;
}

export async function appendNext(l: PagedList): Promise<void> {
  const generation = l.generation;
  const page = await fetchPage(l);
  if (generation !== l.generation) return;
  if (!page) {
    // The user may scroll to the end again to ask once more.
    l.reload = false;
    void error_link();
    return;
  }
  l.informes_inici += page.count;
  if (page.count < PAGE_SIZE) l.fireload = true;
  for (const el of l.content.querySelectorAll<HTMLElement>('.reload')) el.style.display = 'none';
  l.content.insertAdjacentHTML('beforeend', page.html);
  if (l.localeOnAppend) cargalocales(l.content);
  if (l.scroller_admin) l.scroller_admin.refresh();
  l.reload = false;
  l.placed?.('append', l);
  pageIfEndShown(l);
}
