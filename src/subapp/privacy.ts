/** The privacy page tables: site id to the address of the site's privacy page (configuration). */
import { CONFIG } from '../boot/config.ts';
import { bridge } from '../platform/bridge/index.ts';

export function privacyPage(table: 'incidencies' | 'viadirecta', site: string): string | undefined {
  const pages = CONFIG().PRIVACY_PAGES[table];
  return Object.hasOwn(pages, site) ? pages[site] : undefined;
}

/** Opens the page in the system browser with its address bar; false when the site has none. */
export function openPrivacy(table: 'incidencies' | 'viadirecta', site: string): boolean {
  const url = privacyPage(table, site);
  if (!url) return false;
  bridge().openUrl(url, 'system', { location: true });
  return true;
}
