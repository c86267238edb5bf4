/** DOM helpers the three sub-app pages share: elements by id, panel positions, the page's load. */

/** The page's element with that id; its absence is a fault of the page's markup. */
export function $<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`#${id} is missing from the page`);
  return el as T;
}

export type PanelPosition = 'in' | 'out' | 'off';

/** A panel that is not in front is out of reach of taps, focus and screen readers. */
export function placePanel(el: HTMLElement, pos: PanelPosition): void {
  el.classList.remove('in', 'out', 'off');
  el.classList.add(pos);
  el.toggleAttribute('inert', pos !== 'in');
}

/** Runs `fn` once the page has loaded: at once when it already has. */
export function onPageLoaded(fn: () => void): void {
  if (document.readyState === 'complete') fn();
  else window.addEventListener('load', fn, { once: true });
}
