/**
 * Beach amenities, from a text of flags separated by "|" (flag i is "1" when
 * amenity i is there). Things to do show the amenities present, two a row; a
 * route point shows its first six flags, included or not, in two columns.
 */
import { getLocale } from '../../defaults.ts';
import { esc } from '../../../common/markup.ts';
import { placeIcon } from './icons.ts';

const AMENITIES = [
  'bandera_blava', 'socorristes', 'lavabos', 'permes_gossos', 'xiringuito', 'dutxes', 'platja_informacio',
  'platja_acces', 'platja_ludoteca', 'platja_carida_amfibia', 'platja_ski_nautic', 'platja_cadires', 'platja_moto',
  'platja_tendals', 'platja_parasols', 'platja_transport', 'platja_circuit_moto', 'platja_parasaling', 'platja_veler',
  'platja_disca', 'platja_parking', 'platja_parking_bicis', 'platja_wc_disca', 'platja_patins', 'platja_windsurf',
  'platja_zona_esportiva', 'platja_hamaques', 'platja_policia', 'platja_zona_varada', 'platja_hidrojet',
  'platja_recollida', 'platja_ski_bus', 'platja_rem', 'platja_torre', 'platja_megafonia',
] as const;

const flags = (platges: string): string[] => (platges === '' ? [] : platges.split('|').map((f) => f.trim()));

/** The locale keys of the amenities present, in the table's order; flags after the last amenity are ignored. */
export const presentAmenities = (platges: string): string[] =>
  flags(platges).slice(0, AMENITIES.length).flatMap((f, i) => (f === '1' ? [AMENITIES[i]!] : []));

const cell = (key: string, on: boolean): string =>
  `<div class="amenity${on ? '' : ' amenity_off'}">${placeIcon(on ? 'check' : 'x', 16)}<span>${esc(getLocale(key))}</span></div>`;

/** The amenities present, two to a row; "" when none is. */
export function amenitiesRows(platges: string): string {
  const shown = presentAmenities(platges);
  const rows: string[] = [];
  for (let i = 0; i < shown.length; i += 2) rows.push(`<div class="amenities_row">${shown.slice(i, i + 2).map((k) => cell(k, true)).join('')}</div>`);
  return rows.join('');
}

/** The first six flags in two columns of three, each marked included or not. */
export function amenitiesSix(platges: string): string {
  const f = flags(platges);
  const column = (from: number): string =>
    `<div class="amenities_column">${AMENITIES.slice(from, from + 3).map((k, i) => cell(k, f[from + i] === '1')).join('')}</div>`;
  return `<div class="amenities_six">${column(0)}${column(3)}</div>`;
}
