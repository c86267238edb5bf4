/**
 * The shapes of the section data that the site defaults carry. Ids may come as
 * numbers or as text; fields the sections read but the API may omit are optional.
 */
export type Id = string | number;

/** A cuisine type or a price band of the restaurant filter. */
export interface Choice {
  id: Id;
  nom: string;
}

/** A banner slot's entry: the image and the address a tap opens. */
export interface Banner {
  banner: string;
  link: string;
}

/** A type of places to stay, things to do or useful information. */
export interface TypeRecord {
  id: Id;
  nom: string;
  /** Icon address, percent-encoded. */
  icona: string;
  numero: Id;
  /** Things to do only: "rutes", "comersos" or "metacomersos" open those sections. */
  controller?: string;
}

export interface Photo {
  url: string;
}

export interface Document {
  nom: string;
  url: string;
}

/** A useful-information entry; a `nom` holding "::" is an outside link. */
export interface InfoEntry {
  id: Id;
  tipus: Id;
  nom: string;
  web: string;
  adresa: string;
  text: string;
  telefon: string;
  mail: string;
  foto: string;
  documents?: Document[];
  mapsx: string;
  mapsy: string;
}

export interface Route {
  id: Id;
  nom: string;
  numero: Id;
  text: string;
  link?: string;
  file?: string;
}

export interface Shop {
  id: Id;
  nom: string;
  fotos: Photo[];
  adresa: string;
  text: string;
  horaris: string;
  telefon: string;
  mail: string;
  web: string;
  mapsx: string;
  mapsy: string;
}

export interface ShopCategory {
  id: Id;
  nom: string;
  numero: Id;
  metacat: Id;
  comersos: Shop[];
}

export interface MetaCategory {
  id: Id;
  nom: string;
  icona: string;
}

export interface Tapa {
  id: Id;
  numero: Id;
  nom: string;
  restaurant: string;
  adresa: string;
  telefon: string;
  horari: string;
  preu: string;
  text: string;
  foto: string;
  mapsx: string;
  mapsy: string;
}

export interface TapasRoute {
  id: Id;
  nom: string;
  cartell: string;
  html: string;
  tapes: Tapa[];
}
