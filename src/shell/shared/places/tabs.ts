/**
 * The tab strip of a detail page: one tab per panel, sharing the width (a
 * control that is no tab, the 360 view, may close the strip). The strip shows
 * its first panel; a tap on a tab shows that panel and hides the others.
 */
import { getLocale } from '../../defaults.ts';
import { label } from '../../labels.ts';
import { esc } from '../../../common/markup.ts';
import { placeIcon, type PlaceIcon } from './icons.ts';

export type PanelName = 'info' | 'map' | 'contacts' | 'documents';

/** The widths of n controls, in per cent: they add up to 100, the middle one taking what is left over. */
function tabWidths(n: number): number[] {
  if (n <= 1) return [100];
  if (n === 2) return [50, 50];
  if (n === 3) return [33, 34, 33];
  return Array.from({ length: n }, () => 100 / n);
}

const TAB: Record<PanelName, { icon: PlaceIcon; label: () => string }> = {
  info: { icon: 'info', label: () => getLocale('informacio') },
  map: { icon: 'mapPin', label: () => getLocale('titol_mapa') },
  contacts: { icon: 'phone', label: () => getLocale('telefon') },
  documents: { icon: 'fileText', label: () => label('documents') },
};

const PANORAMA_ICON = 'img/icons/360_mini.png';

let strips = 0;

/** A prefix for the ids that tie a page's tabs to their panels; two pages on screen during a transition never share one. */
export const stripId = (): string => `place_tabs_${++strips}`;

const tabId = (strip: string, p: PanelName): string => `${strip}_tab_${p}`;
const panelId = (strip: string, p: PanelName): string => `${strip}_panel_${p}`;

const percent = (n: number): string => `${Number(n.toFixed(4))}%`;

/**
 * The strip for `panels`; with `panorama` (a decoded address) the 360 control
 * closes it. That control opens a viewer and shows no panel, so it stands
 * beside the tab list rather than in it: the list takes the tabs' share of the
 * strip, and each tab its share of the list.
 */
export function tabStrip(panels: readonly PanelName[], panorama: string | null, strip = stripId()): string {
  const widths = tabWidths(panels.length + (panorama !== null ? 1 : 0));
  const listShare = widths.slice(0, panels.length).reduce((a, b) => a + b, 0);
  const tabs = panels.map((p, i) => `<button type="button" role="tab" class="tab_button" id="${tabId(strip, p)}" aria-controls="${panelId(strip, p)}" aria-selected="false"`
    + ` data-tab="${p}" style="width:${percent((widths[i]! / listShare) * 100)}" aria-label="${esc(TAB[p].label() || p)}">${placeIcon(TAB[p].icon, 22)}</button>`);
  const control = panorama === null ? ''
    : `<button type="button" class="tab_button tab_360" data-360="${esc(panorama)}" style="width:${percent(widths[panels.length]!)}" aria-label="360°">`
      + `<img src="${PANORAMA_ICON}" alt="" width="26" height="26"></button>`;
  return `<div class="tabs_strip"><div class="tabs_list" role="tablist" style="width:${percent(listShare)}">${tabs.join('')}</div>${control}</div>`;
}

export const panel = (name: PanelName, body: string, strip?: string): string =>
  `<div class="tab_panel tab_panel_${name}" data-panel="${name}" role="tabpanel"${strip ? ` id="${panelId(strip, name)}" aria-labelledby="${tabId(strip, name)}"` : ''}>${body}</div>`;

/** Shows the first panel and makes the tabs switch panels; `shown` hears of every panel shown. */
export function activateTabs(root: ParentNode, shown: (name: string) => void = () => {}): void {
  for (const strip of root.querySelectorAll<HTMLElement>('.tabs_strip')) {
    const tabs = [...strip.querySelectorAll<HTMLElement>('.tab_button[data-tab]')];
    const panels = [...root.querySelectorAll<HTMLElement>('.tab_panel[data-panel]')];
    const show = (name: string): void => {
      for (const t of tabs) {
        const on = t.dataset.tab === name;
        t.classList.toggle('active', on);
        t.setAttribute('aria-selected', String(on));
      }
      for (const p of panels) p.hidden = p.dataset.panel !== name;
      shown(name);
    };
    for (const t of tabs) t.addEventListener('click', () => show(t.dataset.tab ?? ''));
    const first = tabs[0]?.dataset.tab;
    if (first) show(first);
  }
}
