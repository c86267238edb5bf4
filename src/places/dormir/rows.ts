/** The section table's rows of the places to stay: the type menu, a list, a place and its photos. */
import { DELAYED, KEPT, loc, R, retorn, row, TITOL, to, when, type FamilyStyle } from '../../shell/router/table.ts';
import type { FrameOptions } from '../../shell/frame/parts.ts';
import type { SectionTable } from '../../shell/plugins/section.ts';

const DORMIR: FamilyStyle = { colour: '#c2d88d', image: 'allotjaments.png' };
/** The star bar: on the hotels' list (`tipus` 1) when the town switches it on. */
const HOTEL_BAR: FrameOptions = { filter: { kind: 'hotels', when: [{ tipus: '1', switch: 'FILTREHOTELS' }] } };

export const table: SectionTable = {
  rows: {
    dormir: row(DORMIR, loc('titol_dormir'), retorn(), 'container_dormir'),
    dormir_llista: row(DORMIR, when('DORMIRPRELLISTA', 0, loc('titol_dormir'), TITOL), when('DORMIRPRELLISTA', 0, to(''), to('dormir')), 'container_dormir_llista', { ...DELAYED, frame: HOTEL_BAR }),
    dormir_ampliada: row(DORMIR, KEPT, when('DORMIRPRELLISTA', 1, R('&retorn=dormir'), R('&retorn=')), 'container_dormir_ampliada'),
    dormir_fotos: row(DORMIR, KEPT, retorn('&retorn=dormir_llista'), 'container_dormir_fotos'),
  },
  /** With the type menu switched off, the section opens on the list of all its places. */
  redirects: { dormir: { flag: 'DORMIRPRELLISTA', is: 0, to: 'dormir_llista', tipus: '0' } },
  footerBanners: {
    container_dormir: { slot: 'dormir0', id: 'publi_footer_dormir_0' },
    container_dormir_llista: { slot: 'dormir1', id: 'publi_footer_dormir_1' },
    container_dormir_ampliada: { slot: 'dormir2', id: 'publi_footer_dormir_2' },
  },
};
