/**
 * My incidents: the list of the reports sent from this device and their
 * detail, in the two panels that slide over the wizard (my-list.ts opens and
 * closes them). Each detail shown is a view of its own, released (with its
 * map) when it is closed or replaced. The page's units run none of this until
 * the list is first wanted: it comes as a chunk.
 */
import { release } from '../platform/lifecycle.ts';
import { getJson, itemsOf } from '../common/api.ts';
import { subapp } from '../subapp/config.ts';
import { scrollView, type ScrollView } from '../subapp/scroller.ts';
import { $ } from './dom.ts';
import { listIcon } from './meves-icons.ts';
import { inci } from './state.ts';
import { closeIcon, corner, list, panel, PANEL_MS, SPINNER } from './my-list.ts';
import { detailHtml, listHtml, recordsOf, type Incident } from './meves-records.ts';
import { initMap_inci } from './meves-map.ts';
import { appText } from '../common/texts.ts';
import { locale } from '../subapp/locales.ts';

export const meves = {
  mevesinci: new Map<string, Incident>(),
  listView: null as ScrollView | null,
  detailView: null as ScrollView | null,
  /** Counts detail openings: a detail placed late is dropped when another move came since. */
  detailSeq: 0,
  /** The detail shown, owner of its map. */
  detail: null as HTMLElement | null,
};

/** Puts the detail's content in, as a view of its own, or the spinner when `html` is null. */
function placeDetail(html: string | null): HTMLElement | null {
  if (meves.detail) release(meves.detail);
  meves.detail = null;
  const content = $('contingut_ampliada');
  if (html === null) { content.innerHTML = SPINNER; return null; }
  const view = document.createElement('div');
  view.className = 'detall';
  view.innerHTML = html;
  content.replaceChildren(view);
  meves.detail = view;
  return view;
}

export function initMevesViews(): void {
  meves.listView = scrollView($('scroll_llista'));
  meves.detailView = scrollView($('scroll_ampliada'));
}

function listQuery(): Array<[string, string]> {
  return [['site', subapp.IDPOBLE], ['opt', 'meves_inci'], ['token', subapp.TOKEN], ['uuid', subapp.UUID]];
}

/** Asks for the list and puts it in the open panel. */
export async function loadList(): Promise<void> {
  const res = await getJson(subapp.URL_API, listQuery());
  // A failed list leaves its spinner; the close icon still works.
  if (!res.ok || !list.open) return;
  const records = recordsOf(itemsOf(res.data));
  meves.mevesinci = new Map(records.map((r) => [r.id, r]));
  const content = $('contingut_llista');
  content.innerHTML = listHtml(records, inci.HEIGHT);
  for (const box of content.querySelectorAll<HTMLElement>('.inci_box')) {
    box.addEventListener('click', () => listener_inci_boxes(box));
  }
  meves.listView?.refresh();
}

function listener_inci_boxes(box: HTMLElement): void {
  const r = meves.mevesinci.get(box.dataset.id ?? '');
  if (!r) return;
  box.classList.add('active');
  panel('wrapper_myinci', 'out');
  panel('wrapper_myinci_ampliada', 'in');
  corner(`<a id="close_inci_ampliada" class="corner-btn" href="javascript:void(0)" aria-label="${appText('tornar', locale)}">${listIcon('arrow-left')}</a>`, 'close_inci_ampliada', close_inci_ampliada);
  const html = detailHtml(r);
  const seq = ++meves.detailSeq;
  setTimeout(() => {
    if (seq !== meves.detailSeq) return;
    const view = placeDetail(html);
    meves.detailView?.refresh();
    void initMap_inci(parseFloat(r.mapsy), parseFloat(r.mapsx), view);
  }, 500);
}

function close_inci_ampliada(): void {
  meves.detailSeq++;
  document.getElementById('close_inci_ampliada')?.classList.add('pressed');
  panel('wrapper_myinci', 'in');
  panel('wrapper_myinci_ampliada', 'off');
  setTimeout(() => {
    for (const b of document.querySelectorAll('.inci_box.active')) b.classList.remove('active');
    placeDetail(null);
    meves.detailView?.refresh();
  }, PANEL_MS);
  closeIcon();
}

/** The list closes: a detail on its way is not placed. */
export function dropDetail(): void {
  meves.detailSeq++;
}

/** The closed list's views, a while after: the detail released with its map, the list's spinner taken in. */
export function clearViews(): void {
  placeDetail(null);
  meves.listView?.refresh();
}
