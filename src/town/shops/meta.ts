/**
 * The shop meta-categories page: one row per meta-category of the site
 * defaults, built once per run. Entering it forgets the meta-category chosen
 * before, so the category page takes the one tapped here.
 */
import { pageOf } from '../../platform/lifecycle.ts';
import { carga_asincrona } from '../../shell/content/asincrona.ts';
import { CLASSES } from '../../shell/content/classes.ts';
import { tornaEntrada } from '../../shell/content/entry.ts';
import type { LoadArgs, WireArgs } from '../../shell/content/types.ts';
import { decoded, esc } from '../../common/markup.ts';
import { placeIcon } from '../../shell/shared/places/icons.ts';
import { field, routeOf, type PlaceRecord } from '../../shell/shared/places/records.ts';
import { forgetMeta, metaCategories } from './data.ts';

function row(m: PlaceRecord): string {
  const id = field(m, 'id');
  const dst = routeOf([['seccio', 'comersos'], ['direccio', 'right'], ['tipus', id], ['retorn', 'metacomersos'], ['titol', field(m, 'nom')]]);
  const iconAddress = decoded(field(m, 'icona'));
  const icon = iconAddress ? `<img class="type_icon" src="${esc(iconAddress)}" alt="">` : '';
  return `<div class="${CLASSES.listBox} type_row comersos_meta_row" id="box_${esc(id)}" dst="${esc(dst)}" role="link" tabindex="0">`
    + `${icon}<span class="type_text"><span class="type_name comersos_one_line">${esc(field(m, 'nom'))}</span></span>`
    + `<span class="type_chevron">${placeIcon('chevronRight', 20)}</span></div>`;
}

export const metaList = (): string => metaCategories().map(row).join('');

let built = '';

function metaCase(a: LoadArgs): void {
  forgetMeta();
  if (!built) built = metaList();
  void carga_asincrona(a.container, built, a.id, a.tipus, a.page);
}

function metaWiring({ el, tipus }: WireArgs): void {
  if (tipus !== '0' && tipus !== '') tornaEntrada(tipus, pageOf(el) ?? el);
}

export const cases = { metacomersos: metaCase };
export const wirings = { container_comersos_meta: metaWiring };

/** For tests: a new page load. */
export function resetMetaList(): void {
  built = '';
}
