/**
 * The incident page's first script: the development and iOS flags come from the
 * store (the main page wrote them), the site from the page's SITE input, and the
 * page's live resources run in order.
 */
import { CONFIG } from './config.ts';
import { bootPage } from './page.ts';
import { pageInput, siteId } from './page-inputs.ts';
import { textStore } from '../platform/storage.ts';

export function main(): void {
  const store = textStore();
  const site = siteId(pageInput('SITE'), store.get('IDPOBLE'), CONFIG().IDPOBLE);
  void bootPage('incidencies', {
    development: store.get('LOCAL') === 'true',
    ios: store.get('IOS') === 'true',
    site: Number(site),
  });
}
