/** The section table's rows of the things to do: the type menu, a list, a place and its photos. */
import { DELAYED, KEPT, loc, R, retorn, row, TITOL, to, when, type FamilyStyle } from '../../shell/router/table.ts';
import type { SectionTable } from '../../shell/plugins/section.ts';

const QUEFER: FamilyStyle = { colour: '#fb8718', icon: { name: 'star' } };

export const table: SectionTable = {
  rows: {
    quefer: row(QUEFER, loc('titol_quefer'), retorn(), 'container_quefer'),
    quefer_llista: row(QUEFER, when('QUEFERPRELLISTA', 0, loc('titol_quefer'), TITOL), when('QUEFERPRELLISTA', 0, to(''), to('quefer')), 'container_quefer_llista', DELAYED),
    quefer_ampliada: row(QUEFER, KEPT, R(), 'container_quefer_ampliada'),
    quefer_fotos: row(QUEFER, KEPT, retorn('&retorn=quefer_llista'), 'container_quefer_fotos'),
  },
  /** With the type menu switched off, the section opens on the list of all its places. */
  redirects: { quefer: { flag: 'QUEFERPRELLISTA', is: 0, to: 'quefer_llista', tipus: '0' } },
  footerBanners: {
    container_quefer: { slot: 'quefer0', id: 'publi_footer_quefer_0' },
    container_quefer_llista: { slot: 'quefer1', id: 'publi_footer_quefer_1' },
    container_quefer_ampliada: { slot: 'quefer2', id: 'publi_footer_quefer_2' },
  },
};
