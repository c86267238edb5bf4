/**
 * Addresses the place screens open in the in-app browser with its address bar
 * (information entries' web pages and documents). An address without a scheme
 * is the content's own file, taken relative to the page; every address then
 * passes the same scheme check as launch_navigator: nothing that would run
 * script or read the phone.
 */
import { bridge } from '../../../platform/bridge/index.ts';
import { outgoing } from '../../links.ts';

/** An address as the system can open it: one without a scheme is the content's own file, taken relative to the page. */
export function absolute(address: string): string {
  const a = address.trim();
  if (/^[a-z][a-z0-9+.-]*:/i.test(a) || a.startsWith('//') || /^www\./i.test(a)) return a;
  try {
    return new URL(a, document.baseURI).href;
  } catch {
    return a;
  }
}

export function openInApp(address: string): void {
  const a = outgoing(absolute(address));
  if (a) bridge().openUrl(a, 'inapp', { location: true });
}

/** Each element under `root` that `selector` names opens its `data-web` address in the in-app browser when tapped. */
export function opensWebInApp(root: ParentNode, selector: string): void {
  for (const el of root.querySelectorAll<HTMLElement>(selector)) {
    el.addEventListener('click', () => {
      const web = el.getAttribute('data-web') ?? '';
      if (web) openInApp(web);
    });
  }
}
