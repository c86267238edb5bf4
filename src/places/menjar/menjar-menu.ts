/**
 * The eat-and-drink screen: the menu (a poster per tapas route, then the boxes
 * of places to eat and to drink with their counts), built once per run, or the
 * mixed list of every place when the town's data says so (menjar-mode.ts).
 * The menu's boxes are spread over the screen's height, drawn compactly under
 * posters, and the box the user comes back from is scrolled into view.
 */
import { esc, decoded } from '../../common/markup.ts';
import { carga_asincrona } from '../../shell/content/asincrona.ts';
import { CLASSES } from '../../shell/content/classes.ts';
import { ajustafiles_menjar } from '../../shell/content/fitting.ts';
import type { LoadArgs, WireArgs } from '../../shell/content/types.ts';
import { defaults, getLocale, toInt } from '../../shell/defaults.ts';
import { globals } from '../../shell/globals.ts';
import { geoListCase, backToEntry } from '../../shell/shared/places/geo-list.ts';
import { placeIcon } from '../../shell/shared/places/icons.ts';
import { DRINK_ICON, EAT_ICON } from './menjar-entries.ts';
import { MIXED_SECTION, wireFoodList } from './menjar-lists.ts';
import { isMixed, noteMixed } from '../../shell/shared/places/menjar-mode.ts';
import { field, isRecord, routeOf, type PlaceRecord } from '../../shell/shared/places/records.ts';

function poster(r: PlaceRecord): string {
  const picture = decoded(field(r, 'cartell'));
  if (!picture) return '';
  const dst = routeOf([['seccio', 'rutagastronomica'], ['direccio', 'right'], ['tipus', field(r, 'id')], ['retorn', 'menjar'], ['titol', field(r, 'nom')]]);
  return `<div class="${CLASSES.listBox} ${CLASSES.menjarBox} menjar_cartell" dst="${esc(dst)}" role="link" tabindex="0" aria-label="${esc(field(r, 'nom'))}">`
    + `<img class="menjar_cartell_img" src="${esc(picture)}" alt="">`
    + `<span class="menjar_cartell_chevron">${placeIcon('chevronRight', 24)}</span></div>`;
}

function box(which: 'menjar' | 'beure', count: number, compact: boolean): string {
  const id = which === 'menjar' ? '1' : '2';
  const dst = routeOf([['seccio', `${which}_llista`], ['direccio', 'right'], ['id', id], ['retorn', 'menjar'], ['tipus', id]]);
  return `<div class="${CLASSES.listBox} ${CLASSES.menjarBox} menjar_tipus${compact ? ' menjar_compact' : ''}" id="box_${id}" dst="${esc(dst)}" role="link" tabindex="0">`
    + `<img class="menjar_tipus_icon" src="${which === 'menjar' ? EAT_ICON : DRINK_ICON}" alt="">`
    + `<span class="menjar_tipus_title">${esc(getLocale(which === 'menjar' ? 'titol_menjar' : 'titol_beure'))}</span>`
    + `<span class="menjar_tipus_count">${count} ${esc(getLocale('establiments'))}</span></div>`;
}

export function menjarMenu(): string {
  const posters = toInt(defaults.RUTESDETAPESELEMENTS) > 0
    ? (defaults.RUTESDETAPES as unknown[]).filter(isRecord).map(poster).join('')
    : '';
  const compact = posters !== '';
  const eat = toInt(defaults.MENJARELEMENTS);
  const drink = toInt(defaults.BEUREELEMENTS);
  return posters + (eat > 0 ? box('menjar', eat, compact) : '') + (drink > 0 ? box('beure', drink, compact) : '');
}

/** `menjaribeure`: the menu, built on the first visit. */
let menu = '';

const mixedCase = geoListCase(MIXED_SECTION);

function menjar(a: LoadArgs): void {
  if (isMixed()) {
    noteMixed();
    mixedCase(a);
    return;
  }
  if (!menu) menu = menjarMenu();
  void carga_asincrona(a.container, menu, a.id, a.tipus, a.page);
}

function menjarWiring({ el, id, tipus }: WireArgs): void {
  if (globals.MENJAR_MIXTA === 1) {
    wireFoodList(el, id, true);
    return;
  }
  ajustafiles_menjar('wrapper_container_menjar');
  if (tipus !== '0' && tipus !== '') backToEntry(el, tipus);
}

export const cases = { menjar };
export const wirings = { container_menjar: menjarWiring };

/** For tests: a new page load. */
export function resetMenjarMenu(): void {
  menu = '';
  globals.MENJAR_MIXTA = 0;
}
