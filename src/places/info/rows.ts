/** The section table's rows of the useful information: the type menu, a list and an entry. */
import { loc, R, retorn, row, TITOL, to, type FamilyStyle } from '../../shell/router/table.ts';
import type { SectionTable } from '../../shell/plugins/section.ts';

const INFO: FamilyStyle = { colour: '#0fc4d9', image: 'infoheader.png' };

export const table: SectionTable = {
  rows: {
    info: row(INFO, loc('titol_info_interes'), retorn(), 'container_info'),
    info_llista: row(INFO, TITOL, to('info'), 'container_info_llista'),
    info_ampliada: row(INFO, TITOL, R('&retorn=info'), 'container_info_ampliada'),
  },
  footerBanners: {
    container_info: { slot: 'info0', id: 'publi_footer_info_0' },
    container_info_llista: { slot: 'info1', id: 'publi_footer_info_1' },
    container_info_ampliada: { slot: 'info2', id: 'publi_footer_info_2' },
  },
};
