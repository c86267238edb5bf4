/**
 * The filter list (`cargafiltres`): one block per group, each with its all row
 * and its categories' rows, every box a checkbox button painted from the
 * boxes' values (rules.ts). One listener on the list (`listen_filters`) takes
 * the taps on group rows and boxes.
 */
import { pageTimeout } from '../platform/lifecycle.ts';
import { SQLGET } from '../common/store.ts';
import { esc } from '../common/markup.ts';
import { subapp } from '../subapp/config.ts';
import { cargalocales, locale } from '../subapp/locales.ts';
import { scrollView } from '../subapp/scroller.ts';
import { ICONS } from './icons.ts';
import { buildFilters, splitList, tapAll, tapBox, type CatBoxes, type Column, type Filters, type GroupBoxes } from './rules.ts';
import { enableSave } from './save.ts';
import { $ } from '../subapp/dom.ts';
import { mur } from './state.ts';

const GROUP_REFRESH_MS = 150;
const ALL_LABEL = 'TOTES';

/**
 * The colour goes in unescaped, so it must be six hexadecimal digits or empty, which is all that
 * `colourOf` in defaults.ts lets through; empty gives no style at all.
 */
const edge = (color: string): string => (color ? ` style="border-left-color:#${color}"` : '');

const columnLabel = (col: Column): string =>
  col === 'visio' ? locale('elmeumur_visio') || 'Veure' : locale('elmeumur_rebre_notificacions') || 'Rebre avisos';

/** A box: a checkbox button with its name for screen readers; its state is painted afterwards. */
const box = (data: string, name: string, col: Column, id = ''): string =>
  `<button type="button" role="checkbox" aria-checked="false" class="filterbox filterbox_${col}"${id ? ` id="${esc(id)}"` : ''} ${data} data-col="${col}"`
  + ` aria-label="${esc(`${name}: ${columnLabel(col)}`)}"><span class="tick">${ICONS.check}</span></button>`;

/**
 * The element ids are built from the category id, so they are unique only because defaults.ts
 * drops repeated ids. `data-cat` is what painting and tapping look the category up by.
 */
const catRow = (c: CatBoxes): string =>
  `<div class="filter_row filter_cat"${edge(c.color)}><span class="filter_nom">${esc(c.nom)}</span>`
  + box(`data-cat="${esc(c.id)}"`, c.nom, 'visio', `filterbox_${c.id}_visio`)
  + box(`data-cat="${esc(c.id)}"`, c.nom, 'push', `filterbox_${c.id}_push`) + '</div>';

/**
 * The block starts closed: `hidden` on the rows and `aria-expanded="false"` on the button must
 * agree, and `aria-controls` must name the rows' id, since `toggleGroup` finds them through it.
 * The all row's boxes carry `data-all` in place of `data-cat`.
 */
const groupBlock = (g: GroupBoxes): string =>
  `<div class="filter_bloc"><button type="button" class="filter_grup" id="grup_${esc(g.id)}" data-grup="${esc(g.id)}"`
  + ` aria-expanded="false" aria-controls="cats_${esc(g.id)}"${edge(g.color)}><span class="filter_nom">${esc(g.nom)}</span>${ICONS['chevron-down']}</button>`
  + `<div class="filter_cats" id="cats_${esc(g.id)}" hidden>`
  + `<div class="filter_row filter_all"><span class="filter_nom">${ALL_LABEL}</span>`
  + box(`data-all="${esc(g.id)}"`, `${ALL_LABEL} ${g.nom}`, 'visio')
  + box(`data-all="${esc(g.id)}"`, `${ALL_LABEL} ${g.nom}`, 'push') + '</div>'
  + g.cats.map(catRow).join('') + '</div></div>';

function filtersHtml(f: Filters): string {
  return f.groups.map(groupBlock).join('') + (f.unavailable ? '<p class="token_error" locale="meumur_token_error"></p>' : '');
}

/**
 * Each class is set or cleared explicitly, so a box can be repainted from any earlier state. The
 * button is only marked `aria-disabled`, so its clicks still arrive and the tap rules decide
 * whether anything changes.
 */
function paintBox(el: HTMLElement, ticked: boolean, state: '' | 'disabled' | 'unavailable'): void {
  el.classList.toggle('ticked', ticked);
  el.classList.toggle('disabled', state === 'disabled');
  el.classList.toggle('unavailable', state === 'unavailable');
  el.setAttribute('aria-checked', String(ticked));
  el.setAttribute('aria-disabled', String(state !== ''));
}

/** Paints every box of the list from the values. */
function paint(root: ParentNode, f: Filters): void {
  const cats = new Map(f.groups.flatMap((g) => g.cats.map((c) => [c.id, c] as const)));
  const groups = new Map(f.groups.map((g) => [g.id, g] as const));
  for (const el of root.querySelectorAll<HTMLElement>('.filterbox')) {
    const col = el.dataset.col as Column;
    const c = el.dataset.cat !== undefined ? cats.get(el.dataset.cat) : undefined;
    const g = el.dataset.all !== undefined ? groups.get(el.dataset.all) : undefined;
    // Unavailable concerns the push column alone and wins over a category's own disabled state:
    // with both set, a push box is painted "unavailable" while the visio box beside it stays
    // normal.
    const unavailable = col === 'push' && f.unavailable;
    if (c) paintBox(el, col === 'visio' ? c.visio : c.push, unavailable ? 'unavailable' : col === 'push' && c.disabled ? 'disabled' : '');
    else if (g) paintBox(el, g.all[col], unavailable ? 'unavailable' : '');
  }
}

function toggleGroup(row: HTMLElement): void {
  const block = document.getElementById(row.getAttribute('aria-controls') ?? '');
  if (!block) return;
  block.hidden = !block.hidden;
  row.setAttribute('aria-expanded', String(!block.hidden));
  // The scroller is looked up when the timer fires, not when the group is tapped, so a list
  // rebuilt in between has its new scroller refreshed.
  pageTimeout(null, () => { if (mur.scroller_filtres) mur.scroller_filtres.refresh(); }, GROUP_REFRESH_MS);
}

function listen_filters(list: HTMLElement): void {
  list.addEventListener('click', (e) => {
    const f = mur.filters;
    // A tap often lands on the tick or the name inside a button, hence the climb to the nearest
    // group row or box; a tap elsewhere finds none and is ignored.
    const target = (e.target as Element).closest<HTMLElement>('.filter_grup, .filterbox');
    if (!f || !target) return;
    if (target.classList.contains('filter_grup')) { toggleGroup(target); return; }
    const col = target.dataset.col as Column;
    const changed = target.dataset.cat !== undefined ? tapBox(f, target.dataset.cat, col) : tapAll(f, target.dataset.all ?? '', col);
    if (!changed) return;
    // The whole list is repainted, not just the tapped box, because the all boxes and the category
    // boxes show the same set of values. A tap that changed nothing has already returned, so it
    // does not enable saving.
    paint(list, f);
    enableSave();
  });
}

/** Builds the list once the defaults are in, from the stored lists and the push token. */
export function cargafiltres(): void {
  const f = buildFilters(mur.grups_array, mur.categories_array,
    splitList(SQLGET('meumur_cats_visio')), splitList(SQLGET('meumur_cats_pushes')), subapp.TOKEN);
  mur.filters = f;
  const list = $('admin_ampliada_html');
  // Order matters from here: the boxes must exist before they are painted, and the texts go in
  // after the markup because the token message is written with a `locale` key and no words.
  list.innerHTML = filtersHtml(f);
  paint(list, f);
  cargalocales(list);
  if (mur.scroller_filtres) mur.scroller_filtres.destroy();
  mur.scroller_filtres = scrollView($('scroller_filtres'));
  // The listener sits on the list element, which outlives its contents, so a second call would
  // handle each tap twice. `loadDefaults` prevents that by calling only while `mur.filters` is
  // unset.
  listen_filters(list);
}
