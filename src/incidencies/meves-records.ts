/** The records of my incidents as the list request gives them, and the markup of the list and detail. */
import { cssUrl, esc } from '../common/markup.ts';
import { listIcon, stateIcon } from './meves-icons.ts';

/**
 * One report with every field a string, empty when the answer held no usable value; the markup
 * code tests for the empty string, not for undefined.
 */
export interface Incident {
  id: string;
  data: string;
  nom: string;
  telefon: string;
  text: string;
  foto: string;
  thumb: string;
  estat: string;
  estat_icona: string;
  estat_color: string;
  /**
   * The longitude, with `mapsy` the latitude (2.17 and 41.39, say), so the detail's map is given
   * `mapsy` first.
   */
  mapsx: string;
  mapsy: string;
  observacions: string;
}

const COLOURS = new Set(['grey', 'green', 'yellow', 'red']);
/**
 * The result goes into a class attribute unescaped, so only names in the set may pass; an empty or
 * unknown colour gives grey.
 */
const colourOf = (c: string): string => (COLOURS.has(c) ? c : 'grey');

/**
 * Numbers turn into text (3 gives '3'); null, undefined, booleans and objects give an empty
 * string.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The answer's records; anything that is not a record is left out. */
export function recordsOf(items: unknown): Incident[] {
  if (!Array.isArray(items)) return [];
  return items
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .map((r) => ({
      id: text(r.id), data: text(r.data), nom: text(r.nom), telefon: text(r.telefon), text: text(r.text),
      foto: text(r.foto), thumb: text(r.thumb), estat: text(r.estat), estat_icona: text(r.estat_icona),
      estat_color: text(r.estat_color), mapsx: text(r.mapsx), mapsy: text(r.mapsy), observacions: text(r.observacions),
    }));
}

export const EMPTY_LIST = '[ No has notificat cap incidència ]';

/**
 * The caller finds the boxes by their `inci_box` class and looks each record up by `data-id`, so
 * both must stay in the markup.
 */
export function listHtml(records: Incident[], height: number): string {
  if (records.length === 0) {
    // The line height centres the one line in the space left, 640 - 165 = 475 px for example; it
    // stops at 0 because CSS rejects a negative one.
    return `<p class="myinci-empty" style="line-height:${Math.max(0, height - 165)}px">${EMPTY_LIST}</p>`;
  }
  return records.map((r) => `
    <div class="inci_box ${colourOf(r.estat_color)}" data-id="${esc(r.id)}" role="button" tabindex="0">
      <div class="inci_box_left">
        <div class="inci_estat"><span class="inci_icona">${stateIcon(r.estat_icona)}</span> ${esc(r.estat)}</div>
        <div class="inci_text">${esc(r.text)}</div>
        <div class="inci_peu"><span class="inci_icona">${listIcon('calendar')}</span> ${esc(r.data)}${r.observacions !== ''
          ? ' <span class="inci_badge">1</span> Observació' : ''}</div>
      </div>
      <div class="inci_box_right"${r.thumb !== '' ? ` style="background-image:${esc(cssUrl(r.thumb))}"` : ''}>
        <span class="inci_mes"><span class="inci_icona">${listIcon('chevron-right')}</span>+ info</span>
      </div>
    </div>`).join('');
}

export function detailHtml(r: Incident): string {
  const parts = [
    `<div class="detall_estat ${colourOf(r.estat_color)}"><span class="inci_icona">${stateIcon(r.estat_icona)}</span> ${esc(r.estat)}</div>`,
    `<div class="detall_data"><span class="inci_icona">${listIcon('calendar')}</span> ${esc(r.data)}</div>`,
  ];
  if (r.text !== '') parts.push(`<h3>Comentari</h3><p class="detall_text">${esc(r.text)}</p>`);
  if (r.observacions !== '') parts.push(`<h3>Observació per part de lajuntament</h3><p class="detall_obs">${esc(r.observacions)}</p>`);
  // The order matters: `cssUrl` makes the address a CSS value, then `esc` fits that value into the
  // quoted attribute.
  if (r.foto !== '') parts.push(`<h3>Fotografia</h3><div class="detall_foto" style="background-image:${esc(cssUrl(r.foto))}"></div>`);
  // Added for every record, since `initMap_inci` looks for this element and draws nothing without
  // it.
  parts.push('<h3>Localització</h3><div id="map-canvas-inci"></div>');
  return parts.join('');
}
