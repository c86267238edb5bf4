/**
 * `carga_funcions_ampliada` (kind, name, longitude, latitude): run once a detail
 * page's panels are placed. It activates the page's tab strip and, when the
 * place has both coordinates, sizes the map area and sets up the place map the
 * first time the map panel is shown: zoom 15, the device's position when it is
 * known, and 350 ms later the place marker, whose window gives the name whole
 * and a directions link. The map and its markers belong to the page.
 */
import { alive, own, pageOf, pageTimeout } from '../../../platform/lifecycle.ts';
import { loadMaps } from '../../../platform/maps/loader.ts';
import type { MapsApi, MapView } from '../../../platform/maps/types.ts';
import { getLocale } from '../../defaults.ts';
import { position } from '../../position.ts';
import { directionsLink, launch_navigator } from '../../links.ts';
import { placeIcon } from './icons.ts';
import { MARKER_ICONS, type MapKind } from './members.ts';
import { activateTabs } from './tabs.ts';

const PLACE_ZOOM = 15;
export const MARKER_DELAY_MS = 350;
const POSITION_ICON = 'img/maps/geo.png';

const heightOf = (root: ParentNode, selector: string): number => {
  const el = root.querySelector<HTMLElement>(selector);
  return el ? el.getBoundingClientRect().height : 0;
};

/** The map's height: the window less the header, the photo header or title block, the footer banner and the strip. */
function mapHeight(page: ParentNode, kind: MapKind, windowH = window.innerHeight): number {
  const bars = heightOf(page, '.header') + heightOf(page, '.publi_footer') + heightOf(page, '.tabs_strip');
  const h = kind === 'info'
    ? windowH - bars - heightOf(page, '.place_title') - 55
    : windowH - bars - heightOf(page, '.place_header') - 15;
  return Math.max(0, h);
}

/** The info window's content: the name as text (any character shown as it is) and the directions link. */
function infoWindowContent(name: string, lat: string, lon: string): HTMLElement {
  const box = document.createElement('div');
  box.className = 'place_window';
  const title = document.createElement('p');
  title.className = 'place_window_name';
  title.textContent = name;
  const link = document.createElement('a');
  link.className = 'com_arribar';
  link.href = 'javascript:void(0)';
  link.innerHTML = placeIcon('navigation', 16);
  link.append(document.createTextNode(` ${getLocale('com_arribar')}`));
  link.addEventListener('click', (e) => {
    e.preventDefault();
    launch_navigator(directionsLink(lat, lon));
  });
  box.append(title, link);
  return box;
}

/** Creates the place map in `el`; resolves null when the map service cannot be had or the page has gone. */
async function placeMap(el: HTMLElement, kind: MapKind, name: string, lon: string, lat: string): Promise<MapView | null> {
  const page = pageOf(el);
  const api: MapsApi | null = await loadMaps();
  if (!api || !alive(page) || !el.isConnected) return null;
  const at = { lat: Number(lat), lng: Number(lon) };
  const map = new api.Map(el, {
    center: at,
    zoom: PLACE_ZOOM,
    mapTypeControl: false,
    zoomControl: true,
    zoomControlOptions: { position: api.ControlPosition.LEFT_TOP },
    streetViewControl: true,
    streetViewControlOptions: { position: api.ControlPosition.RIGHT_TOP },
  });
  const made: object[] = [map];
  if (position.lat !== 0 && position.lon !== 0) {
    made.push(new api.Marker({
      map,
      position: { lat: position.lat, lng: position.lon },
      icon: { url: POSITION_ICON, anchor: new api.Point(35, 35) },
      draggable: false,
    }));
  }
  pageTimeout(page, () => {
    const marker = new api.Marker({ map, position: at, icon: MARKER_ICONS[kind], draggable: false, animation: api.Animation.DROP });
    made.push(marker);
    const bubble = new api.InfoWindow({ content: infoWindowContent(name, lat, lon) });
    made.push(bubble);
    marker.addListener('click', () => bubble.open(map, marker));
    own(page, () => bubble.close());
  }, MARKER_DELAY_MS);
  own(page, () => {
    for (const m of made) {
      api.event.clearInstanceListeners(m);
      if ('setMap' in m && typeof m.setMap === 'function') (m as { setMap(v: null): void }).setMap(null);
    }
  });
  return map;
}

/**
 * Activates the tab strips under `root` and, with both coordinates, gives the
 * map area its height and creates the map when its panel is first shown.
 */
export function carga_funcions_ampliada(kind: MapKind, name: string, mapsx: string, mapsy: string, root: HTMLElement): void {
  const area = mapsx !== '' && mapsy !== '' ? root.querySelector<HTMLElement>('.place_map') : null;
  if (area) area.style.height = `${mapHeight(pageOf(root) ?? document, kind)}px`;
  let created = false;
  activateTabs(root, (shown) => {
    if (shown !== 'map' || !area || created) return;
    created = true;
    void placeMap(area, kind, name, mapsx, mapsy);
  });
}
