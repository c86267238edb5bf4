/**
 * The members of the place detail family, as data: where a member's record
 * comes from, its header, which panels and items it shows, and its map kind.
 * Things to do, lodging, eating, drinking and information have their pages
 * here; shops and route points use the same builder with their own rows.
 */
import type { ListKind } from './working-lists.ts';

/** Map kinds and the icon of their place marker. */
export const MARKER_ICONS = {
  quefer: 'img/maps/quefer.png',
  dormir: 'img/maps/dormir.png',
  info: 'img/maps/info.png',
  menjar: 'img/maps/menjar.png',
  rutagastronomica: 'img/maps/menjar.png',
  comers: 'img/maps/comers.png',
} as const;

export type MapKind = keyof typeof MARKER_ICONS;

/** An item of the information panel, in the member's order; each shows only when its field is not "". */
export type InfoItem =
  /** The booking button (`reserves`), without a heading. */
  | { k: 'booking' }
  /** A field shown under the heading of a locale key: as markup (rich text) or as text. */
  | { k: 'markup' | 'text'; field: string; heading: string }
  /** The audio guide (`mp3`). */
  | { k: 'audio' }
  /** The beach amenities present, two a row (`platges`). */
  | { k: 'amenities' }
  /** The first six beach flags, included or not, in two columns (route points). */
  | { k: 'amenitiesSix' }
  /** The information page's own items: call button, e-mail with send button, web button, photograph. */
  | { k: 'phone' | 'mail' | 'web' | 'photo' };

export type Contact = 'telefon' | 'mail' | 'web' | 'facebook';

export interface Member {
  /** The detail page's `seccio`, handed on as `retorn` to its photo page. */
  seccio: string;
  container: string;
  kind: MapKind;
  /** photo: always a photo header; photoWhenAny: only when the place has photos (else the title block); title: the title block. */
  header: 'photo' | 'photoWhenAny' | 'title';
  /** The picture of a photo header for a place without photos (none when absent). */
  noPhoto?: string;
  /** The member's photo page. */
  photoPage?: string;
  /** When the photo header shows the distance. */
  distance: 'always' | 'fromList' | 'never';
  /** place: information, map and contacts panels; info: the panels that have something to show. */
  tabs: 'place' | 'info';
  info: InfoItem[];
  contacts: Contact[];
  /** The 360 control closes the strip on a page opened from a list. */
  panorama: boolean;
  /** A record not found: the page keeps its spinner, or is placed empty. */
  notFound: 'spinner' | 'empty';
  /** The working list the record is looked up in; none: INFO. */
  list?: ListKind;
  /** The request that fetches the record of a page opened from the town map. */
  mapRequest?: string;
}

const h = (k: 'markup' | 'text', field: string, heading: string): InfoItem => ({ k, field, heading });

const QUEFER_INFO: InfoItem[] = [
  h('markup', 'adresa', 'adresa'), { k: 'audio' }, h('markup', 'text', 'informacio'),
  h('markup', 'horaris', 'horaris'), h('text', 'preu', 'preu'), { k: 'amenities' },
];

const EAT_INFO: InfoItem[] = [
  { k: 'booking' }, h('markup', 'adresa', 'adresa'), h('markup', 'horari', 'horari'),
  h('markup', 'text', 'descripcio'), h('markup', 'serveis', 'mes_info'),
];

const WITH_SOCIAL: Contact[] = ['telefon', 'mail', 'web', 'facebook'];
const PLAIN: Contact[] = ['telefon', 'mail', 'web'];

const place = (m: Omit<Member, 'tabs' | 'panorama' | 'notFound'> & Partial<Member>): Member =>
  ({ tabs: 'place', panorama: false, notFound: 'empty', ...m });

export const MEMBERS = {
  quefer: place({
    seccio: 'quefer_ampliada', container: 'container_quefer_ampliada', kind: 'quefer', header: 'photo', photoPage: 'quefer_fotos',
    distance: 'always', info: QUEFER_INFO, contacts: PLAIN, panorama: true, notFound: 'spinner', list: 'quefer', mapRequest: 'quefer_ampliada',
  }),
  dormir: place({
    seccio: 'dormir_ampliada', container: 'container_dormir_ampliada', kind: 'dormir', header: 'photo', photoPage: 'dormir_fotos', distance: 'always',
    info: [{ k: 'booking' }, h('markup', 'adresa', 'adresa'), h('markup', 'text', 'informacio'), h('markup', 'serveis', 'serveis')],
    contacts: WITH_SOCIAL, list: 'dormir', mapRequest: 'dormir_ampliada',
  }),
  menjar: place({
    seccio: 'menjar_ampliada', container: 'container_menjar_ampliada', kind: 'menjar', header: 'photoWhenAny', photoPage: 'menjar_fotos',
    distance: 'always', info: EAT_INFO, contacts: WITH_SOCIAL, list: 'menjar', mapRequest: 'menjar_ampliada',
  }),
  beure: place({
    seccio: 'beure_ampliada', container: 'container_beure_ampliada', kind: 'menjar', header: 'photoWhenAny', photoPage: 'beure_fotos',
    distance: 'always', info: EAT_INFO, contacts: WITH_SOCIAL, list: 'beure', mapRequest: 'menjar_ampliada',
  }),
  info: {
    seccio: 'info_ampliada', container: 'container_info_ampliada', kind: 'info', header: 'title', distance: 'never', tabs: 'info',
    info: [{ k: 'phone' }, h('markup', 'adresa', 'adresa'), h('markup', 'text', 'mes_info'), { k: 'photo' }, { k: 'mail' }, { k: 'web' }],
    contacts: [], panorama: false, notFound: 'empty',
  },
  /** Shops: the list and map variants differ only in their photo page and whether the distance shows. */
  comers: place({
    seccio: 'comers_ampliada', container: 'container_comers_ampliada', kind: 'comers', header: 'photo', noPhoto: 'img/nofoto.jpg',
    photoPage: 'comers_fotos', distance: 'fromList',
    info: [h('text', 'adresa', 'adresa'), h('markup', 'text', 'informacio'), h('markup', 'horaris', 'horaris')], contacts: PLAIN,
  }),
  /** Route points: laid out as a things-to-do page opened from the town map, with the six-flag beach form. */
  ruta: place({
    seccio: 'ruta_item_ampliada', container: 'container_ruta_item_ampliada', kind: 'quefer', header: 'photo', photoPage: 'ruta_item_ampliada_fotos',
    distance: 'never',
    info: [h('markup', 'adresa', 'adresa'), { k: 'audio' }, h('markup', 'text', 'informacio'), h('markup', 'horaris', 'horaris'), h('text', 'preu', 'preu'), { k: 'amenitiesSix' }],
    contacts: PLAIN,
  }),
} satisfies Record<string, Member>;

export type MemberName = keyof typeof MEMBERS;
