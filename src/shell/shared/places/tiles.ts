/**
 * The photo tile of the things-to-do and lodging lists: the entry's first photo
 * across the list, its name on a dark band at the bottom left, the distance at
 * the top right. Every text is escaped; the photo address goes into the style
 * as a quoted CSS url, escaped again for the attribute.
 */
import { starsLabel } from '../../labels.ts';
import { cssUrl, esc } from '../../../common/markup.ts';
import { placeIcon } from './icons.ts';

interface Tile {
  id: string;
  name: string;
  /** The photo's address, already decoded. */
  photo: string;
  distancia: string;
  /** The route a tap opens. */
  dst: string;
  /** Lodging: the star category (0 to 5) and the superior mark, and the name of the entry's type. */
  categoria?: number;
  superior?: boolean;
  typeName?: string;
  /** More data attributes of the tile (the food lists' filter codes), escaped here. */
  data?: Record<string, string>;
}

const MAX_STARS = 5;

function stars(n: number, superior: boolean): string {
  if (n <= 0) return '';
  const star = placeIcon('star', 12, true);
  const shown = Math.min(n, MAX_STARS);
  // The stars are drawn icons: a screen reader hears the category in words instead.
  return `<span class="tile_stars">${star.repeat(shown)}<span class="visually_hidden">${esc(starsLabel(shown))}</span>`
    + `${superior ? '<span class="tile_superior">S</span>' : ''}</span><br>`;
}

/** Data attributes from a record of names and values, the values escaped. */
export const dataAttributes = (data: Record<string, string>): string =>
  Object.entries(data).map(([k, v]) => ` data-${k}="${esc(v)}"`).join('');

export function photoTile(t: Tile): string {
  const style = esc(`background-image:${cssUrl(t.photo)}`);
  const cat = t.categoria !== undefined ? ` data-categoria="${t.categoria}"` : '';
  const distance = t.distancia !== '' ? `<span class="tile_distance">${placeIcon('mapPin', 14)}${esc(t.distancia)}</span>` : '';
  const type = t.typeName ? `<span class="tile_type">${esc(t.typeName)}</span>` : '';
  const data = dataAttributes(t.data ?? {});
  return `<div class="box photo_tile" id="box_${esc(t.id)}" dst="${esc(t.dst)}"${cat}${data} role="link" tabindex="0" style="${style}">`
    + distance
    // Name and type share the bottom edge: a long name wraps before it reaches the type.
    + `<span class="tile_bottom"><span class="tile_name">${stars(t.categoria ?? 0, t.superior === true)}${esc(t.name)}</span>${type}</span>`
    + '</div>';
}
