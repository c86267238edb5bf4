/**
 * The section table: one row per `seccio`, as data. A row gives the section's
 * family (colour and right-hand icon or image), the title, the back target,
 * the content container and whether its content is asked for now or delayed.
 */
import type { IconName } from '../icons.ts';

type Family =
  | 'panoramas' | 'news' | 'agenda' | 'dormir' | 'menjar' | 'info' | 'quefer'
  | 'comersos' | 'radio' | 'mapa' | 'pregons' | 'avisos' | 'enquestes' | 'home';

interface FamilyStyle {
  /** null: the build's home colour. */
  colour: string | null;
  icon?: { name: IconName; size?: number };
  /** A shipped header image of the icon folder. */
  image?: string;
}

export const FAMILIES: Record<Family, FamilyStyle> = {
  panoramas: { colour: '#fdac5f', image: 'header360.png' },
  news: { colour: '#0083ad', icon: { name: 'rss' } },
  agenda: { colour: '#a93181', icon: { name: 'calendar', size: 23 } },
  dormir: { colour: '#c2d88d', image: 'allotjaments.png' },
  menjar: { colour: '#efe145', image: 'menjar.png' },
  info: { colour: '#0fc4d9', image: 'infoheader.png' },
  quefer: { colour: '#fb8718', icon: { name: 'star' } },
  comersos: { colour: '#fb8718', icon: { name: 'cart' } },
  radio: { colour: '#9a2a29', image: 'header_radio.png' },
  mapa: { colour: '#8238ce', icon: { name: 'mapPin' } },
  pregons: { colour: '#34495e', image: 'pregons.png' },
  avisos: { colour: '#dd5c34', image: 'avisos.png' },
  enquestes: { colour: '#e3615a', image: 'header_enquestes.png' },
  home: { colour: null },
};

/** The switches and states that some rows depend on. */
export type Flag = 'DORMIRPRELLISTA' | 'QUEFERPRELLISTA' | 'METACOMERSOS' | 'COMERSOS_MENU' | 'MENJAR_MIXTA';

interface When<T> { k: 'when'; flag: Flag; is: number; then: T; otherwise: T }

type Title =
  | { k: 'locale'; key: string }
  /** The route's `titol` when present and non-empty, else the previous title. */
  | { k: 'titol' }
  /** The previous title. */
  | { k: 'kept' }
  | { k: 'app' }
  | When<Title>;

type Back =
  /** The route's `retorn`, then the fixed rest. */
  | { k: 'retorn'; then: string }
  /** "mapa" in map mode, else the route's `retorn`; then the fixed rest. */
  | { k: 'R'; then: string }
  | { k: 'fixed'; value: string }
  /** No target of its own: the back link leads to the home screen. */
  | { k: 'none' }
  | When<Back>;

interface Row {
  family: Family;
  title: Title;
  back: Back;
  container: string;
  load: 'now' | 'delayed';
  /** The `tipus` the frame is built with instead of the route's. */
  frameTipus?: string;
  /** What the row does to map mode. */
  mapMode?: boolean;
  /** The home row's left-hand control is the language menu. */
  languages?: boolean;
}

const loc = (key: string): Title => ({ k: 'locale', key });
const TITOL: Title = { k: 'titol' };
const KEPT: Title = { k: 'kept' };
const retorn = (then = ''): Back => ({ k: 'retorn', then });
const R = (then = ''): Back => ({ k: 'R', then });
const to = (value: string): Back => ({ k: 'fixed', value });
const when = <T>(flag: Flag, is: number, then: T, otherwise: T): When<T> => ({ k: 'when', flag, is, then, otherwise });

const row = (family: Family, title: Title, back: Back, container: string, more: Partial<Row> = {}): Row =>
  ({ family, title, back, container, load: 'now', ...more });
const DELAYED: Partial<Row> = { load: 'delayed' };
const SHOP_TIPUS: Partial<Row> = { frameTipus: '8888' };

export const SECTIONS: Record<string, Row> = {
  municipi360: row('panoramas', loc('360_titol_municipi'), retorn(), 'container_municipi360'),
  noticies: row('news', loc('titol_noticies'), retorn(), 'container_noticies'),
  noticia_ampliada: row('news', loc('titol_noticies'), retorn(), 'container_noticia_ampliada'),
  agenda: row('agenda', loc('titol_agenda'), retorn(), 'container_agenda'),
  agenda_ampliada: row('agenda', loc('titol_agenda'), retorn(), 'container_agenda_ampliada'),
  dormir: row('dormir', loc('titol_dormir'), retorn(), 'container_dormir'),
  dormir_llista: row('dormir', when('DORMIRPRELLISTA', 0, loc('titol_dormir'), TITOL), when('DORMIRPRELLISTA', 0, to(''), to('dormir')), 'container_dormir_llista', DELAYED),
  dormir_ampliada: row('dormir', KEPT, when('DORMIRPRELLISTA', 1, R('&retorn=dormir'), R('&retorn=')), 'container_dormir_ampliada'),
  dormir_fotos: row('dormir', KEPT, retorn('&retorn=dormir_llista'), 'container_dormir_fotos'),
  menjar: row('menjar', loc('titol_menjar_i_beire'), retorn(), 'container_menjar'),
  menjar_llista: row('menjar', loc('titol_menjar'), retorn(), 'container_menjar_llista', DELAYED),
  beure_llista: row('menjar', loc('titol_beure'), retorn(), 'container_beure_llista', DELAYED),
  menjar_ampliada: row('menjar', KEPT, when('MENJAR_MIXTA', 1, R(), R('&retorn=menjar')), 'container_menjar_ampliada'),
  beure_ampliada: row('menjar', KEPT, when('MENJAR_MIXTA', 1, R(), R('&retorn=menjar')), 'container_beure_ampliada'),
  menjar_fotos: row('menjar', KEPT, when('MENJAR_MIXTA', 1, retorn('&retorn=menjar'), retorn('&retorn=menjar_llista')), 'container_menjar_fotos'),
  beure_fotos: row('menjar', KEPT, when('MENJAR_MIXTA', 1, retorn('&retorn=menjar'), retorn('&retorn=beure_llista')), 'container_beure_fotos'),
  rutagastronomica: row('menjar', TITOL, to('menjar'), 'container_rutallista'),
  rutagastronomica_ampliada: row('menjar', KEPT, retorn('&retorn=menjar'), 'container_ruta_ampliada'),
  rutagastronomica_mapa: row('menjar', KEPT, to('menjar'), 'container_ruta_mapa'),
  info: row('info', loc('titol_info_interes'), retorn(), 'container_info'),
  info_llista: row('info', TITOL, to('info'), 'container_info_llista'),
  info_ampliada: row('info', TITOL, R('&retorn=info'), 'container_info_ampliada'),
  quefer: row('quefer', loc('titol_quefer'), retorn(), 'container_quefer'),
  quefer_llista: row('quefer', when('QUEFERPRELLISTA', 0, loc('titol_quefer'), TITOL), when('QUEFERPRELLISTA', 0, to(''), to('quefer')), 'container_quefer_llista', DELAYED),
  quefer_ampliada: row('quefer', KEPT, R(), 'container_quefer_ampliada'),
  quefer_fotos: row('quefer', KEPT, retorn('&retorn=quefer_llista'), 'container_quefer_fotos'),
  rutes: row('quefer', loc('titol_rutes'), to('quefer'), 'container_rutes'),
  ruta_ampliada: row('quefer', TITOL, to('rutes'), 'container_rutanormal_ampliada'),
  ruta_mapa: row('quefer', TITOL, to('rutes'), 'container_rutanormal_mapa'),
  ruta_item_ampliada: row('quefer', TITOL, to('ruta_ampliada'), 'container_ruta_item_ampliada'),
  ruta_item_ampliada_fotos: row('quefer', KEPT, to('ruta_item_ampliada'), 'container_ruta_item_ampliada_fotos'),
  ruta_item_ampliada_mapa: row('quefer', TITOL, to('ruta_mapa'), 'container_ruta_item_ampliada'),
  ruta_item_ampliada_fotos_mapa: row('quefer', KEPT, to('ruta_item_ampliada_mapa'), 'container_ruta_item_ampliada_fotos'),
  metacomersos: row('comersos', loc('titol_comersos'), when('COMERSOS_MENU', 1, to(''), to('quefer')), 'container_comersos_meta', SHOP_TIPUS),
  comersos: row('comersos', when('METACOMERSOS', 1, TITOL, loc('titol_comersos')),
    when('METACOMERSOS', 1, to('metacomersos'), when('COMERSOS_MENU', 1, to(''), to('quefer'))), 'container_comersos', SHOP_TIPUS),
  comersos_llista: row('comersos', TITOL, to('comersos'), 'container_comersos_llista', DELAYED),
  comersos_mapa: row('comersos', KEPT, to('comersos'), 'container_comersos_mapa'),
  comers_ampliada: row('comersos', KEPT, to('comersos_llista'), 'container_comers_ampliada'),
  comers_ampliada_desde_mapa: row('comersos', KEPT, to('comersos_mapa'), 'container_comers_ampliada'),
  comers_fotos: row('comersos', KEPT, to('comers_ampliada'), 'container_comers_fotos'),
  comers_fotos_desde_mapa: row('comersos', KEPT, to('comers_ampliada_desde_mapa'), 'container_comers_fotos'),
  radio: row('radio', loc('titol_radio'), retorn(), 'container_radio'),
  mapa: row('mapa', loc('titol_mapa'), { k: 'none' }, 'container_mapa', { mapMode: true }),
  pregons: row('pregons', loc('titol_pregons'), retorn(), 'container_pregons'),
  avisos: row('avisos', loc('titol_avisos'), retorn(), 'container_avisos'),
  enquestes: row('enquestes', loc('titol_enquestes'), retorn(), 'container_enquesta'),
};

/** No `seccio`, or one that the table lacks. */
export const HOME_ROW: Row = row('home', { k: 'app' }, { k: 'none' }, 'container_home', { mapMode: false, languages: true });

export function rowFor(section: string): Row {
  return Object.hasOwn(SECTIONS, section) ? SECTIONS[section]! : HOME_ROW;
}

/** What the rows read: the route, the switches and whether the town map was shown. */
export interface RowContext {
  retorn: string;
  titol: string;
  flags: Record<Flag, number>;
  mapMode: boolean;
  previousTitle: string;
  locale: (key: string) => string;
  appTitle: string;
}

function pick<T>(v: T | When<T>, c: RowContext): T {
  let x: T | When<T> = v;
  while (typeof x === 'object' && x !== null && (x as When<T>).k === 'when') {
    const w = x as When<T>;
    x = c.flags[w.flag] === w.is ? w.then : w.otherwise;
  }
  return x as T;
}

export function titleOf(t: Title, c: RowContext): string {
  const v = pick(t, c);
  switch (v.k) {
    case 'locale': return c.locale(v.key);
    case 'titol': return c.titol !== '' ? c.titol : c.previousTitle;
    case 'kept': return c.previousTitle;
    case 'app': return c.appTitle;
    default: return c.previousTitle;
  }
}

/**
 * Route values go into the back link's hash encoded, so that a value holding
 * "&" or "=" cannot add a key to it; the fixed rest ("&retorn=dormir") is the
 * table's own.
 */
const enc = (v: string): string => encodeURIComponent(v);

/** The text after "seccio=" in the back link, and whether R stood for the map. */
export function backOf(b: Back, c: RowContext): { target: string; viaMap: boolean } {
  const v = pick(b, c);
  switch (v.k) {
    case 'retorn': return { target: enc(c.retorn) + v.then, viaMap: false };
    case 'R': return c.mapMode ? { target: `mapa${v.then}`, viaMap: true } : { target: enc(c.retorn) + v.then, viaMap: false };
    case 'fixed': return { target: v.value, viaMap: false };
    default: return { target: '', viaMap: false };
  }
}
