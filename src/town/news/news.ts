/**
 * News: the list, kept for the run and grown page by page, which returns to the
 * entry the user comes back from; and one news item per page, with its photos.
 */
import { getJson } from '../../common/api.ts';
import { joinItems, lastItem } from '../../shell/content/answers.ts';
import { carga_asincrona } from '../../shell/content/asincrona.ts';
import type { LoadArgs, WireArgs } from '../../shell/content/types.ts';
import { globals, lang } from '../../shell/globals.ts';
import { readyCarouselFor, wireCarousel } from '../../shell/shared/carousel.ts';
import { newsText, setNewsText } from './news-list.ts';
import { wireList } from './refresher.ts';

/** The header bar's height, which the item page leaves out of its minimum height. */
const HEADER_PX = 44;

export const newsQuery = (): Array<[string, string]> => [['site', globals.IDPOBLE], ['opt', 'noticies'], ['lang', lang()]];
export const itemQuery = (id: string): Array<[string, string]> => [['site', globals.IDPOBLE], ['opt', 'noticia'], ['id', id], ['lang', lang()]];

function noticies(a: LoadArgs): void {
  const kept = newsText();
  if (kept) { void carga_asincrona(a.container, kept, a.id, a.tipus, a.page); return; }
  void getJson(globals.URL_API, newsQuery()).then((res) => {
    const html = res.ok ? joinItems(res.data) : null;
    if (html === null) return;
    setNewsText(html);
    void carga_asincrona(a.container, html, a.id, a.tipus, a.page);
  });
}

function noticia(a: LoadArgs): void {
  void getJson(globals.URL_API, itemQuery(a.id)).then((res) => {
    const html = res.ok ? lastItem(res.data) : null;
    if (html === null) return;
    readyCarouselFor(html);
    void carga_asincrona(a.container, html, a.id, a.tipus, a.page);
  });
}

function noticiaWiring({ el }: WireArgs): void {
  void wireCarousel(el);
  el.style.minHeight = `${window.innerHeight - HEADER_PX}px`;
}

export const cases = { noticies, noticia_ampliada: noticia };
export const wirings = { container_noticies: wireList('mesnoticies'), container_noticia_ampliada: noticiaWiring };
