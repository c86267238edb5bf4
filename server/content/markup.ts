/** Pieces of markup the demo's fragments share: answers, pages of a list, load-more controls, carousels. */
import { httpError, needInt } from '../http.ts';
import { siteName } from '../fixtures/sites.ts';
import { esc } from '../fixtures/texts.ts';

/** The content API's fragment answer: one entry per fragment. */
export const fragments = (parts: string[]): { items: Array<{ item: string }> } => ({ items: parts.map((item) => ({ item })) });

/** The site of a request; an unknown site is the caller's mistake. */
export function knownSite(q: URLSearchParams): number {
  const site = needInt(q, 'site');
  if (!siteName(site)) throw httpError(404, `unknown site ${site}`);
  return site;
}

export const MAX_LIMIT = 50;

/** The "inici" and "limit" of a next-page request. */
export function pageKeys(q: URLSearchParams): { inici: number; limit: number } {
  const inici = needInt(q, 'inici');
  const limit = needInt(q, 'limit');
  if (inici < 0) throw httpError(400, 'inici must not be negative');
  if (limit < 1 || limit > MAX_LIMIT) throw httpError(400, `limit must be 1 to ${MAX_LIMIT}`);
  return { inici, limit };
}

/**
 * One page of a list: its entries, and the load-more control for the next page
 * when there are more entries after it.
 */
export function pageOf<T>(list: T[], inici: number, limit: number, entry: (x: T, first: boolean) => string, control: (next: number) => string): string[] {
  const parts = list.slice(inici, inici + limit).map((x, i) => entry(x, inici + i === 0));
  if (inici + limit < list.length) parts.push(control(inici + limit));
  return parts;
}

export const moreControl = (kind: string, inici: number, limit: number, text: string): string =>
  `<div class="${kind}" inici="${inici}" limit="${limit}" role="button">${esc(text)}</div>`;

export const photoUrl = (name: string): string => `img/fotos/${name}.svg`;

/** A photo carousel with the classes the app wires: container, track, slides and dots. */
export function carousel(photos: string[], cls: string): string {
  if (!photos.length) return '';
  const slides = photos.map((p) => `<div class="swiper-slide" style="background-image:url('${esc(photoUrl(p))}')"></div>`).join('');
  return `<div class="${cls}"><div class="swiper-container"><div class="swiper-wrapper">${slides}</div></div><div class="pagination"></div></div>`;
}

/** A link to an outside address, as the fragments write them. */
export const outLink = (href: string, text: string): string =>
  `<a class="enllas" href="${esc(href)}">${esc(text)}</a>`;
