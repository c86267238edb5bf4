/**
 * A route's page (its points as a list) and its map, both made by the content
 * API. Each holds the markup of one route: switching between them, or coming
 * back from a point, shows what is held without a request while the route
 * stays the same. The markup is held together with the id of the route its
 * answer was for, once the answer has come: a failed request holds nothing
 * (the next visit asks again), and an answer that comes after another route
 * was asked for is not held as that route's.
 */
import { getJson } from '../../common/api.ts';
import { joinItems } from '../../shell/content/answers.ts';
import { carga_asincrona } from '../../shell/content/asincrona.ts';
import type { LoadArgs, SectionCase, WireArgs } from '../../shell/content/types.ts';
import { globals, lang } from '../../shell/globals.ts';
import { sameId } from '../../shell/shared/places/records.ts';
import { armSwitchBar } from '../../shell/shared/switch-bar.ts';

export type RouteView = 'ruta_llista' | 'ruta_mapa';

interface Held { id: string; markup: string }

const held: Record<RouteView, Held | null> = { ruta_llista: null, ruta_mapa: null };
/** The route each view asked for last. */
const asked: Record<RouteView, string | null> = { ruta_llista: null, ruta_mapa: null };

export const routeQuery = (opt: RouteView, id: string): Array<[string, string]> =>
  [['site', globals.IDPOBLE], ['opt', opt], ['lang', lang()], ['id', id]];

const routeCase = (view: RouteView): SectionCase => (a: LoadArgs) => {
  const h = held[view];
  if (h && sameId(h.id, a.id)) {
    void carga_asincrona(a.container, h.markup, a.id, a.tipus, a.page);
    return;
  }
  held[view] = null;
  asked[view] = a.id;
  // Not tied to the page: an answer that comes after the user has moved on still fills what the view holds.
  void getJson(globals.URL_API, routeQuery(view, a.id)).then((res) => {
    const markup = res.ok ? joinItems(res.data) : null;
    // A failed request places nothing: the spinner stays, and nothing is held.
    if (markup === null) return;
    // An empty answer counts as nothing held, so the next visit asks again.
    if (markup !== '' && asked[view] === a.id) held[view] = { id: a.id, markup };
    // It goes into the page it was asked for, or nowhere when that page is gone.
    void carga_asincrona(a.container, markup, a.id, a.tipus, a.page);
  });
};

function routePageWiring({ el }: WireArgs): void {
  armSwitchBar(el);
}

export const cases = { ruta_ampliada: routeCase('ruta_llista'), ruta_mapa: routeCase('ruta_mapa') };
export const wirings = { container_rutanormal_ampliada: routePageWiring, container_rutanormal_mapa: routePageWiring };
/** The route map's markup drives the map service: it is placed once the service is there. */
export const maps = ['container_rutanormal_mapa'];

/** For tests: a new page load. */
export function resetRoutePages(): void {
  held.ruta_llista = held.ruta_mapa = null;
  asked.ruta_llista = asked.ruta_mapa = null;
}
