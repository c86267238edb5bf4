/**
 * The hash router: reads the route, applies the pre-list rules, finds the row
 * of the section table, builds the frame and slides it in, and asks the
 * content frame for the section's content, at once or after the row's delay.
 */
import { pageTimeout } from '../../platform/lifecycle.ts';
import { carga_continguts } from '../content/carga.ts';
import { defaults, getLocale } from '../defaults.ts';
import { globals } from '../globals.ts';
import { carga_header } from '../frame/carga-header.ts';
import { crea_header } from '../frame/header.ts';
import { readRoute } from './parse.ts';
import { mapSection, redirectOf, rowFor } from './rows.ts';
import { backOf, HOME_ROW, titleOf, type Flag, type RowContext } from './table.ts';

const LOAD_DELAY_MS = 350;
const LOAD_DELAY_BACK_MS = 100;

const flags = (): Record<Flag, number> => ({
  DORMIRPRELLISTA: defaults.DORMIRPRELLISTA,
  QUEFERPRELLISTA: defaults.QUEFERPRELLISTA,
  METACOMERSOS: defaults.METACOMERSOS,
  COMERSOS_MENU: defaults.COMERSOS_MENU,
  MENJAR_MIXTA: globals.MENJAR_MIXTA,
});

/** A section the town's switches send elsewhere (a type menu switched off opens on the list of all its entries). */
function preList(seccio: string, tipus: string): { section: string; tipus: string } {
  const r = redirectOf(seccio, flags());
  return r ? { section: r.to, tipus: r.tipus } : { section: seccio, tipus };
}

export function route(hash: string = location.hash): HTMLElement {
  const r = readRoute(hash);
  globals.SECCIO = r.seccio || 'home';
  const { section, tipus } = preList(r.seccio, r.tipus);
  const row = rowFor(section);
  const c: RowContext = {
    retorn: r.retorn,
    titol: r.titol,
    flags: flags(),
    mapMode: globals.GLOBAL_MAPA,
    mapSection: mapSection(),
    previousTitle: globals.GLOBAL_TITOL,
    locale: getLocale,
    appTitle: globals.TITOL_APP,
  };
  globals.GLOBAL_TITOL = titleOf(row.title, c);
  if (row.mapMode !== undefined) globals.GLOBAL_MAPA = row.mapMode;
  const back = backOf(row.back, { ...c, mapMode: globals.GLOBAL_MAPA });
  const family = row.family;
  const markup = crea_header({
    colour: family.colour ?? globals.COLOR_TOPBAR,
    back: back.target,
    languages: row.languages === true,
    icon: family.icon,
    image: family.image,
    imageFromSite: family.imageFromSite,
    frame: row.frame,
    container: row.container,
    id: r.id,
    tipus: row.frameTipus ?? tipus,
  });
  const { page } = carga_header(r.direccio, markup);
  const load = (): void => carga_continguts({
    direccio: r.direccio,
    retorn: back.viaMap ? c.mapSection : r.retorn,
    seccio: row === HOME_ROW ? 'home' : section,
    container: row.container,
    id: r.id,
    tipus,
    page,
  });
  // A page the user has already left asks for nothing.
  if (row.load === 'delayed') pageTimeout(page, load, r.direccio === 'left' ? LOAD_DELAY_BACK_MS : LOAD_DELAY_MS);
  else load();
  return page;
}
