/**
 * The filter controls the frame builds where a row's table asks for one: the
 * restaurant filter button and panel, and the hotels' star bar. Opening,
 * closing and filtering belong to the lists.
 */
import { defaults, getLocale } from '../defaults.ts';
import type { Choice } from '../defaults.ts';
import { globals } from '../globals.ts';
import { icon } from '../icons.ts';
import { starsLabel } from '../labels.ts';
import { esc } from '../../common/markup.ts';
import { SQLGET } from '../../common/store.ts';
import { isMixed } from '../shared/places/menjar-mode.ts';
import type { FrameOptions, FrameRule } from './parts.ts';

function holds(r: FrameRule, tipus: string): boolean {
  return (r.switch === undefined || defaults[r.switch] === 1)
    && (r.tipus === undefined || r.tipus === tipus)
    && (r.sites === undefined || r.sites.includes(globals.IDPOBLE))
    && (r.mixed === undefined || r.mixed === isMixed());
}

/** The filter control a frame builds: its row's, when one of its rules holds. */
export function filterOf(o: FrameOptions | undefined, tipus: string): 'restaurants' | 'hotels' | null {
  const f = o?.filter;
  return f && f.when.some((r) => holds(r, tipus)) ? f.kind : null;
}

export function restaurantFilterButton(): string {
  return `<a id="filtrerestaurants_button" class="header_filter" href="javascript:void(0)" role="button" aria-label="${esc(getLocale('filtra'))}">${icon('funnel', 22)}</a>`;
}

function selector(id: string, label: string, choices: Choice[], stored: string | null): string {
  const options = [`<option value="">${esc(getLocale('tots'))}</option>`]
    .concat(choices.map((c) => {
      // Codes compare as texts, trimmed, as the filter compares them.
      const selected = stored !== null && stored.trim() !== '' && String(c.id).trim() === stored.trim() ? ' selected' : '';
      return `<option value="${esc(c.id)}"${selected}>${esc(c.nom)}</option>`;
    }));
  return `<label class="filter_label" for="${id}">${esc(label)}</label><select id="${id}" class="filter_select">${options.join('')}</select>`;
}

/** The panel (closed) and the shade under it. */
export function restaurantFilterPanel(): string {
  return '<div id="filtrerestaurants" class="filter_panel" hidden>'
    + selector('filtre_restaurants_tipus', getLocale('tipus_de_cuina'), defaults.TIPUSDECUINA, SQLGET('filtretipuscuina'))
    + selector('filtre_restaurants_preu', getLocale('preu'), defaults.PREUSDECUINA, SQLGET('filtrepreu'))
    + `<button id="filtre_restaurants_ok" class="filter_ok" type="button">${icon('funnel', 18)}<span>${esc(getLocale('filtra'))}</span></button>`
    + '</div><div id="shadowfilter" class="filter_shade" hidden></div>';
}

/** Star lines of each button: 1 to 3 on one line, 4 as 2 + 2, 5 as 3 + 2. */
const LINES: Record<number, number[]> = { 1: [1], 2: [2], 3: [3], 4: [2, 2], 5: [3, 2] };

function storedHotelClasses(): Record<string, unknown> {
  const v = SQLGET('filtreshotels', 'array');
  return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
}

export function hotelBar(): string {
  const shown = storedHotelClasses();
  const star = icon('star', 11, true);
  const buttons = [1, 2, 3, 4, 5].map((n) => {
    const active = Number(shown[String(n)]) === 1;
    const lines = LINES[n]!.map((count) => `<span class="stars_line">${star.repeat(count)}</span>`).join('');
    return `<button type="button" class="filtrehotels_button${active ? ' active' : ''}" value="${n}" aria-pressed="${active}" aria-label="${esc(starsLabel(n))}">${lines}</button>`;
  });
  return `<div id="filtrehotels" class="hotel_bar">${buttons.join('')}</div>`;
}
