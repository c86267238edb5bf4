/**
 * The shop categories page. With meta-categories off, one row per category,
 * built once per run. With them on, the rows of the meta-category in use only,
 * built on every visit, and the meta-category's name becomes the title of
 * this page's header a moment after it comes in: written as text, and only
 * while the page is still the one it was meant for.
 */
import { pageOf, pageTimeout } from '../../platform/lifecycle.ts';
import { carga_asincrona } from '../../shell/content/asincrona.ts';
import { CLASSES } from '../../shell/content/classes.ts';
import { tornaEntrada } from '../../shell/content/entry.ts';
import type { LoadArgs, WireArgs } from '../../shell/content/types.ts';
import { defaults, toInt } from '../../shell/defaults.ts';
import { count } from '../../shell/labels.ts';
import { esc } from '../../common/markup.ts';
import { placeIcon } from '../../shell/shared/places/icons.ts';
import { field, routeOf, type PlaceRecord } from '../../shell/shared/places/records.ts';
import { categories, categoriesOf, metaInUse, metaTitle, storedMeta } from './data.ts';

/** How long after the page comes in its title becomes the meta-category's name. */
export const META_TITLE_DELAY_MS = 100;

const metaOn = (): boolean => defaults.METACOMERSOS === 1;

/** "3 elements", "1 element". */
const countLine = (numero: string): string => count(toInt(numero), 'element', 'elements');

function row(c: PlaceRecord, small: boolean): string {
  const id = field(c, 'id');
  const dst = routeOf([['seccio', 'comersos_llista'], ['direccio', 'right'], ['tipus', id], ['retorn', 'comersos'], ['titol', field(c, 'nom')]]);
  return `<div class="${CLASSES.listBox} type_row comersos_row" id="box_${esc(id)}" dst="${esc(dst)}" role="link" tabindex="0">`
    + `<span class="type_text"><span class="type_name${small ? ' comersos_name_small' : ''}">${esc(field(c, 'nom'))}</span>`
    + `<span class="type_count">${esc(countLine(field(c, 'numero')))}</span></span>`
    + `<span class="type_chevron">${placeIcon('chevronRight', 20)}</span></div>`;
}

export const categoryList = (list: readonly PlaceRecord[], small: boolean): string => list.map((c) => row(c, small)).join('');

let built = '';

function setTitle(page: HTMLElement, text: string): void {
  const title = page.querySelector<HTMLElement>('.header_title');
  if (title) title.textContent = `\u00b7 ${text} \u00b7`;
}

function categoriesCase(a: LoadArgs): void {
  if (!metaOn()) {
    if (!built) built = categoryList(categories(), false);
    void carga_asincrona(a.container, built, a.id, a.tipus, a.page);
    return;
  }
  const meta = metaInUse(a.tipus);
  const page = a.page;
  if (page) pageTimeout(page, () => setTitle(page, metaTitle()), META_TITLE_DELAY_MS);
  void carga_asincrona(a.container, categoryList(categoriesOf(meta), true), a.id, a.tipus, a.page);
}

/** Back on the page, the row of the meta-category in use (meta-categories on) or of `tipus` is the one returned to. */
function categoriesWiring({ el, tipus }: WireArgs): void {
  const t = metaOn() ? storedMeta() : tipus;
  if (t !== '0' && t !== '') tornaEntrada(t, pageOf(el) ?? el);
}

export const cases = { comersos: categoriesCase };
export const wirings = { container_comersos: categoriesWiring };

/** For tests: a new page load. */
export function resetCategoryList(): void {
  built = '';
}
