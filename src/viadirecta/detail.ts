/**
 * The detail of one message: the panel slides in over the list, the detail is
 * asked for once it has (`loadtime`), and the back control slides it out and,
 * 400 ms later, clears it. An answer for a detail the user has left, or one
 * that another tap replaced, is dropped; opening again within the 400 ms does
 * the clearing at once instead of after the new detail has come.
 */
import { getJson } from '../common/api.ts';
import { subapp } from '../subapp/config.ts';
import { cargalocales } from '../subapp/locales.ts';
import { error_link } from '../subapp/error-link.ts';
import { scrollView, type ScrollView } from '../subapp/scroller.ts';
import { $, placePanel } from '../subapp/dom.ts';
import { timer } from './dom.ts';
import { placeIcons } from './icons.ts';
import { clearActive } from './list.ts';
import { detailHtmlOf, detailQuery, loadtime } from './rules.ts';

const BACK_CLEAR_MS = 400;

const SPINNER = '<div class="spinner" role="status"></div>';

const detail = {
  open: false,
  /** Which opening the answer on its way belongs to. */
  seq: 0,
  view: '' as ScrollView | '',
  opener: null as HTMLElement | null,
  load: timer(),
  clear: timer(),
};

function showDetail(on: boolean): void {
  placePanel($('container_admin'), on ? 'out' : 'in');
  placePanel($('new_area'), on ? 'out' : 'in');
  placePanel($('container_admin_ampliada'), on ? 'in' : 'off');
}

function clearDetail(): void {
  clearActive();
  $('admin_ampliada_html').innerHTML = SPINNER;
  if (detail.view) detail.view.scrollTo(0);
  else $('scroll_ampliada').scrollTop = 0;
}

async function loadDetail(id: string, seq: number): Promise<void> {
  const res = await getJson(subapp.URL_API, detailQuery(id, subapp.UUID));
  if (seq !== detail.seq) return;
  const html = res.ok ? detailHtmlOf(res.data) : null;
  // The panel stays open with its spinner; the back control leads out.
  if (html === null) { void error_link(); return; }
  const content = $('admin_ampliada_html');
  content.innerHTML = html;
  placeIcons(content);
  cargalocales(content);
  if (detail.view) detail.view.destroy();
  detail.view = scrollView($('scroll_ampliada'));
}

export function openDetail(entry: HTMLElement): void {
  const id = entry.getAttribute('attr_id');
  if (detail.open || !id) return;
  if (detail.clear.pending()) {
    detail.clear.cancel();
    clearDetail();
  }
  entry.classList.add('active');
  detail.opener = entry;
  detail.open = true;
  const seq = ++detail.seq;
  showDetail(true);
  $('scroll_ampliada').focus({ preventScroll: true });
  detail.load.set(() => { void loadDetail(id, seq); }, loadtime(subapp.IOS));
}

/** The back control's first meaning: closes an open detail; false when none is open. */
export function closeDetail(): boolean {
  if (!detail.open) return false;
  detail.open = false;
  detail.seq++;
  detail.load.cancel();
  showDetail(false);
  detail.opener?.focus({ preventScroll: true });
  detail.clear.set(clearDetail, BACK_CLEAR_MS);
  return true;
}
