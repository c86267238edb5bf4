/**
 * Addresses the place screens open in the in-app browser with its address bar
 * (information entries' web pages and documents). They pass the same scheme
 * check as launch_navigator: nothing that would run script or read the phone.
 */
import { bridge } from '../platform/bridge/index.ts';
import { outgoing } from '../town/links.ts';

export function openInApp(address: string): void {
  const a = outgoing(address);
  if (a) bridge().openUrl(a, 'inapp', { location: true });
}
