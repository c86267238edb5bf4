/** The section table's row of the radio. */
import { loc, retorn, row, type FamilyStyle } from '../../shell/router/table.ts';
import type { SectionTable } from '../../shell/plugins/section.ts';

const RADIO: FamilyStyle = { colour: '#9a2a29', image: 'header_radio.png' };

/**
 * The footerBanners key repeats the container id given to the row, so a renamed container has to
 * change in both places.
 */
export const table: SectionTable = {
  rows: {
    radio: row(RADIO, loc('titol_radio'), retorn(), 'container_radio'),
  },
  footerBanners: {
    container_radio: { slot: 'radio2', id: 'publi_footer_radio_1' },
  },
};
