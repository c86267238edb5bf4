/**
 * The town map: one fragment of the content API, taken from the site defaults
 * or asked for once per run, and placed anew on every visit; its script builds
 * the map (markers, clusters, filter bar, marker windows). The route's `tipus`
 * brings back the filter state from a place opened on the map: the categories
 * it hides are hidden again and the clusters are made anew.
 */
import { own, pageOf } from '../../platform/lifecycle.ts';
import { getJson } from '../../common/api.ts';
import { entriesOf } from '../../shell/content/answers.ts';
import { carga_asincrona } from '../../shell/content/asincrona.ts';
import { forgetMapFragment, mapFragment, setMarkerCluster } from '../../shell/content/fragment-globals.ts';
import type { LoadArgs, WireArgs } from '../../shell/content/types.ts';
import { defaults } from '../../shell/defaults.ts';
import { globals, lang } from '../../shell/globals.ts';

/** The map's categories in the order of the filter flags. */
const CATEGORIES = ['dormir', 'menjar', 'quefer', 'info'] as const;

const INACTIVE = 'mapfilter-inactive';

const mapQuery = (): Array<[string, string]> => [['site', globals.IDPOBLE], ['opt', 'mapa'], ['lang', lang()]];

/** The map fragment of an answer: the first element of `items`, a text; "" for no elements; null for no fragment answer. */
function mapOf(data: unknown): string | null {
  const items = entriesOf(data);
  if (!items) return null;
  if (items.length === 0) return '';
  return typeof items[0] === 'string' ? items[0] : null;
}

function mapa(a: LoadArgs): void {
  if (defaults.HTMLMAP) { void carga_asincrona(a.container, defaults.HTMLMAP, a.id, a.tipus, a.page); return; }
  void getJson(globals.URL_API, mapQuery()).then((res) => {
    const fragment = res.ok ? mapOf(res.data) : null;
    if (fragment === null) return;
    // An empty answer is placed (the page is not left spinning) but not kept: the next visit asks again.
    defaults.HTMLMAP = fragment;
    void carga_asincrona(a.container, fragment, a.id, a.tipus, a.page);
  });
}

/**
 * Applies a filter state carried in the route: four flags in category order,
 * "0" for a hidden category. Other than four flags hides nothing; the clusters
 * are made anew either way, when the fragment can.
 */
function applyFilterState(el: ParentNode, tipus: string): void {
  if (tipus === '' || tipus === '0') return;
  const flags = tipus.split(',');
  const map = mapFragment();
  if (flags.length === CATEGORIES.length) {
    CATEGORIES.forEach((category, i) => {
      if (flags[i] !== '0') return;
      const button = el.querySelector(`.mapfilter-${category}`);
      button?.classList.add(INACTIVE);
      if (button?.hasAttribute('aria-pressed')) button.setAttribute('aria-pressed', 'false');
      map.amagamostra?.(category);
      if (map.tipusfiltres) map.tipusfiltres[i] = 0;
    });
  }
  if (map.recalculacluster) setMarkerCluster(map.recalculacluster(map.markerCluster, map.allmarkers, map.tipusfiltres, map.markers));
}

function mapaWiring({ el, tipus }: WireArgs): void {
  const page = pageOf(el);
  applyFilterState(el, tipus);
  // What the fragment left on window goes with its page (its map itself is the page's through the map loader).
  const left = mapFragment();
  own(page, () => forgetMapFragment(left));
}

export const cases = { mapa };
export const wirings = { container_mapa: mapaWiring };
export const maps = ['container_mapa'];
