/** The section table's rows of the places to eat and drink: the menu (or mixed list), the lists, a place and its photos. */
import { DELAYED, KEPT, loc, R, retorn, row, when, type FamilyStyle } from '../../shell/router/table.ts';
import { sitesWhere, type FrameOptions } from '../../shell/frame/parts.ts';
import type { SectionTable } from '../../shell/plugins/section.ts';
import { MENJAR_SITES } from './sites.ts';

const MENJAR: FamilyStyle = { colour: '#efe145', image: 'menjar.png' };

/** The restaurant filter: on the eat list when the town switches it on. */
const LIST_FILTER: FrameOptions = { filter: { kind: 'restaurants', when: [{ switch: 'FILTRERESTAURANTS' }] } };
/**
 * On the eat-and-drink screen of the sites that filter it, while that screen
 * is the mixed list (nothing could filter the menu, so it gets no control that
 * does nothing).
 */
const MENU_FILTER: FrameOptions = {
  filter: { kind: 'restaurants', when: [{ sites: sitesWhere(MENJAR_SITES, (s) => s.filterOnMenu), mixed: true }] },
};

export const table: SectionTable = {
  rows: {
    menjar: row(MENJAR, loc('titol_menjar_i_beire'), retorn(), 'container_menjar', { frame: MENU_FILTER }),
    menjar_llista: row(MENJAR, loc('titol_menjar'), retorn(), 'container_menjar_llista', { ...DELAYED, frame: LIST_FILTER }),
    beure_llista: row(MENJAR, loc('titol_beure'), retorn(), 'container_beure_llista', DELAYED),
    menjar_ampliada: row(MENJAR, KEPT, when('MENJAR_MIXTA', 1, R(), R('&retorn=menjar')), 'container_menjar_ampliada'),
    beure_ampliada: row(MENJAR, KEPT, when('MENJAR_MIXTA', 1, R(), R('&retorn=menjar')), 'container_beure_ampliada'),
    menjar_fotos: row(MENJAR, KEPT, when('MENJAR_MIXTA', 1, retorn('&retorn=menjar'), retorn('&retorn=menjar_llista')), 'container_menjar_fotos'),
    beure_fotos: row(MENJAR, KEPT, when('MENJAR_MIXTA', 1, retorn('&retorn=menjar'), retorn('&retorn=beure_llista')), 'container_beure_fotos'),
  },
  footerBanners: {
    container_menjar: { slot: 'menjar0', id: 'publi_footer_menjar_0' },
    container_menjar_llista: { slot: 'menjar1', id: 'publi_footer_menjar_1' },
    container_beure_llista: { slot: 'menjar1', id: 'publi_footer_menjar_1' },
    container_menjar_ampliada: { slot: 'menjar2', id: 'publi_footer_menjar_2' },
    container_beure_ampliada: { slot: 'menjar2', id: 'publi_footer_menjar_2' },
  },
};
