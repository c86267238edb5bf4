/** The section table's rows of the shops: the meta categories, the categories, a list and its map, a shop and its photos. */
import { DELAYED, KEPT, loc, row, TITOL, to, when, type FamilyStyle, type Row } from '../../shell/router/table.ts';
import { toList, toMap } from '../../shell/frame/parts.ts';
import type { SectionTable } from '../../shell/plugins/section.ts';

/**
 * The same style object goes to all eight rows, so a change here alters the colour and icon of the
 * whole section.
 */
const COMERSOS: FamilyStyle = { colour: '#fb8718', icon: { name: 'cart' } };
/** The frames of the shop pages are built with this `tipus` whatever the route's. */
const SHOP_TIPUS: Partial<Row> = { frameTipus: '8888' };

/**
 * Rows are keyed by route, switch bars and footer banners by container. Both shop routes name
 * `container_comers_ampliada`, so a shop opened from the list or the map gets the same footer
 * banner, while its back target stays with its origin. The back target of `comersos` is nested:
 * with METACOMERSOS at 1 it is `metacomersos`; otherwise COMERSOS_MENU at 1 gives the empty route
 * and any other value gives `quefer`. A renamed container must change here and in the wirings that
 * use it as key.
 */
export const table: SectionTable = {
  rows: {
    metacomersos: row(COMERSOS, loc('titol_comersos'), when('COMERSOS_MENU', 1, to(''), to('quefer')), 'container_comersos_meta', SHOP_TIPUS),
    comersos: row(COMERSOS, when('METACOMERSOS', 1, TITOL, loc('titol_comersos')),
      when('METACOMERSOS', 1, to('metacomersos'), when('COMERSOS_MENU', 1, to(''), to('quefer'))), 'container_comersos', SHOP_TIPUS),
    comersos_llista: row(COMERSOS, TITOL, to('comersos'), 'container_comersos_llista', DELAYED),
    comersos_mapa: row(COMERSOS, KEPT, to('comersos'), 'container_comersos_mapa'),
    comers_ampliada: row(COMERSOS, KEPT, to('comersos_llista'), 'container_comers_ampliada'),
    comers_ampliada_desde_mapa: row(COMERSOS, KEPT, to('comersos_mapa'), 'container_comers_ampliada'),
    comers_fotos: row(COMERSOS, KEPT, to('comers_ampliada'), 'container_comers_fotos'),
    comers_fotos_desde_mapa: row(COMERSOS, KEPT, to('comers_ampliada_desde_mapa'), 'container_comers_fotos'),
  },
  switchBars: {
    container_comersos_llista: { bar: 'rutaveuremapa', text: 'veure_mapa', dst: toMap('comersos_mapa') },
    container_comersos_mapa: { bar: 'rutaveurellista', text: 'veure_llistat', dst: toList('comersos_llista') },
  },
  footerBanners: {
    container_comersos: { slot: 'comersos0', id: 'publi_footer_comers_1' },
    container_comersos_meta: { slot: 'comersos0', id: 'publi_footer_comers_1' },
    container_comers_ampliada: { slot: 'comersos2', id: 'publi_footer_comers_2' },
  },
};
