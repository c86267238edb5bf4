/**
 * The map page of a tapas route, as the content API makes it (the route's
 * `html`): the map area and a script that drives the map service. Each tapa
 * with a position gets its numbered marker (img/maps/tapes/<n>.png, 0 to 75),
 * whose window names the tapa and its place and opens the tapa's page; the map
 * fits them all.
 *
 * Texts travel into the script as JSON already escaped for markup (the script
 * only puts them into markup), with "<" written as an escape so that nothing in
 * them can end the script element.
 */
import { esc, pick, type T3 } from '../fixtures/texts.ts';
import { fitScript, scriptJson } from './map-fragment.ts';

/** A tapa as the route's data holds it (only what the map uses). */
export interface MapTapa {
  id: number;
  numero: number;
  nom: string;
  restaurant: string;
  mapsx: string;
  mapsy: string;
}

/** The numbered markers the app ships. */
const LAST_MARKER = 75;

const TEXTS: Record<'fitxa' | 'mapa', T3> = {
  fitxa: ['Veure la tapa', 'Ver la tapa', 'See the tapa'],
  mapa: ['Mapa de la ruta', 'Mapa de la ruta', 'Route map'],
};

interface Stop { id: number; n: number; lat: number; lng: number; nom: string; lloc: string; text: string }

function stops(tapes: MapTapa[]): Stop[] {
  return tapes.flatMap((t) => {
    const lat = Number(t.mapsy);
    const lng = Number(t.mapsx);
    if (t.mapsx === '' || t.mapsy === '' || !Number.isFinite(lat) || !Number.isFinite(lng)) return [];
    const n = Math.min(LAST_MARKER, Math.max(0, Math.trunc(t.numero)));
    return [{ id: t.id, n, lat, lng, nom: esc(t.nom), lloc: esc(t.restaurant), text: `${t.numero}. ${t.nom}` }];
  });
}

/** The route's map page in one language; `routeId` goes into the links of the markers' windows. */
export function tapasMapFragment(routeId: number, tapes: MapTapa[], lang: number): string {
  const list = stops(tapes);
  const texts = Object.fromEntries(Object.entries(TEXTS).map(([k, t]) => [k, esc(pick(t, lang))]));
  const centre = list[0] ?? { lat: 0, lng: 0 };
  return `<div id="mapa_ruta" role="region" aria-label="${texts.mapa}" style="position:absolute;top:0;left:0;right:0;bottom:0"></div>
<script>
(function () {
  var parades = ${scriptJson(list)};
  var textos = ${scriptJson(texts)};
  var arrel = document.currentScript ? document.currentScript.parentNode : document;
  var g = google.maps;
  var mapa = new g.Map(arrel.querySelector('#mapa_ruta'), {
    zoom: 16, center: { lat: ${centre.lat}, lng: ${centre.lng} },
    mapTypeControl: false, streetViewControl: false, fullscreenControl: false,
    zoomControl: true, zoomControlOptions: { position: g.ControlPosition.RIGHT_BOTTOM }
  });
  var finestra = new g.InfoWindow({ maxWidth: 240 });
  var limits = new g.LatLngBounds();
  function contingut(p) {
    var el = document.createElement('div');
    el.innerHTML = '<div class="mapcontent_tapa"><p class="mapcontent_titol">' + p.n + '. ' + p.nom + '</p>'
      + '<p>' + p.lloc + '</p>'
      + '<a class="map_fitxa" href="#?seccio=rutagastronomica_ampliada&amp;direccio=right&amp;id=' + p.id
      + '&amp;retorn=rutagastronomica&amp;tipus=${routeId}">' + textos.fitxa + '</a></div>';
    return el;
  }
  parades.forEach(function (p) {
    var m = new g.Marker({ map: mapa, position: new g.LatLng(p.lat, p.lng), icon: 'img/maps/tapes/' + p.n + '.png', title: p.text });
    g.event.addListener(m, 'click', function () { finestra.setContent(contingut(p)); finestra.open(mapa, m); });
    limits.extend(m.getPosition());
  });
  if (parades.length > 1) { ${fitScript('mapa', 'limits')} }
})();
</script>`;
}
