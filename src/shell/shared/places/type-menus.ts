/**
 * The type menus of things to do, lodging and useful information: one row per
 * type of the site defaults, with its icon, name and count, built once per run.
 * A row opens the type's list; a type whose controller names another section
 * (the routes or the shops) can open it instead; in a menu that says so, a
 * type with a single entry skips its list. Each section gives its own menu.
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

/** A section's type menu. */
export interface Menu {
  /** The menu's own section: the `retorn` its rows hand on. */
  seccio: string;
  /** The section of a type's list, opened with the type's name as its title. */
  list: string;
  /** The types of the site defaults it lists. */
  types: () => TypeRecord[];
  /** The words of a row's count line: the one for one, the one for any other number (locale keys, else the app's own). */
  countWords: [TextKey, TextKey];
  /** Sections a type's `controller` may name: such a type opens that section, untitled. */
  controllers?: readonly string[];
  /** A type of a single entry opens that entry's page in this section (or its outside address). */
  entryPage?: string;
}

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
  const c = typeof t.controller === 'string' ? t.controller : '';
  if (menu.controllers?.includes(c)) return { dst: typeRoute(c, t, menu.seccio, false) };
  if (menu.entryPage === undefined || toInt(t.numero) !== 1) return { dst: typeRoute(menu.list, t, menu.seccio, true) };
  const e = singleEntry(t.id);
  const nom = e ? field(e, 'nom') : '';
  if (isExternal(nom)) return { web: e ? field(e, 'web') : '' };
  return { dst: routeOf([['seccio', menu.entryPage], ['direccio', 'right'], ['id', e ? field(e, 'id') || '0' : '0'], ['tipus', field(t, 'id')], ['retorn', menu.seccio]]) };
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
    + `<span class="type_count">${esc(count(toInt(n), ...menu.countWords))}</span></span>`
    + `<span class="type_chevron">${placeIcon('chevronRight', 20)}</span></div>`;
}

export function typeMenu(menu: Menu): string {
  return menu.types().filter((t) => typeof t === 'object' && t !== null).map((t) => row(menu, t)).join('');
}

/** Built on the first visit of a run, reused on every later one; by the menu's section. */
const built = new Map<string, string>();

export const menuCase = (menu: Menu) => (a: LoadArgs): void => {
  let markup = built.get(menu.seccio) ?? '';
  if (!markup) built.set(menu.seccio, markup = typeMenu(menu));
  void carga_asincrona(a.container, markup, a.id, a.tipus, a.page);
};

/**
 * Fits the rows to the screen, then marks the row the user comes back from:
 * the route's `tipus` (scrolled to), or, with no `tipus`, the row of its `id`.
 */
export const menuWiring = ({ el, id, tipus }: WireArgs): void => {
  // The scroll region the frame built round the container.
  ajustafiles(`wrapper_${el.id}`);
  enterOpens(el);
  const page: ParentNode = pageOf(el) ?? document;
  if (tipus !== '0' && tipus !== '') tornaEntrada(tipus, page);
  else if (id !== '0' && id !== '') byId(el, `box_${id}`)?.classList.add(CLASSES.active);
  opensWebInApp(el, '.type_extern');
};

/** For tests: a new page load. */
export function resetTypeMenus(): void {
  built.clear();
}
