/** Start of any page: hand the platform its settings and run the page's live resources. */
import { CONFIG, platformSettingsOf } from './config.ts';
import { loadLive } from './live.ts';
import { siteId } from './page-inputs.ts';
import type { PageName } from './resources.ts';
import type { LoadReport } from './registry.ts';
import { setPlatformSettings } from '../platform/settings.ts';
import { textStore } from '../platform/storage.ts';
import { bridge } from '../platform/bridge/index.ts';

/** `site`: the site whose extras the page loads, when it is not the build's (the incident page's SITE). */
export function bootPage(page: PageName, mode: { development: boolean; ios: boolean; site?: number }): Promise<LoadReport[]> {
  const c = CONFIG();
  setPlatformSettings(platformSettingsOf(c));
  return loadLive({
    page,
    updateServer: c.UPDATE_SERVER,
    site: mode.site ?? c.IDPOBLE,
    development: mode.development,
    ios: mode.ios,
    key: c.VERIFICATION_KEY,
    timeoutMs: c.FETCH_TIMEOUT_MS,
    builtVersion: c.RELEASE_VERSION ?? null,
    shippedHashes: c.SHIPPED_HASHES ?? {},
  }).finally(shown);
}

/**
 * A page that has nothing to show before its units have run keeps its body out
 * of layout until then (`data-starting`): the first style-and-layout pass, with
 * its fonts, then falls after the units, while the content frame waits to
 * place, instead of in their way. Shown however the start ended.
 */
function shown(): void {
  document.body.removeAttribute('data-starting');
}

/**
 * Start of a sub-app page: the development and iOS flags and the site come from
 * the store (the main page wrote them); `siteInput` is the page's own site
 * input, when it has one, which goes before the stored site.
 */
export function bootSubApp(page: Exclude<PageName, 'index'>, siteInput: string | false | null = null): Promise<LoadReport[]> {
  // The bridge is picked as the page starts, as on the main page, not when a unit first asks for it.
  bridge();
  const store = textStore();
  return bootPage(page, {
    development: store.get('LOCAL') === 'true',
    ios: store.get('IOS') === 'true',
    site: Number(siteId(siteInput, store.get('IDPOBLE'), CONFIG().IDPOBLE)),
  });
}
