/**
 * The header's controls: the filter control slides the filter panel in over
 * the feed, the back control slides it out again (or leaves the page). The
 * closing's later steps (the filter control back, the groups closed, the list
 * at its top) are cancelled when the panel opens again before they ran, so a
 * quick reopen finds the panel as the user left it and the control hidden.
 */
import { pageTimeout } from '../platform/lifecycle.ts';
import { locale } from '../subapp/locales.ts';
import { $, placePanel, type PanelPosition } from '../subapp/dom.ts';
import { mur } from './state.ts';

const PANEL_TIMES = { control: 250, groups: 400, list: 150 };

const TITLE_FALLBACK: Record<string, string> = { elmeumur_titol: 'El meu mur', elmeumur_configuracio: 'Configuració' };

export const panel = {
  open: false,
  /** Runs at each opening (my wall asks again for defaults that failed). */
  onOpen: (): void => {},
};

let pending: Array<() => void> = [];

function cancelPending(): void {
  for (const cancel of pending) cancel();
  pending = [];
}

const place = (id: string, pos: PanelPosition): void => placePanel($(id), pos);

function setTitle(key: 'elmeumur_titol' | 'elmeumur_configuracio'): void {
  const title = $('title');
  title.setAttribute('locale', key);
  title.innerHTML = locale(key) || TITLE_FALLBACK[key]!;
}

const configHidden = (): boolean => $('config').classList.contains('hidden');

function showConfig(shown: boolean): void {
  const config = $('config');
  config.classList.toggle('hidden', !shown);
  config.setAttribute('aria-hidden', String(!shown));
  config.tabIndex = shown ? 0 : -1;
}

function closeAllGroups(): void {
  for (const block of document.querySelectorAll<HTMLElement>('#admin_ampliada_html .filter_cats')) block.hidden = true;
  for (const row of document.querySelectorAll<HTMLElement>('#admin_ampliada_html .filter_grup')) row.setAttribute('aria-expanded', 'false');
}

/** The filter control: nothing while it is hidden (the panel is open, or has only just closed). */
export function openFilters(): void {
  if (configHidden()) return;
  cancelPending();
  panel.open = true;
  place('container_admin', 'out');
  place('container_admin_ampliada', 'in');
  showConfig(false);
  setTitle('elmeumur_configuracio');
  panel.onOpen();
}

/** Slides the filter panel out; false when it was not open (the back control then leaves the page). */
export function closeFilters(): boolean {
  if (!panel.open) return false;
  panel.open = false;
  place('container_admin_ampliada', 'off');
  place('container_admin', 'in');
  setTitle('elmeumur_titol');
  cancelPending();
  pending.push(pageTimeout(null, () => showConfig(true), PANEL_TIMES.control));
  pending.push(pageTimeout(null, () => {
    closeAllGroups();
    pending.push(pageTimeout(null, () => {
      if (!mur.scroller_filtres) return;
      mur.scroller_filtres.refresh();
      mur.scroller_filtres.scrollTo(0);
    }, PANEL_TIMES.list));
  }, PANEL_TIMES.groups));
  return true;
}
