/** The section table's row of the town's 360 photos. */
import { loc, retorn, row, type FamilyStyle } from '../../shell/router/table.ts';
import type { SectionTable } from '../../shell/plugins/section.ts';

const PANORAMAS: FamilyStyle = { colour: '#fdac5f', image: 'header360.png' };

export const table: SectionTable = {
  rows: {
    municipi360: row(PANORAMAS, loc('360_titol_municipi'), retorn(), 'container_municipi360'),
  },
};
