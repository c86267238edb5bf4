/**
 * The route list: an accordion built once per run from the routes of the site
 * defaults, placed with every row closed. A row's header shows the route's
 * name and how many points it has; its content the description, a button to
 * the route's page when it has points, and its web link and document, which
 * open outside the app. At most one row is open: opening one closes the other.
 */
import { pageOf, pageTimeout } from '../../platform/lifecycle.ts';
import { carga_asincrona } from '../../shell/content/asincrona.ts';
import type { LoadArgs, WireArgs } from '../../shell/content/types.ts';
import { followDst } from '../../shell/content/taps.ts';
import { defaults, getLocale, toInt } from '../../shell/defaults.ts';
import { count } from '../../shell/labels.ts';
import { esc } from '../../common/markup.ts';
import { myScroll } from '../../shell/page-scroller.ts';
import { backToEntry } from '../../shell/shared/places/geo-list.ts';
import { placeIcon } from '../../shell/shared/places/icons.ts';
import { absolute } from '../../shell/shared/places/open.ts';
import { field, isRecord, routeOf, type PlaceRecord } from '../../shell/shared/places/records.ts';
import { launch_navigator } from '../../shell/links.ts';
import { ROUTE_PICTURE, routeIcon } from './icons.ts';

/** How long after a tap the page scroller takes the new height in (the row's slide has ended by then). */
export const REFRESH_AFTER_TAP_MS = 500;

/** The line under a route's name: "1 element", "6 elements", or nothing for a route without points. */
export function countLine(numero: number): string {
  if (numero <= 0) return '';
  return count(numero, 'element', 'elements');
}

function content(r: PlaceRecord, numero: number): string {
  const id = field(r, 'id');
  const parts = [`<div class="ruta_text detail_markup">${field(r, 'text')}</div>`];
  if (numero > 0) {
    const dst = routeOf([['seccio', 'ruta_ampliada'], ['direccio', 'right'], ['tipus', 9999], ['id', id], ['retorn', 'rutes'], ['titol', field(r, 'nom')]]);
    parts.push(`<button type="button" class="ruta_button ruta_veure" dst="${esc(dst)}">${routeIcon('map', 20)}<span>${esc(getLocale('veure_ruta'))}</span></button>`);
  }
  const link = field(r, 'link');
  if (link !== '') {
    parts.push(`<h3 class="detail_heading">${esc(getLocale('enllas_extern'))}</h3>`
      + `<button type="button" class="ruta_button" data-open="${esc(link)}">${placeIcon('globe', 20)}<span>${esc(getLocale('visitar'))}</span></button>`);
  }
  const file = field(r, 'file');
  if (file !== '') {
    parts.push(`<h3 class="detail_heading">${esc(getLocale('document'))}</h3>`
      + `<button type="button" class="ruta_button" data-document="${esc(file)}">${placeIcon('fileText', 20)}<span>${esc(field(r, 'nom'))}</span></button>`);
  }
  return parts.join('');
}

function row(r: PlaceRecord): string {
  const id = esc(field(r, 'id'));
  const numero = toInt(r.numero);
  const count = countLine(numero);
  return `<div class="ruta_row" id="box_${id}">`
    + `<button type="button" class="ruta_header" id="${id}" aria-expanded="false" aria-controls="ruta_content_${id}">`
    + `<img class="ruta_icon" src="${ROUTE_PICTURE}" alt="" width="40" height="40">`
    + `<span class="ruta_title"><span class="ruta_name${numero > 0 ? '' : ' ruta_name_tall'}">${esc(field(r, 'nom'))}</span>`
    + (count ? `<span class="ruta_count">${esc(count)}</span>` : '')
    + `</span><span class="ruta_arrow" id="fletxa_${id}">${routeIcon('chevronDown', 22)}</span></button>`
    + `<div class="ruta_content" id="ruta_content_${id}" role="region" aria-labelledby="${id}"><div class="ruta_content_inner">${content(r, numero)}</div></div></div>`;
}

export const routeList = (): string => (defaults.RUTES as unknown[]).filter(isRecord).map(row).join('');

let built = '';

function routesCase(a: LoadArgs): void {
  if (!built) built = routeList();
  void carga_asincrona(a.container, built, a.id, a.tipus, a.page);
}

function setOpen(row: Element, open: boolean): void {
  row.classList.toggle('open', open);
  const header = row.querySelector<HTMLElement>('.ruta_header');
  header?.classList.toggle('active', open);
  header?.setAttribute('aria-expanded', String(open));
  row.querySelector('.ruta_arrow')?.classList.toggle('up', open);
}

/** A tap on a closed row's header opens it and closes the open one; on the open row's header, closes it. */
export function toggleRow(list: ParentNode, row: Element): void {
  const opening = !row.classList.contains('open');
  for (const other of list.querySelectorAll('.ruta_row.open')) if (other !== row) setOpen(other, false);
  setOpen(row, opening);
}

function routesWiring({ el, id }: WireArgs): void {
  const page = pageOf(el);
  for (const header of el.querySelectorAll<HTMLElement>('.ruta_header')) {
    header.addEventListener('click', () => {
      const r = header.closest('.ruta_row');
      if (!r) return;
      toggleRow(el, r);
      pageTimeout(page, () => myScroll()?.refresh(), REFRESH_AFTER_TAP_MS);
    });
  }
  for (const b of el.querySelectorAll<HTMLElement>('.ruta_button[dst]')) b.addEventListener('click', () => followDst(b));
  for (const b of el.querySelectorAll<HTMLElement>('.ruta_button[data-open]')) {
    b.addEventListener('click', () => launch_navigator(b.getAttribute('data-open') ?? ''));
  }
  // A document given without a scheme is the content's own file, beside the app.
  for (const b of el.querySelectorAll<HTMLElement>('.ruta_button[data-document]')) {
    b.addEventListener('click', () => launch_navigator(absolute(b.getAttribute('data-document') ?? '')));
  }
  // Back from a route: its row stands at the top again, closed like the others.
  backToEntry(el, id);
}

export const cases = { rutes: routesCase };
export const wirings = { container_rutes: routesWiring };

/** For tests: a new page load. */
export function resetRouteList(): void {
  built = '';
}
