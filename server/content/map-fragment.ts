/**
 * The maps the content API makes (a category's shops, a route's points): a
 * map area and the script that draws it, with the map service's own names
 * (google.maps.Map, Marker, InfoWindow, LatLngBounds, and MarkerClusterer when
 * the page has it), so the same markup works on the real service and on the
 * offline stand-in. The script finds its area beside itself, not by id: two
 * pages with the same map may stand in the page region during a transition.
 * Links in a marker's window that leave the app carry their address in
 * `data-link` and open through the app's launch_navigator.
 */
import { esc } from '../fixtures/texts.ts';

export interface MapMarker {
  lat: number;
  lng: number;
  /** The marker image, relative to the app ("img/maps/comers.png"). */
  icon: string;
  title: string;
  /** The marker window's markup, built by the caller with every text escaped. */
  window: string;
}

interface MapFragment {
  /** What a screen reader calls the map. */
  label: string;
  markers: MapMarker[];
  /** The phone's position, when the request carried one. */
  user?: { lat: number; lng: number } | null;
  /** Group near markers when the page offers clustering. */
  cluster?: boolean;
}

/** JSON that can stand inside a script element or its attribute: no "<" that could close it, no line separators. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

const USER_ICON = 'img/maps/geo.png';
const CLUSTER_PATH = 'js/cluster/x';
/** Zoom of a map with a single marker (more markers: the map fits them all). */
const SINGLE_ZOOM = 16;
/**
 * Room a fitted map keeps free at its sides: a pin (36×48, standing on its point) fits under the top
 * edge, half a cluster picture (53 px) beside the others, and nothing lands by the zoom control, which
 * stands in the bottom right corner (40×80 px, 10 px in).
 */
const FIT_PADDING = { top: 56, right: 32, bottom: 100, left: 32 };
/** A fitted map goes no closer than this, however near its markers stand to one another. */
const MAX_FIT_ZOOM = 18;

/** The script lines that fit the map `map` to `bounds`. */
export const fitScript = (map: string, bounds: string): string =>
  `${map}.fitBounds(${bounds}, ${JSON.stringify(FIT_PADDING)}); if (${map}.getZoom() > ${MAX_FIT_ZOOM}) ${map}.setZoom(${MAX_FIT_ZOOM});`;

const DRAW = `(function () {
  var script = document.currentScript;
  var area = script && script.previousElementSibling;
  var g = window.google && window.google.maps;
  if (!area || !g) return;
  var data = JSON.parse(script.getAttribute('data-map'));
  var first = data.markers[0] || data.user || { lat: 0, lng: 0 };
  var map = new g.Map(area, { center: { lat: first.lat, lng: first.lng }, zoom: ${SINGLE_ZOOM}, mapTypeControl: false, streetViewControl: false, fullscreenControl: false });
  var bubble = new g.InfoWindow();
  var bounds = new g.LatLngBounds();
  var markers = data.markers.map(function (m) {
    var marker = new g.Marker({ position: { lat: m.lat, lng: m.lng }, icon: m.icon, title: m.title });
    bounds.extend({ lat: m.lat, lng: m.lng });
    marker.addListener('click', function () { bubble.setContent(m.window); bubble.open(map, marker); });
    return marker;
  });
  if (data.cluster && window.MarkerClusterer) new window.MarkerClusterer(map, markers, { imagePath: '${CLUSTER_PATH}' });
  else markers.forEach(function (marker) { marker.setMap(map); });
  if (data.user) new g.Marker({ map: map, position: data.user, icon: { url: '${USER_ICON}', anchor: new g.Point(35, 35) } });
  if (markers.length > 1) { ${fitScript('map', 'bounds')} }
  area.addEventListener('click', function (e) {
    var link = e.target && e.target.closest ? e.target.closest('[data-link]') : null;
    if (!link) return;
    e.preventDefault();
    if (window.launch_navigator) window.launch_navigator(link.getAttribute('data-link'));
  });
})();`;

/** The fragment: the map's area, then its script, the map's data in an attribute of the script. */
export function mapFragment(m: MapFragment): string {
  const data = { markers: m.markers, user: m.user ?? null, cluster: m.cluster === true };
  return `<div class="server_map" role="region" aria-label="${esc(m.label)}"></div>`
    + `<script data-map="${esc(scriptJson(data))}">${DRAW}</script>`;
}

/** A marker window in the classes the app's style sheet gives the server-made maps: photo, title, directions, page. */
export function markerWindow(o: { title: string; subtitle?: string; photo?: string; page: { href: string; text: string }; directions?: { href: string; text: string } }): string {
  const photo = o.photo ? `<img class="mapcontent_foto" src="${esc(o.photo)}" alt="">` : '<span class="mapcontent_foto"></span>';
  const subtitle = o.subtitle ? `<span>${esc(o.subtitle)}</span>` : '';
  const directions = o.directions ? `<button type="button" class="map_arribar" data-link="${esc(o.directions.href)}">${esc(o.directions.text)}</button>` : '';
  return `<div id="mapcontent">${photo}<div class="mapcontent_content"><div class="mapcontent_titol">${esc(o.title)}${subtitle}</div>`
    + `${directions}<a class="map_fitxa" href="${esc(o.page.href)}">${esc(o.page.text)}</a></div></div>`;
}

/** The map service's directions link towards a point (latitude first). */
export const directionsTo = (lat: number | string, lng: number | string): string => `https://www.google.com/maps/dir//${lat},${lng}`;
