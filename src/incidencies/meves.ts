/**
 * My incidents: the list of the reports sent from this device and their
 * detail, in two panels that slide over the wizard. The header's own nodes are
 * kept aside while the list is open and put back when it closes, so they come
 * back as they were, badge and wiring included. Each detail shown is a view of
 * its own, released (with its map) when it is closed or replaced.
 */
import { release } from '../platform/lifecycle.ts';
import { getJson, itemsOf } from '../common/api.ts';
import { subapp } from '../subapp/config.ts';
import { scrollView, type ScrollView } from '../subapp/scroller.ts';
import { placePanel, type PanelPosition } from '../subapp/dom.ts';
import { $ } from './dom.ts';
import { icon } from './icons.ts';
import { inci } from './state.ts';
import { detailHtml, listHtml, recordsOf, type Incident } from './meves-records.ts';
import { initMap_inci } from './meves-map.ts';
import { appText } from '../common/texts.ts';
import { locale } from '../subapp/locales.ts';

const PANEL_MS = 400;
const SPINNER = '<div class="spinner"></div>';

export const meves = {
  mevesinci: new Map<string, Incident>(),
  numeroincidencies: 0,
  savedHeader: [] as ChildNode[],
  open: false,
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

const panel = (id: string, pos: PanelPosition): void => placePanel($(id), pos);

function corner(html: string, id: string, fn: () => void): void {
  $('header_corner').innerHTML = html;
  document.getElementById(id)?.addEventListener('click', fn);
}

const closeIcon = (): void => corner(`<a id="close_inci" class="corner-btn" href="javascript:void(0)" aria-label="${appText('tancar', locale)}">${icon('x')}</a>`, 'close_inci', listener_boto_close);

function listQuery(): Array<[string, string]> {
  return [['site', subapp.IDPOBLE], ['opt', 'meves_inci'], ['token', subapp.TOKEN], ['uuid', subapp.UUID]];
}

async function loadList(): Promise<void> {
  const res = await getJson(subapp.URL_API, listQuery());
  // A failed list leaves its spinner; the close icon still works.
  if (!res.ok || !meves.open) return;
  const records = recordsOf(itemsOf(res.data));
  meves.mevesinci = new Map(records.map((r) => [r.id, r]));
  const content = $('contingut_llista');
  content.innerHTML = listHtml(records, inci.HEIGHT);
  for (const box of content.querySelectorAll<HTMLElement>('.inci_box')) {
    box.addEventListener('click', () => listener_inci_boxes(box));
  }
  meves.listView?.refresh();
}

/** The entry's tap: the list slides in over the wizard. */
export function listener_boto_myinci(): void {
  if (meves.open) return;
  meves.open = true;
  const header = $('header');
  document.getElementById('myinci')?.classList.add('selected');
  meves.savedHeader = [...header.childNodes];
  header.innerHTML = '<h1 id="header_title">· Les meves incidències ·</h1><div id="header_corner"></div>';
  closeIcon();
  panel('wrapper_inci', 'out');
  panel('wrapper_myinci', 'in');
  header.classList.add('shadow');
  setTimeout(() => { void loadList(); }, PANEL_MS);
}

function listener_inci_boxes(box: HTMLElement): void {
  const r = meves.mevesinci.get(box.dataset.id ?? '');
  if (!r) return;
  box.classList.add('active');
  panel('wrapper_myinci', 'out');
  panel('wrapper_myinci_ampliada', 'in');
  corner(`<a id="close_inci_ampliada" class="corner-btn" href="javascript:void(0)" aria-label="${appText('tornar', locale)}">${icon('arrow-left')}</a>`, 'close_inci_ampliada', close_inci_ampliada);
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

/** The close icon: the wizard comes back with its header as it was. */
function listener_boto_close(): void {
  if (!meves.open) return;
  meves.open = false;
  meves.detailSeq++;
  const header = $('header');
  document.getElementById('close_inci')?.classList.add('pressed');
  if (inci.STEP === 0) header.classList.remove('shadow');
  panel('wrapper_inci', 'in');
  panel('wrapper_myinci', 'off');
  panel('wrapper_myinci_ampliada', 'off');
  header.replaceChildren(...meves.savedHeader);
  document.getElementById('myinci')?.classList.remove('selected');
  setTimeout(() => {
    // Opened again meanwhile: the list asked for then is on its way, or already in place.
    if (meves.open) return;
    $('contingut_llista').innerHTML = SPINNER;
    placeDetail(null);
    meves.listView?.refresh();
  }, 500);
}
