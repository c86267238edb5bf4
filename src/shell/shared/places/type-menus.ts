/**
 * The type menus of things to do, lodging and useful information: one row per
 * type of the site defaults, with its icon, name and count, built once per run.
 * A row opens the type's list; things-to-do types can open the routes or the
 * shops instead; an information type with a single entry skips its list.
 */
import { pageOf } from '../../../platform/lifecycle.ts';
import { carga_asincrona } from '../../content/asincrona.ts';
import { byId, CLASSES } from '../../content/classes.ts';
import { tornaEntrada } from '../../content/entry.ts';
import { ajustafiles } from '../../content/fitting.ts';
import type { LoadArgs, WireArgs } from '../../content/types.ts';
import { defaults, toInt, type InfoEntry, type TypeRecord } from '../../defaults.ts';
import { decoded, esc } from '../../../common/markup.ts';
import type { TextKey } from '../../../common/texts.ts';
import { count } from '../../labels.ts';
import { placeIcon } from './icons.ts';
import { enterOpens } from './keyboard.ts';
import { opensWebInApp } from './open.ts';
import { field, routeOf, sameId } from './records.ts';

export type Menu = 'quefer' | 'dormir' | 'info';

/** An entry's name marks an outside link when it holds "::". */
export const isExternal = (nom: string): boolean => nom.includes('::');

/** What an outside link's row shows: the text between the first "::" and the next one (or the end). */
export function externalLabel(nom: string): string {
  const from = nom.indexOf('::');
  if (from < 0) return nom;
  const rest = nom.slice(from + 2);
  const to = rest.indexOf('::');
  return to < 0 ? rest : rest.slice(0, to);
}

const COUNT_WORDS: Record<Menu, [TextKey, TextKey]> = {
  quefer: ['element', 'elements'],
  dormir: ['allotjament', 'allotjaments'],
  info: ['element', 'elements'],
};

const SHOP_CONTROLLERS = new Set(['rutes', 'comersos', 'metacomersos']);

const typeRoute = (seccio: string, t: TypeRecord, retorn: string, titled: boolean): string => routeOf([
  ['seccio', seccio], ['direccio', 'right'], ['tipus', field(t, 'id')], ['retorn', retorn],
  ...(titled ? [['titol', field(t, 'nom')] as const] : []),
]);

/** The entry a one-entry information type stands for: the last of its type in INFO. */
function singleEntry(typeId: unknown): InfoEntry | null {
  let last: InfoEntry | null = null;
  for (const e of defaults.INFO) if (typeof e === 'object' && e !== null && sameId(e.tipus, typeId)) last = e;
  return last;
}

/** The destination of a row: a route, an outside address, or nothing. */
export function rowTarget(menu: Menu, t: TypeRecord): { dst: string } | { web: string } {
  if (menu === 'quefer') {
    const c = typeof t.controller === 'string' ? t.controller : '';
    if (SHOP_CONTROLLERS.has(c)) return { dst: typeRoute(c, t, 'quefer', false) };
    return { dst: typeRoute('quefer_llista', t, 'quefer', true) };
  }
  if (menu === 'dormir') return { dst: typeRoute('dormir_llista', t, 'dormir', true) };
  if (toInt(t.numero) !== 1) return { dst: typeRoute('info_llista', t, 'info', true) };
  const e = singleEntry(t.id);
  const nom = e ? field(e, 'nom') : '';
  if (isExternal(nom)) return { web: e ? field(e, 'web') : '' };
  return { dst: routeOf([['seccio', 'info_ampliada'], ['direccio', 'right'], ['id', e ? field(e, 'id') || '0' : '0'], ['tipus', field(t, 'id')], ['retorn', 'info']]) };
}

function row(menu: Menu, t: TypeRecord): string {
  const n = field(t, 'numero');
  const target = rowTarget(menu, t);
  const to = 'dst' in target ? ` dst="${esc(target.dst)}"` : ` data-web="${esc(target.web)}"`;
  const extern = 'web' in target ? ' type_extern' : '';
  const iconAddress = decoded(field(t, 'icona'));
  const icon = iconAddress ? `<img class="type_icon" src="${esc(iconAddress)}" alt="">` : '<span class="type_icon"></span>';
  return `<div class="${CLASSES.listBox} ${CLASSES.fitBox} type_row${extern}" id="box_${esc(field(t, 'id'))}"${to} role="link" tabindex="0">`
    + icon
    + `<span class="type_text"><span class="type_name">${esc(field(t, 'nom'))}</span>`
    + `<span class="type_count">${esc(count(toInt(n), ...COUNT_WORDS[menu]))}</span></span>`
    + `<span class="type_chevron">${placeIcon('chevronRight', 20)}</span></div>`;
}

const TYPES: Record<Menu, () => TypeRecord[]> = {
  quefer: () => defaults.QUEFERTIPUS,
  dormir: () => defaults.DORMIRTIPUS,
  info: () => defaults.INFOTIPUS,
};

export function typeMenu(menu: Menu): string {
  return TYPES[menu]().filter((t) => typeof t === 'object' && t !== null).map((t) => row(menu, t)).join('');
}

/** Built on the first visit of a run, reused on every later one. */
const built: Record<Menu, string> = { quefer: '', dormir: '', info: '' };

export const menuCase = (menu: Menu) => (a: LoadArgs): void => {
  if (!built[menu]) built[menu] = typeMenu(menu);
  void carga_asincrona(a.container, built[menu], a.id, a.tipus, a.page);
};

/**
 * Fits the rows to the screen, then marks the row the user comes back from:
 * the route's `tipus` (scrolled to), or, with no `tipus`, the row of its `id`.
 */
export const menuWiring = (menu: Menu) => ({ el, id, tipus }: WireArgs): void => {
  ajustafiles(`wrapper_container_${menu}`);
  enterOpens(el);
  const page: ParentNode = pageOf(el) ?? document;
  if (tipus !== '0' && tipus !== '') tornaEntrada(tipus, page);
  else if (id !== '0' && id !== '') byId(el, `box_${id}`)?.classList.add(CLASSES.active);
  opensWebInApp(el, '.type_extern');
};

/** For tests: a new page load. */
export function resetTypeMenus(): void {
  built.quefer = built.dormir = built.info = '';
}
