/** The section table's row of the polls. */
import { loc, retorn, row, type FamilyStyle } from '../../shell/router/table.ts';
import type { SectionTable } from '../../shell/plugins/section.ts';

const ENQUESTES: FamilyStyle = { colour: '#e3615a', image: 'header_enquestes.png' };

export const table: SectionTable = {
  rows: {
    enquestes: row(ENQUESTES, loc('titol_enquestes'), retorn(), 'container_enquesta'),
  },
};
