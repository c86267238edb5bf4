/** The section table's rows of the tapas routes: a route's list and map, and a tapa. */
import { KEPT, retorn, row, TITOL, to, type FamilyStyle } from '../../shell/router/table.ts';
import type { SectionTable } from '../../shell/plugins/section.ts';

const e = encodeURIComponent;
/** The eat-and-drink family's look: the tapas routes open from its menu. */
const MENJAR: FamilyStyle = { colour: '#efe145', image: 'menjar.png' };

export const table: SectionTable = {
  rows: {
    rutagastronomica: row(MENJAR, TITOL, to('menjar'), 'container_rutallista'),
    rutagastronomica_ampliada: row(MENJAR, KEPT, retorn('&retorn=menjar'), 'container_ruta_ampliada'),
    rutagastronomica_mapa: row(MENJAR, KEPT, to('menjar'), 'container_ruta_mapa'),
  },
  switchBars: {
    container_rutallista: { bar: 'rutaveuremapa', text: 'veure_mapa', dst: (_id, tipus) => `seccio=rutagastronomica_mapa&direccio=right&tipus=${e(tipus)}`, mark: 'map' },
    container_ruta_mapa: { bar: 'rutaveurellista', text: 'veure_llistat', dst: (_id, tipus) => `seccio=rutagastronomica&direccio=left&tipus=${e(tipus)}`, mark: 'list' },
  },
};
