/** The section table's row of the polls. */
import { loc, retorn, row, type FamilyStyle } from '../../shell/router/table.ts';
import { sitesWhere } from '../../shell/frame/parts.ts';
import type { SectionTable } from '../../shell/plugins/section.ts';
import { POLLS_SITES } from './sites.ts';

/**
 * The site list is derived from POLLS_SITES, where just site 1 sets headerFromSite, so another
 * site is added in that table and not here.
 */
const ENQUESTES: FamilyStyle = {
  colour: '#e3615a',
  image: 'header_enquestes.png',
  imageFromSite: sitesWhere(POLLS_SITES, (s) => s.headerFromSite),
};

export const table: SectionTable = {
  rows: {
    enquestes: row(ENQUESTES, loc('titol_enquestes'), retorn(), 'container_enquesta'),
  },
};
