/**
 * My wall's first script: the development and iOS flags and the site come from
 * the store (the main page wrote them), and the page's live resources run in order.
 */
import { CONFIG } from './config.ts';
import { bootPage } from './page.ts';
import { siteId } from './page-inputs.ts';
import { textStore } from '../platform/storage.ts';

export function main(): void {
  const store = textStore();
  void bootPage('elmeumur', {
    development: store.get('LOCAL') === 'true',
    ios: store.get('IOS') === 'true',
    site: Number(siteId(null, store.get('IDPOBLE'), CONFIG().IDPOBLE)),
  });
}
