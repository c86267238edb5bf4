/** Start of any page: install the configuration's endpoints and run the page's live resources. */
import { CONFIG } from './config.ts';
import { loadLive } from './live.ts';
import type { PageName } from './resources.ts';
import type { LoadReport } from './registry.ts';

export function bootPage(page: PageName, mode: { development: boolean; ios: boolean }): Promise<LoadReport[]> {
  const c = CONFIG();
  return loadLive({
    page,
    updateServer: c.UPDATE_SERVER,
    site: c.IDPOBLE,
    development: mode.development,
    ios: mode.ios,
    key: c.VERIFICATION_KEY,
    timeoutMs: c.FETCH_TIMEOUT_MS,
  });
}
