/** Start of any page: install the configuration's endpoints and run the page's live resources. */
import { CONFIG } from './config.ts';
import { loadLive } from './live.ts';
import type { PageName } from './resources.ts';
import type { LoadReport } from './registry.ts';

/** `site`: the site whose extras the page loads, when it is not the build's (the incident page's SITE). */
export function bootPage(page: PageName, mode: { development: boolean; ios: boolean; site?: number }): Promise<LoadReport[]> {
  const c = CONFIG();
  return loadLive({
    page,
    updateServer: c.UPDATE_SERVER,
    site: mode.site ?? c.IDPOBLE,
    development: mode.development,
    ios: mode.ios,
    key: c.VERIFICATION_KEY,
    timeoutMs: c.FETCH_TIMEOUT_MS,
  });
}
