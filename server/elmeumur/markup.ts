/**
 * The feed's fragments as the content API makes them: each post a box with its
 * title, its text (addresses in it become links), and a footer with the date
 * and its category's name and colour.
 */
import { esc } from '../../src/common/markup.ts';
import { wallCategory } from '../fixtures/elmeumur.ts';
import type { PostRow } from './store.ts';

/** Escaped text, its web addresses as links (a closing full stop or comma stays outside) and its line ends as breaks. */
export function postText(text: string): string {
  return esc(text)
    .replace(/https?:\/\/[^\s<]+/g, (url) => {
      const tail = /[.,;:!?)]+$/.exec(url)?.[0] ?? '';
      const href = url.slice(0, url.length - tail.length);
      return `<a href="${href}" target="_blank" rel="noopener">${href}</a>${tail}`;
    })
    .replace(/\r?\n/g, '<br>');
}

const HEX = /^[0-9a-f]{6}$/i;

const day = (at: string): string => new Date(at).toLocaleDateString('ca-ES', { timeZone: 'Europe/Madrid', day: '2-digit', month: '2-digit', year: 'numeric' });

export function postBox(p: PostRow): string {
  const cat = wallCategory(p.site, p.cat, p.lang);
  const mark = cat && HEX.test(cat.color) ? `<span class="mur_punt" style="background-color:#${cat.color}"></span>` : '<span class="mur_punt"></span>';
  return `<article class="mur_post" id="box_${p.id}">`
    + `<h2 class="mur_titol">${esc(p.titol)}</h2>`
    + `<div class="mur_text">${postText(p.text)}</div>`
    + `<footer class="mur_peu"><span class="mur_data">${day(p.at)}</span><span class="mur_cat">${mark}${esc(cat?.nom ?? '')}</span></footer>`
    + '</article>';
}

/** A page of the feed; a full page ends with the loading mark that the next page hides. */
export function feedPage(posts: PostRow[], full: boolean): string {
  return posts.map(postBox).join('') + (full ? '<div class="reload" role="status" aria-label="Carregant"><div class="spinner"></div></div>' : '');
}
