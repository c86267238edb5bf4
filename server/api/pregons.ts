/** `opt=pregons`, `avisos`, `mespregons`, `mesavisos`: the proclamations and the notices, in pages. */
import { httpError, needInt } from '../http.ts';
import { siteName } from '../fixtures/sites.ts';
import { AVISOS_SITES, LIGHTBOX_SITES, PREGONS, PREGONS_ONLY_SITES, type Proclamation } from '../fixtures/pregons.ts';
import { PAGE_SIZE } from '../fixtures/news.ts';
import { addDays, dmy, esc, LABELS, pick, today } from '../fixtures/texts.ts';
import { fragments, moreControl, pageKeys, pageOf, photoUrl } from '../content/markup.ts';
import type { Handler } from './types.ts';

type Kind = 'pregons' | 'avisos';

/**
 * Entries are looked up by site number. `more` does double duty in `page`: it is handed to the
 * control for further cards and it also indexes LABELS, so a new kind needs a label under that
 * same key.
 */
const LISTS: Record<Kind, { entries: Record<number, Proclamation[]>; more: 'mespregons' | 'mesavisos'; card: string }> = {
  pregons: { entries: PREGONS, more: 'mespregons', card: 'box_prego' },
  avisos: { entries: AVISOS_SITES, more: 'mesavisos', card: 'box_prego box_Avis' },
};

/**
 * A site passes if it has a name or is an own key of PREGONS_ONLY_SITES; `Object.hasOwn` keeps
 * inherited properties from counting. Passing does not mean having entries: `page` then falls back
 * to an empty list.
 */
function site(q: URLSearchParams): number {
  const s = needInt(q, 'site');
  if (!siteName(s) && !Object.hasOwn(PREGONS_ONLY_SITES, s)) throw httpError(404, `unknown site ${s}`);
  return s;
}

/** The card's picture; on the sites with the viewer it opens enlarged, grouped with the page's others. */
function picture(p: Proclamation, siteId: number, lang: number): string {
  if (!p.photo) return '';
  const src = esc(photoUrl(p.photo));
  const img = `<img class="prego_imatge" src="${src}" width="50" height="50" alt="">`;
  if (!LIGHTBOX_SITES.has(siteId)) return img;
  return `<a class="prego_foto lightbox" role="button" data-lightbox="pregons" data-src="${src}" data-caption="${esc(pick(p.title, lang))}">${img}</a>`;
}

/**
 * The date is counted back from today, so the cards age with the calendar: with `daysAgo` 3, a
 * request on the 10th shows the 7th. Every text goes through `esc` here, because the result is
 * joined as raw markup.
 */
function card(kind: Kind, p: Proclamation, first: boolean, siteId: number, lang: number): string {
  const cls = `${LISTS[kind].card}${first ? ' box_prego_first' : ''}${p.photo ? ' box_prego_foto' : ''}`;
  return `<div class="${cls}" id="box_${p.id}">${picture(p, siteId, lang)}`
    + `<p class="prego_data">${esc(dmy(addDays(today(), -p.daysAgo)))}</p>`
    + `<p class="prego_titol">${esc(pick(p.title, lang))}</p>`
    + `<div class="prego_text"><p>${esc(pick(p.text, lang))}</p></div></div>`;
}

/**
 * The site is checked before `lang` is read, so an unknown site is refused first. The same `limit`
 * cuts this page and goes into the control, which keeps the following pages the same size.
 */
function page(kind: Kind, q: URLSearchParams, inici: number, limit: number): unknown {
  const s = site(q);
  const lang = needInt(q, 'lang');
  const { entries, more } = LISTS[kind];
  return fragments(pageOf(entries[s] ?? [], inici, limit, (p, first) => card(kind, p, first, s, lang),
    (next) => moreControl(more, next, limit, pick(LABELS[more], lang))));
}

/**
 * Starts at 0 with the fixed page size and reads no paging keys from the query.
 */
const first = (kind: Kind): Handler => (q) => page(kind, q, 0, PAGE_SIZE);
/**
 * Takes start and size from the query, as the control of the page before passed them on.
 */
const next = (kind: Kind): Handler => (q) => {
  const { inici, limit } = pageKeys(q);
  return page(kind, q, inici, limit);
};

export const pregons = first('pregons');
export const avisos = first('avisos');
export const mespregons = next('pregons');
export const mesavisos = next('avisos');
