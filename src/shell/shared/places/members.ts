/**
 * What a member of the place detail family is, as data: where a member's
 * record comes from, its header, which panels and items it shows, and its map
 * kind. Each section keeps its own members beside it (things to do, lodging,
 * eating and drinking, information, shops, route points).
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
  /** The `retorn` of a page opened from the town map. */
  mapRetorn?: string;
}

/** An information item shown under a heading. */
export const item = (k: 'markup' | 'text', field: string, heading: string): InfoItem => ({ k, field, heading });

/** The contacts of the places that show their social-network address, and of those that do not. */
export const WITH_SOCIAL: Contact[] = ['telefon', 'mail', 'web', 'facebook'];
export const PLAIN: Contact[] = ['telefon', 'mail', 'web'];

/** A member with the place page's panels, no 360 control, and placed empty when its record is not found. */
export const placeMember = (m: Omit<Member, 'tabs' | 'panorama' | 'notFound'> & Partial<Member>): Member =>
  ({ tabs: 'place', panorama: false, notFound: 'empty', ...m });
