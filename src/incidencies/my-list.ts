/**
 * My incidents' panel: the entry's tap slides it in over the wizard with its
 * spinner, the header's own nodes kept aside and put back as they were (badge
 * and wiring included) when it closes. What fills it, the list and each
 * record's detail (meves.ts), is code of its own, a chunk: asked for in an idle
 * moment once the page has loaded, and at the latest by the tap. Code that
 * cannot be had leaves the connection-error text in the panel with a control
 * that asks again; the close icon works all along.
 */
import { connectionErrorTexts, retryText } from '../common/connection-error.ts';
import { esc } from '../common/markup.ts';
import { appText } from '../common/texts.ts';
import { whenIdle } from '../platform/idle.ts';
import { onPageLoaded, placePanel, type PanelPosition } from '../subapp/dom.ts';
import { locale } from '../subapp/locales.ts';
import { $ } from './dom.ts';
import { icon } from './icons.ts';
import { inci } from './state.ts';
import type * as MevesModule from './meves.ts';

type MevesCode = typeof MevesModule;

/** How long the panels take to slide. */
export const PANEL_MS = 400;
export const SPINNER = '<div class="spinner"></div>';

export const list = {
  open: false,
  savedHeader: [] as ChildNode[],
  /** Counts openings: what an earlier one waited for is dropped. */
  opened: 0,
};

let code: Promise<MevesCode> | undefined;
/** The list's code once it has come, with its views wired. */
let ready: MevesCode | null = null;

/** The list's code, asked for once; one that could not be had is asked for again on the next use. */
function withCode(): Promise<MevesCode> {
  code ??= import('./meves.ts').then((m) => {
    m.initMevesViews();
    ready = m;
    return m;
  }, (e: unknown) => {
    code = undefined;
    throw e;
  });
  return code;
}

/** The list's code is readied ahead, so the tap does not wait for it; a failure here is left for the tap to tell. */
export function readyListAhead(): void {
  onPageLoaded(() => whenIdle(() => { withCode().catch(() => undefined); }));
}

export const panel = (id: string, pos: PanelPosition): void => placePanel($(id), pos);

/** The header's corner becomes one control. */
export function corner(html: string, id: string, fn: () => void): void {
  $('header_corner').innerHTML = html;
  document.getElementById(id)?.addEventListener('click', fn);
}

export const closeIcon = (): void => corner(`<a id="close_inci" class="corner-btn" href="javascript:void(0)" aria-label="${appText('tancar', locale)}">${icon('x')}</a>`, 'close_inci', closeList);

function showUnavailable(): void {
  const t = connectionErrorTexts(locale);
  const content = $('contingut_llista');
  content.innerHTML = `<div class="list_unavailable" role="alert"><p>${esc(t.text)}</p>`
    + `<button type="button" class="list_retry">${esc(retryText(locale))}</button></div>`;
  content.querySelector('.list_retry')!.addEventListener('click', () => {
    content.innerHTML = SPINNER;
    fill(0);
  }, { once: true });
}

/** Once the panel is in (after `ms`) and the code has come, the list is asked for; while this opening lasts. */
function fill(ms: number): void {
  const seq = list.opened;
  const current = (): boolean => list.open && seq === list.opened;
  const slid = new Promise<void>((resolve) => { setTimeout(resolve, ms); });
  void withCode().then(async (m) => {
    await slid;
    if (current()) await m.loadList();
  }, async (e: unknown) => {
    console.error(e);
    await slid;
    if (current()) showUnavailable();
  });
}

/** The entry's tap: the list slides in over the wizard. */
export function openList(): void {
  if (list.open) return;
  list.open = true;
  list.opened++;
  const header = $('header');
  document.getElementById('myinci')?.classList.add('selected');
  list.savedHeader = [...header.childNodes];
  header.innerHTML = '<h1 id="header_title">· Les meves incidències ·</h1><div id="header_corner"></div>';
  closeIcon();
  panel('wrapper_inci', 'out');
  panel('wrapper_myinci', 'in');
  header.classList.add('shadow');
  // Opened again soon after a failure: its message goes while the code is asked for again.
  const content = $('contingut_llista');
  if (content.querySelector('.list_unavailable')) content.innerHTML = SPINNER;
  fill(PANEL_MS);
}

/** The close icon: the wizard comes back with its header as it was. */
function closeList(): void {
  if (!list.open) return;
  list.open = false;
  ready?.dropDetail();
  const header = $('header');
  document.getElementById('close_inci')?.classList.add('pressed');
  if (inci.STEP === 0) header.classList.remove('shadow');
  panel('wrapper_inci', 'in');
  panel('wrapper_myinci', 'off');
  panel('wrapper_myinci_ampliada', 'off');
  header.replaceChildren(...list.savedHeader);
  document.getElementById('myinci')?.classList.remove('selected');
  setTimeout(() => {
    // Opened again meanwhile: the list asked for then is on its way, or already in place.
    if (list.open) return;
    $('contingut_llista').innerHTML = SPINNER;
    ready?.clearViews();
  }, 500);
}
