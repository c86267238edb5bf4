/**
 * Addresses that leave the app. Capacitor has no plugin of its own for the
 * dialler, mail or a navigation app; its app launcher plugin hands any address
 * to the system (the browser for web pages, the dialler for tel:, the mail app
 * for mailto:, the maps app for a maps address). Inside the app, its browser
 * plugin (Custom Tabs on Android, Safari's view on iOS).
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';

const quiet = (p: Promise<unknown>): void => { p.catch(() => {}); };

export function openSystem(url: string): void {
  quiet(AppLauncher.openUrl({ url }));
}

export function openInApp(url: string): void {
  quiet(Browser.open({ url }));
}

/**
 * The way to a destination ("lat,lon" or an address): Apple's maps app on iOS,
 * always there; elsewhere the map service's directions address, which opens its
 * app in directions where it is installed and the browser where not.
 */
export function directionsUrl(destination: string, platform: string): string {
  const d = encodeURIComponent(destination);
  return platform === 'ios' ? `maps://?daddr=${d}` : `https://www.google.com/maps/dir/?api=1&destination=${d}`;
}
