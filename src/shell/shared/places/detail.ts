/**
 * The place detail page, built from a member of the family (members.ts) and a
 * place record: a photo header or a title block, then the tab strip with its
 * panels. Names, numbers and addresses are escaped; only the fields that are
 * rich text (address, descriptions, hours, services) go in as markup.
 */
import { cssUrl, decoded, esc } from '../../../common/markup.ts';
import { getLocale } from '../../defaults.ts';
import { placeLink } from '../../links.ts';
import { count } from '../../labels.ts';
import { amenitiesRows, amenitiesSix } from './amenities.ts';
import { audioGuide } from './audio.ts';
import { button, callItem, contactsPanel, documentsOf, documentsPanel, hasContacts, heading, infoWebItem, mailItem } from './contacts.ts';
import { placeIcon } from './icons.ts';
import type { InfoItem, Member } from './members.ts';
import { field, firstPhoto, photosOf, routeOf, type PlaceRecord } from './records.ts';
import { panel, stripId, tabStrip, type PanelName } from './tabs.ts';

export interface DetailOptions {
  /** The type of the list the page came from, handed on to the photo page. */
  tipus: string;
  /** The page was opened from the town map (its record fetched by id). */
  fromMap: boolean;
  /** Another photo page than the member's own (the map variants of shops and route points). */
  photoPage?: string;
}

function photoHeader(m: Member, r: PlaceRecord, o: DetailOptions): string {
  const photos = photosOf(r);
  const picture = photos.length > 0 ? firstPhoto(r) : m.noPhoto ?? '';
  const style = picture ? ` style="${esc(`background-image:${cssUrl(picture)}`)}"` : '';
  // The page's own heading: the frame's title names the section, this names the place.
  const name = `<h2 class="place_header_name">${esc(field(r, 'nom'))}</h2>`;
  const photoPage = o.photoPage ?? m.photoPage;
  const bar = photos.length > 0 && photoPage
    ? `<div class="box place_header_bar place_header_link" dst="${esc(routeOf([['seccio', photoPage], ['direccio', 'right'], ['id', field(r, 'id')], ['retorn', m.seccio], ['tipus', o.tipus]]))}" role="link" tabindex="0">`
      + `${name}<span class="place_header_count">${esc(count(photos.length, 'foto', 'fotos'))}</span>${placeIcon('chevronRight', 20)}</div>`
    : `<div class="place_header_bar">${name}</div>`;
  const distancia = field(r, 'distancia');
  const showDistance = distancia !== '' && (m.distance === 'always' || (m.distance === 'fromList' && !o.fromMap));
  const distance = showDistance ? `<span class="place_header_distance">${placeIcon('mapPin', 16)}${esc(distancia)}</span>` : '';
  return `<div class="place_header"${style}>${bar}${distance}</div>`;
}

const titleBlock = (r: PlaceRecord): string => `<h2 class="place_title">${esc(field(r, 'nom'))}</h2>`;

function detailHeader(m: Member, r: PlaceRecord, o: DetailOptions): string {
  const photo = m.header === 'photo' || (m.header === 'photoWhenAny' && photosOf(r).length > 0);
  return photo ? photoHeader(m, r, o) : titleBlock(r);
}

function item(it: InfoItem, r: PlaceRecord): string {
  switch (it.k) {
    case 'booking': {
      const to = field(r, 'reserves');
      return to ? button(getLocale('reserves_online'), 'calendarCheck', { out: to }, 'booking_button') : '';
    }
    case 'markup': {
      const v = field(r, it.field);
      return v ? heading(getLocale(it.heading)) + `<div class="detail_markup">${v}</div>` : '';
    }
    case 'text': {
      const v = field(r, it.field);
      return v ? heading(getLocale(it.heading)) + `<p class="detail_text">${esc(v)}</p>` : '';
    }
    case 'audio': {
      const v = field(r, 'mp3');
      return v ? audioGuide(v) : '';
    }
    case 'amenities': {
      const v = field(r, 'platges');
      return v ? heading(getLocale('extres')) + amenitiesRows(v) : '';
    }
    case 'amenitiesSix': {
      const v = field(r, 'platges');
      return v ? heading(getLocale('extres')) + amenitiesSix(v) : '';
    }
    case 'phone': {
      const v = field(r, 'telefon');
      return v ? callItem(v) : '';
    }
    case 'mail': {
      const v = field(r, 'mail');
      // On the information page the web item follows the e-mail; without it, a gap closes the item.
      return v ? mailItem(v, field(r, 'web') === '') : '';
    }
    case 'web': {
      const v = field(r, 'web');
      return v ? infoWebItem(v) : '';
    }
    case 'photo': {
      const v = field(r, 'foto');
      return v ? heading(getLocale('fotografia')) + `<img class="detail_photo" src="${esc(v)}" alt="">` : '';
    }
  }
}

const infoPanel = (m: Member, r: PlaceRecord): string => m.info.map((it) => item(it, r)).join('');

const hasPosition = (r: PlaceRecord): boolean => field(r, 'mapsx') !== '' && field(r, 'mapsy') !== '';

/** The panels of the page, in order. */
function panelsOf(m: Member, r: PlaceRecord): PanelName[] {
  if (m.tabs === 'place') return hasContacts(r, m.contacts) ? ['info', 'map', 'contacts'] : ['info', 'map'];
  const panels: PanelName[] = [];
  // A photograph alone does not make the information panel.
  if (['telefon', 'adresa', 'mail', 'text', 'web'].some((f) => field(r, f) !== '')) panels.push('info');
  if (hasPosition(r)) panels.push('map');
  if (documentsOf(r).length > 0) panels.push('documents');
  return panels;
}

/** The decoded address of the 360 view when the page shows its control, else null. */
function panoramaOf(m: Member, r: PlaceRecord, o: DetailOptions): string | null {
  const v = field(r, '360');
  return m.panorama && !o.fromMap && v !== '' ? decoded(v) : null;
}

export function mapPanel(r: PlaceRecord): string {
  if (!hasPosition(r)) return '<div class="place_map place_map_none"></div>';
  const enlarge = `<button type="button" class="map_enlarge" data-open="${esc(placeLink(field(r, 'mapsy'), field(r, 'mapsx')))}" aria-label="Google Maps">${placeIcon('googleMaps', 26)}</button>`;
  return `<div class="place_map"></div>${enlarge}`;
}

function panelBody(name: PanelName, m: Member, r: PlaceRecord): string {
  switch (name) {
    case 'info': return infoPanel(m, r);
    case 'map': return mapPanel(r);
    case 'contacts': return contactsPanel(r, m.contacts);
    case 'documents': return documentsPanel(r);
  }
}

/**
 * The whole page. Its root carries what the wiring hands to
 * carga_funcions_ampliada (kind, name, coordinates); a page without panels
 * carries no kind, and gets neither strip nor map.
 */
export function detailPage(m: Member, r: PlaceRecord, o: DetailOptions): string {
  const panels = panelsOf(m, r);
  const map = panels.length > 0
    ? ` data-kind="${esc(m.kind)}" data-name="${esc(field(r, 'nom'))}" data-mapsx="${esc(field(r, 'mapsx'))}" data-mapsy="${esc(field(r, 'mapsy'))}"`
    : '';
  const strip = stripId();
  const body = panels.length > 0 ? tabStrip(panels, panoramaOf(m, r, o), strip) + panels.map((p) => panel(p, panelBody(p, m, r), strip)).join('') : '';
  return `<div class="place_detail place_detail_${esc(m.kind)}"${map}>${detailHeader(m, r, o)}${body}</div>`;
}
