/** `opt=noticies`, `mesnoticies`, `noticia`: the news list in pages and one news item. */
import { httpError, needInt } from '../http.ts';
import { NEWS, PAGE_SIZE, type NewsItem } from '../fixtures/news.ts';
import { addDays, dmy, esc, LABELS, longDate, pick, today } from '../fixtures/texts.ts';
import { carousel, fragments, knownSite, moreControl, outLink, pageKeys, pageOf, photoUrl } from '../content/markup.ts';
import type { Handler } from './types.ts';

/**
 * A known site without news reads as an empty list, so neither the paging nor the search by id
 * needs a case for it.
 */
const newsOf = (site: number): NewsItem[] => NEWS[site] ?? [];

/**
 * The ampersands are plain here; entry escapes the whole route when it writes it into the
 * attribute.
 */
const dst = (n: NewsItem): string => `?seccio=noticia_ampliada&direccio=right&retorn=noticies&id=${n.id}`;

/**
 * The date is worked out from an age in days, so an item with daysAgo 3 reads as three days before
 * the day of the request.
 */
function entry(n: NewsItem, lang: number): string {
  const date = dmy(addDays(today(), -n.daysAgo));
  const photo = n.photos[0] ? `<div class="noticia_foto" style="background-image:url('${esc(photoUrl(n.photos[0]))}')"></div>` : '<div class="noticia_foto noticia_foto_avis"></div>';
  // An item with noDetail gets no dst attribute at all, rather than an empty one.
  const route = n.noDetail ? '' : ` dst="${esc(dst(n))}"`;
  return `<div class="box box_noticia${n.noDetail ? ' box_noticia_avis' : ''}" id="box_${n.id}"${route}>${photo}`
    + `<div class="noticia_text"><p class="noticia_data">${esc(date)}</p><h2 class="noticia_titol">${esc(pick(n.title, lang))}</h2>`
    + `<p class="noticia_resum">${esc(pick(n.summary, lang))}</p></div></div>`;
}

function page(site: number, lang: number, inici: number, limit: number): string[] {
  // The same limit goes into the load-more control, so the next request carries on with this
  // request's page size.
  return pageOf(newsOf(site), inici, limit, (n) => entry(n, lang), (next) => moreControl('mesnoticies', next, limit, pick(LABELS.mesnoticies, lang)));
}

export const noticies: Handler = (q) => {
  const site = knownSite(q);
  return fragments(page(site, needInt(q, 'lang'), 0, PAGE_SIZE));
};

export const mesnoticies: Handler = (q) => {
  const site = knownSite(q);
  const lang = needInt(q, 'lang');
  const { inici, limit } = pageKeys(q);
  return fragments(page(site, lang, inici, limit));
};

export const noticia: Handler = (q) => {
  const site = knownSite(q);
  const id = needInt(q, 'id');
  const lang = needInt(q, 'lang');
  // The search stays within the asked site's news, so an id found just in another town's list ends
  // in the 404.
  const n = newsOf(site).find((x) => x.id === id);
  if (!n) throw httpError(404, `no news item ${id}`);
  // An item with an empty body shows its summary as its one paragraph.
  const text = (n.body.length ? n.body : [n.summary]).map((p) => `<p>${esc(pick(p, lang))}</p>`).join('');
  const links = (n.links ?? []).map((l) => `<p class="noticia_enllas">${outLink(l.href, pick(l.text, lang))}</p>`).join('');
  return fragments([
    `<article class="noticia_ampliada">${carousel(n.photos, 'noticia_galeria')}`
    + `<div class="noticia_ampliada_cos"><p class="noticia_ampliada_data">${esc(longDate(addDays(today(), -n.daysAgo), lang))}</p>`
    + `<h1 class="noticia_ampliada_titol">${esc(pick(n.title, lang))}</h1>`
    + `<div class="noticia_ampliada_text">${text}${links}</div></div></article>`,
  ]);
};
