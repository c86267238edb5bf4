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
  informes_inici: number;
  reload: boolean;
  fireload: boolean;
  scroller_admin: ScrollView | '';
}

export function pagedList(o: Pick<PagedList, 'opt' | 'extra' | 'content' | 'view' | 'notFound' | 'localeOnAppend'>): PagedList {
  return { ...o, informes_inici: 0, reload: false, fireload: false, scroller_admin: '' };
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
  const page = res.ok ? pageOf(res.data) : null;
  if (!page) void error_link();
  return page;
}

function setUpView(l: PagedList): void {
  if (l.scroller_admin) l.scroller_admin.destroy();
  const view = scrollView(l.view);
  view.onScrollEnd(() => {
    if (!l.fireload && view.atBottom() && !l.reload) {
      l.reload = true;
      void appendNext(l);
    }
  });
  l.scroller_admin = view;
}

export async function loadFirst(l: PagedList, reset = true): Promise<void> {
  if (reset) {
    l.informes_inici = 0;
    l.fireload = false;
  }
  const page = await fetchPage(l);
  if (!page) return;
  l.informes_inici += page.count;
  const html = page.count === 0
    ? `<p class="notfound_titol" locale="${l.notFound[0]}"></p><p class="notfound_text" locale="${l.notFound[1]}"></p>`
    : page.html;
  l.content.innerHTML = html;
  cargalocales(l.content);
  setUpView(l);
}

export async function appendNext(l: PagedList): Promise<void> {
  const page = await fetchPage(l);
  // A failed append leaves `reload` set: no further page is asked for on this page.
  if (!page) return;
  l.informes_inici += page.count;
  if (page.count < PAGE_SIZE) l.fireload = true;
  for (const el of l.content.querySelectorAll<HTMLElement>('.reload')) el.style.display = 'none';
  l.content.insertAdjacentHTML('beforeend', page.html);
  if (l.localeOnAppend) cargalocales(l.content);
  if (l.scroller_admin) l.scroller_admin.refresh();
  l.reload = false;
}
