/**
 * The shop map of one category: a map the content API makes for the shops of
 * the category and the position sent (the same request as the shop list,
 * whose answer carries the map's markup under "mapa"). It is asked for on
 * every visit and kept nowhere. The request runs like the list's (the page
 * stays responsive, within the list's time limit); a failed one shows the
 * connection-error message with a control that asks again.
 */
import { listTimeoutMs } from '../../boot/config.ts';
import { forPage, pageSignal } from '../../platform/lifecycle.ts';
import { getJson } from '../../common/api.ts';
import { carga_asincrona } from '../../shell/content/asincrona.ts';
import type { LoadArgs, WireArgs } from '../../shell/content/types.ts';
import { globals } from '../../shell/globals.ts';
import { geoQuery } from '../../shell/shared/places/geoloc.ts';
import { placeRetry, wireRetry } from '../../shell/shared/places/geo-list.ts';
import { armSwitchBar } from '../../shell/shared/switch-bar.ts';

/** The map's markup of an answer; null when the answer carries none (a broken answer). */
export function mapOf(data: unknown): string | null {
  const mapa = typeof data === 'object' && data !== null ? (data as { mapa?: unknown }).mapa : undefined;
  return typeof mapa === 'string' ? mapa : null;
}

/** `carga_mapa_comersos`: the category's map for the position held now. */
export async function carga_mapa_comersos(cat: string, signal?: AbortSignal): Promise<string | null> {
  const res = await getJson(globals.URL_API, geoQuery('comersos', cat), { timeoutMs: listTimeoutMs(), signal });
  return res.ok ? mapOf(res.data) : null;
}

function mapCase(a: LoadArgs): void {
  const page = a.page ?? null;
  void carga_mapa_comersos(a.tipus, pageSignal(page)).then(forPage(page, (mapa) => {
    if (mapa === null) placeRetry(a, () => mapCase(a));
    else void carga_asincrona(a.container, mapa, a.id, a.tipus, page);
  }));
}

function mapWiring({ el }: WireArgs): void {
  armSwitchBar(el);
  wireRetry(el);
}

export const cases = { comersos_mapa: mapCase };
export const wirings = { container_comersos_mapa: mapWiring };
/** The map's markup drives the map service: it is placed once the service is there. */
export const maps = ['container_comersos_mapa'];
