/**
 * The demo's town map, as the content API makes it: a filter bar of the four
 * categories, the map area, and a script that drives the map service. It puts
 * a marker for every place to stay, to eat or drink, to visit and of useful
 * information that has a position, clusters them, and opens a window per
 * marker whose link opens the place's page in map mode with the filter state
 * in `tipus`. It offers the app the names the app reads: `amagamostra`,
 * `tipusfiltres`, `recalculacluster`, `markerCluster`, `allmarkers`, `markers`.
 *
 * Place texts travel into the script as JSON whose texts are already escaped
 * for markup (the script only ever puts them into markup), with "<" written as
 * an escape so that nothing in them can end the script element.
 */
import { decoded } from '../../src/common/markup.ts';
import type { TownPlaces } from '../fixtures/places/records.ts';
import { esc, pick, type T3 } from '../fixtures/texts.ts';
import { fitScript, scriptJson } from './map-fragment.ts';

export const CATEGORIES = ['dormir', 'menjar', 'quefer', 'info'] as const;
type Category = (typeof CATEGORIES)[number];

/** A useful information entry as the site defaults carry it. */
export interface InfoPlace { id: number; nom: string; foto?: string; mapsx: string; mapsy: string }

/** One marker of the map: its category, the page it opens, and its window's texts. */
interface MapPlace {
  c: Category;
  seccio: string;
  id: number;
  lat: number;
  lng: number;
  /** Escaped for markup. */
  nom: string;
  /** The name as it is, for the marker's title. */
  text: string;
  /** The photo's address, escaped for an attribute; "" for none. */
  foto: string;
  /** The name percent-encoded, for the route's `titol`. */
  titol: string;
}

const TEXTS: Record<'arribar' | 'fitxa' | 'filtres' | Category, T3> = {
  arribar: ['Com arribar-hi', 'Cómo llegar', 'Directions'],
  fitxa: ['Veure la fitxa', 'Ver la ficha', 'See details'],
  filtres: ['Filtres del mapa', 'Filtros del mapa', 'Map filters'],
  dormir: ['On dormir', 'Dónde dormir', 'Where to stay'],
  menjar: ['Menjar i beure', 'Comer y beber', 'Eat and drink'],
  quefer: ['Què fer', 'Qué hacer', 'Things to do'],
  info: ['Informació', 'Información', 'Information'],
};

function place(c: Category, seccio: string, r: { id: number; nom: string; mapsx: string; mapsy: string }, foto: string): MapPlace | null {
  const lat = Number(r.mapsy);
  const lng = Number(r.mapsx);
  if (r.mapsx === '' || r.mapsy === '' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { c, seccio, id: r.id, lat, lng, nom: esc(r.nom), text: r.nom, foto: foto ? esc(foto) : '', titol: encodeURIComponent(r.nom) };
}

/** The town's places with a position, by category; a drink-only place opens the drink page. */
export function mapPlaces(places: TownPlaces, info: InfoPlace[]): MapPlace[] {
  const firstPhoto = (r: { fotos: Array<{ url: string }> }): string => (r.fotos[0] ? decoded(r.fotos[0].url) : '');
  return [
    ...places.dormir.map((r) => place('dormir', 'dormir_ampliada', r, firstPhoto(r))),
    ...places.menjar.map((r) => place('menjar', r.tipus === '2' ? 'beure_ampliada' : 'menjar_ampliada', r, firstPhoto(r))),
    ...places.quefer.map((r) => place('quefer', 'quefer_ampliada', r, firstPhoto(r))),
    ...info.map((r) => place('info', 'info_ampliada', r, r.foto ?? '')),
  ].filter((p): p is MapPlace => p !== null);
}

const CLUSTER_OPTIONS = "{ imagePath: 'js/cluster/x', gridSize: 50, maxZoom: 17 }";

/** The script of the map; `places` and `texts` come in as JSON. */
function script(places: MapPlace[], texts: Record<string, string>): string {
  return `<script>
var tipusfiltres = [1, 1, 1, 1];
var markers = { dormir: [], menjar: [], quefer: [], info: [] };
var allmarkers = [];
var markerCluster = null;
function amagamostra(categoria) {
  markers[categoria].forEach(function (m) { m.setVisible(!m.getVisible()); });
}
function recalculacluster(cluster, tots, filtres, perCategoria) {
  var mapa = cluster.getMap();
  cluster.clearMarkers();
  cluster.setMap(null);
  var mostrats = [];
  ['dormir', 'menjar', 'quefer', 'info'].forEach(function (c, i) { if (filtres[i]) mostrats = mostrats.concat(perCategoria[c]); });
  return new MarkerClusterer(mapa, mostrats, ${CLUSTER_OPTIONS});
}
(function () {
  var llocs = ${scriptJson(places)};
  var textos = ${scriptJson(texts)};
  var categories = ['dormir', 'menjar', 'quefer', 'info'];
  // The fragment's own elements, wherever the page that holds it is.
  var arrel = document.currentScript ? document.currentScript.parentNode : document;
  var g = google.maps;
  var mapa = new g.Map(arrel.querySelector('#mapa_poble'), {
    zoom: 15, center: { lat: ${places[0]?.lat ?? 0}, lng: ${places[0]?.lng ?? 0} },
    mapTypeControl: false, streetViewControl: false, fullscreenControl: false,
    zoomControl: true, zoomControlOptions: { position: g.ControlPosition.RIGHT_BOTTOM }
  });
  var finestra = new g.InfoWindow({ maxWidth: 240 });
  var limits = new g.LatLngBounds();
  function ruta(l) {
    return '#?seccio=' + l.seccio + '&amp;direccio=right&amp;id=' + l.id + '&amp;retorn=mapa&amp;tipus=' + tipusfiltres.join(',') + '&amp;titol=' + l.titol;
  }
  function contingut(l) {
    var el = document.createElement('div');
    el.innerHTML = '<div id="mapcontent">'
      + (l.foto ? '<img class="mapcontent_foto" src="' + l.foto + '" alt="">' : '<span class="mapcontent_foto"></span>')
      + '<div class="mapcontent_content"><div class="mapcontent_titol">' + l.nom + '<span>' + textos[l.c] + '</span></div>'
      + '<button type="button" class="map_arribar">' + textos.arribar + '</button>'
      + '<a class="map_fitxa" href="' + ruta(l) + '">' + textos.fitxa + '</a></div></div>';
    el.querySelector('.map_arribar').addEventListener('click', function () {
      launch_navigator('https://www.google.com/maps/dir//' + l.lat + ',' + l.lng);
    });
    return el;
  }
  llocs.forEach(function (l) {
    var m = new g.Marker({ position: new g.LatLng(l.lat, l.lng), icon: 'img/maps/' + l.c + '.png', title: l.text });
    g.event.addListener(m, 'click', function () { finestra.setContent(contingut(l)); finestra.open(mapa, m); });
    markers[l.c].push(m);
    allmarkers.push(m);
    limits.extend(m.getPosition());
  });
  if (llocs.length > 1) { ${fitScript('mapa', 'limits')} }
  markerCluster = new MarkerClusterer(mapa, allmarkers, ${CLUSTER_OPTIONS});
  categories.forEach(function (c, i) {
    var boto = arrel.querySelector('.mapfilter-' + c);
    if (!boto) return;
    boto.addEventListener('click', function () {
      tipusfiltres[i] = tipusfiltres[i] ? 0 : 1;
      boto.classList.toggle('mapfilter-inactive', !tipusfiltres[i]);
      boto.setAttribute('aria-pressed', tipusfiltres[i] ? 'true' : 'false');
      amagamostra(c);
      finestra.close();
      markerCluster = recalculacluster(markerCluster, allmarkers, tipusfiltres, markers);
    });
  });
})();
</script>`;
}

/** The town map fragment in one language. */
export function townMapFragment(places: TownPlaces, info: InfoPlace[], lang: number): string {
  const texts = Object.fromEntries(Object.entries(TEXTS).map(([k, t]) => [k, esc(pick(t, lang))]));
  const buttons = CATEGORIES.map((c) => `<button type="button" class="mapfilter mapfilter-${c}" aria-pressed="true" aria-label="${texts[c]}">`
    + `<img src="img/maps/${c}.png" alt=""></button>`).join('');
  return `<div id="map_filters" role="group" aria-label="${texts.filtres}">${buttons}</div>`
    + '<div id="mapa_poble" style="position:absolute;top:50px;left:0;right:0;bottom:0"></div>'
    + script(mapPlaces(places, info), texts);
}
