/**
 * One place of the eat, drink and mixed lists, in the town's entry style: a
 * photo tile (0) or a row (1) with a thumbnail, or a faded placeholder when the
 * place has no photo. Every entry carries its price and cuisine codes for the
 * restaurant filter. Texts are escaped; the address, which the content API
 * sends as markup for the detail page, shows here as one line of plain text.
 */
import { CONFIG } from '../../boot/config.ts';
import { esc } from '../../common/markup.ts';
import { CLASSES } from '../../shell/content/classes.ts';
import { placeIcon } from '../../shell/shared/places/icons.ts';
import { field, firstPhoto, photosOf, type PlaceRecord } from '../../shell/shared/places/records.ts';
import { dataAttributes, photoTile } from '../../shell/shared/places/tiles.ts';

export type FoodList = 'menjar' | 'beure' | 'mixed';

export const EAT_ICON = 'img/icons/menjar_llista.png';
export const DRINK_ICON = 'img/icons/beure_llista.png';
/** The shipped picture of a place to eat and drink; the town file may name another. */
const EAT_DRINK_ICON = 'img/icons/menjar_beure_llista.png';

/** A place's `tipus` in the mixed list: "2" drink, "0" both, anything else eat. */
type Kind = 'eat' | 'drink' | 'both';

export function kindOf(e: PlaceRecord): Kind {
  const t = field(e, 'tipus').trim();
  return t === '2' ? 'drink' : t === '0' ? 'both' : 'eat';
}

function eatDrinkIcon(): string {
  let configured: string | undefined;
  try { configured = CONFIG().ICONA_MENJAR_BEURE; } catch { /* no configuration: the shipped picture */ }
  return configured || EAT_DRINK_ICON;
}

/** The placeholder of a place without photos. */
function placeholderOf(list: FoodList, e: PlaceRecord): string {
  if (list === 'menjar') return EAT_ICON;
  if (list === 'beure') return DRINK_ICON;
  const kind = kindOf(e);
  return kind === 'drink' ? DRINK_ICON : kind === 'both' ? eatDrinkIcon() : EAT_ICON;
}

/** Cuisine codes as texts, trimmed; none when the field is missing or of another shape. */
function cuisinesOf(e: PlaceRecord): string[] {
  const v = Object.hasOwn(e, 'tipusmenjar') ? e.tipusmenjar : undefined;
  if (!Array.isArray(v)) return [];
  return v.filter((c) => typeof c === 'string' || (typeof c === 'number' && Number.isFinite(c))).map((c) => String(c).trim());
}

/** The filter codes an entry carries: its price code and its cuisine codes. */
function codes(e: PlaceRecord): Record<string, string> {
  return { preu: field(e, 'preu').trim(), tipusmenjar: JSON.stringify(cuisinesOf(e)) };
}

/**
 * Markup as one line of text: tags dropped, a line break kept as a space.
 * It is parsed in a document of its own, which runs nothing and loads nothing.
 */
export function plainText(markup: string): string {
  if (!/[<&]/.test(markup)) return markup.trim();
  const doc = new DOMParser().parseFromString(`<body>${markup}</body>`, 'text/html');
  for (const br of doc.body.querySelectorAll('br')) br.replaceWith(' ');
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}

interface EntryArgs {
  list: FoodList;
  /** The route a tap opens. */
  dst: string;
}

export function foodTile(e: PlaceRecord, a: EntryArgs): string {
  return photoTile({ id: field(e, 'id'), name: field(e, 'nom'), photo: firstPhoto(e), distancia: field(e, 'distancia'), dst: a.dst, data: codes(e) });
}

export function foodRow(e: PlaceRecord, a: EntryArgs): string {
  const photo = photosOf(e).length > 0 ? firstPhoto(e) : '';
  const thumb = photo
    ? `<img class="menjar_thumb_photo" src="${esc(photo)}" alt="">`
    : `<img class="menjar_thumb_placeholder" src="${esc(placeholderOf(a.list, e))}" alt="">`;
  const distancia = field(e, 'distancia');
  const distance = distancia !== '' ? `<span class="menjar_row_distance">${placeIcon('mapPin', 14)}${esc(distancia)}</span>` : '';
  const data = dataAttributes(codes(e));
  return `<div class="${CLASSES.listBox} menjar_row" id="box_${esc(field(e, 'id'))}" dst="${esc(a.dst)}"${data} role="link" tabindex="0">`
    + `<span class="menjar_thumb">${thumb}</span>`
    + `<span class="menjar_row_text"><span class="menjar_row_name">${esc(field(e, 'nom'))}</span>`
    + `<span class="menjar_row_address">${esc(plainText(field(e, 'adresa')))}</span>${distance}</span>`
    + `<span class="menjar_row_chevron">${placeIcon('chevronRight', 20)}</span></div>`;
}
