/** The section table's row of the town map: it turns map mode on, and its back link leads home. */
import { loc, row, type FamilyStyle } from '../../shell/router/table.ts';
import type { SectionTable } from '../../shell/plugins/section.ts';

const MAPA: FamilyStyle = { colour: '#8238ce', icon: { name: 'mapPin' } };

export const table: SectionTable = {
  rows: {
    mapa: row(MAPA, loc('titol_mapa'), { k: 'none' }, 'container_mapa', { mapMode: true }),
  },
};
