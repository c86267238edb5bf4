/**
 * `crea_header`: the whole frame of a page as one piece of markup. Header bar
 * with its back link or language control, title and right-hand side; filter
 * panel, spinner, hotel bar, content region and bottom bar.
 */
import { CONFIG } from '../../boot/config.ts';
import { defaults } from '../defaults.ts';
import { globals } from '../globals.ts';
import { icon, type IconName } from '../icons.ts';
import { label } from '../labels.ts';
import { languageMenu, languageToggle } from '../languages.ts';
import { esc } from '../../common/markup.ts';
import { bottomBar } from './bars.ts';
import { filterOf, hotelBar, restaurantFilterButton, restaurantFilterPanel } from './filters.ts';
import { headerInk } from './ink.ts';
import { backLinkOf, type FrameOptions } from './parts.ts';

export interface FrameInputs {
  colour: string;
  /** The text after "seccio=" in the back link; it may carry more keys ("&retorn=dormir"). */
  back: string;
  /** The home screen: the language control instead of a back link. */
  languages: boolean;
  icon?: { name: IconName; size?: number };
  image?: string;
  /** Site ids whose header image comes from the content server's site folder. */
  imageFromSite?: readonly string[];
  /** The row's filter control, own scroller and lightbox. */
  frame?: FrameOptions;
  container: string;
  id: string;
  tipus: string;
}

const e = encodeURIComponent;

/**
 * The back link's hash. A target whose table gives its back links a form of
 * their own (a route's pages, reached from its points) takes the frame's
 * `tipus` as its id.
 */
function backHash(back: string, id: string, tipus: string): string {
  const own = backLinkOf(back);
  if (own) return `#?seccio=${back}&id=${e(own.id === 'tipus' ? tipus : id)}&direccio=left&tipus=${e(own.tipus)}`;
  return `#?seccio=${back}&id=${e(id)}&direccio=left&tipus=${e(tipus)}`;
}

function leftControl(f: FrameInputs): string {
  if (f.languages) return defaults.MULTIIDIOMA === 1 ? languageToggle() : '';
  const hash = backHash(f.back, f.id, f.tipus);
  globals.BACKBUTTON = hash;
  return `<a class="header_left header_back" href="${esc(hash)}" aria-label="${esc(label('enrere'))}">${icon('chevronLeft', 28)}</a>`;
}

function headerImage(name: string, fromSite: readonly string[]): string {
  let folder = '';
  try { folder = CONFIG().SITE_FOLDER ?? ''; } catch { /* no configuration: the shipped image */ }
  const src = fromSite.includes(globals.IDPOBLE) && folder ? `${folder}${name}` : `img/icons/${name}`;
  return `<img class="header_image" src="${esc(src)}" alt="" width="30" height="30">`;
}

function rightSide(f: FrameInputs, filter: ReturnType<typeof filterOf>): string {
  if (filter === 'restaurants') return restaurantFilterButton();
  if (f.image) return headerImage(f.image, f.imageFromSite ?? []);
  if (f.icon) return `<span class="header_icon">${icon(f.icon.name, f.icon.size ?? 22)}</span>`;
  return '';
}

export function crea_header(f: FrameInputs): string {
  const colour = esc(f.colour);
  const filter = filterOf(f.frame, f.tipus);
  const parts: string[] = [`<div class="page" data-container="${esc(f.container)}">`];
  const ink = headerInk(f.colour) === 'dark' ? ' header_dark' : '';
  parts.push(`<div class="header${ink}" style="background-color:${colour}">`
    + leftControl(f)
    + `<h1 class="header_title">\u00b7 ${esc(globals.GLOBAL_TITOL)} \u00b7</h1>`
    + `<div class="header_right">${rightSide(f, filter)}</div></div>`);
  if (filter === 'restaurants') parts.push(restaurantFilterPanel());
  parts.push(`<div class="loading" role="progressbar" aria-label="${esc(label('carregant'))}"><div class="loading_ring" style="border-top-color:${colour}"></div></div>`);
  const hotels = filter === 'hotels';
  if (hotels) parts.push(hotelBar());
  const bar = bottomBar(f.container, f.id, f.tipus);
  const region: string[] = [];
  if (hotels) region.push('with_hotelbar');
  if (bar?.kind === 'switch') region.push('with_switchbar');
  if (bar?.kind === 'banner') region.push('with_footer');
  const id = esc(f.container);
  if (f.frame?.ownScroll === true) {
    // The section runs its own scroller, and moves its region up over a footer banner itself.
    parts.push(`<div class="wrapper_noscroll ${region.filter((c) => c !== 'with_footer').join(' ')}"><div id="${id}" class="container"></div></div>`);
  } else {
    const home = f.container === 'container_home' ? ' wrapper_home' : '';
    parts.push(`<div class="wrapper wrapper_${id}${home} ${region.join(' ')}"><div id="${id}" class="container"></div></div>`);
  }
  if (bar) parts.push(bar.markup);
  if (f.languages && defaults.MULTIIDIOMA === 1) parts.push(languageMenu());
  if (f.frame?.lightboxSites?.includes(globals.IDPOBLE) === true) globals.LIGHTBOX = true;
  parts.push('</div>');
  return parts.join('');
}
