/** The section table's rows of the routes: the list, a route's page and map, and its points. */
import { KEPT, loc, row, TITOL, to, type FamilyStyle } from '../../shell/router/table.ts';
import { toList, toMap, type BackLink } from '../../shell/frame/parts.ts';
import type { SectionTable } from '../../shell/plugins/section.ts';

/** The things-to-do family's look: the routes are one of the things to do. */
const QUEFER: FamilyStyle = { colour: '#fb8718', icon: { name: 'star' } };
/** A point's back link leads to the route it belongs to: the point's frame has the route's id as its `tipus`. */
const TO_ROUTE: BackLink = { id: 'tipus', tipus: '9999' };

export const table: SectionTable = {
  rows: {
    rutes: row(QUEFER, loc('titol_rutes'), to('quefer'), 'container_rutes'),
    ruta_ampliada: row(QUEFER, TITOL, to('rutes'), 'container_rutanormal_ampliada'),
    ruta_mapa: row(QUEFER, TITOL, to('rutes'), 'container_rutanormal_mapa'),
    ruta_item_ampliada: row(QUEFER, TITOL, to('ruta_ampliada'), 'container_ruta_item_ampliada'),
    ruta_item_ampliada_fotos: row(QUEFER, KEPT, to('ruta_item_ampliada'), 'container_ruta_item_ampliada_fotos'),
    ruta_item_ampliada_mapa: row(QUEFER, TITOL, to('ruta_mapa'), 'container_ruta_item_ampliada'),
    ruta_item_ampliada_fotos_mapa: row(QUEFER, KEPT, to('ruta_item_ampliada_mapa'), 'container_ruta_item_ampliada_fotos'),
  },
  backLinks: { ruta_ampliada: TO_ROUTE, ruta_mapa: TO_ROUTE },
  switchBars: {
    container_rutanormal_ampliada: { bar: 'rutaveuremapa', text: 'veure_mapa', dst: toMap('ruta_mapa') },
    container_rutanormal_mapa: { bar: 'rutaveurellista', text: 'veure_llistat', dst: toList('ruta_ampliada') },
  },
};
