/** The section table's rows of the news, the proclamations and the notices. */
import { loc, retorn, row, type FamilyStyle } from '../../shell/router/table.ts';
import { sitesWhere } from '../../shell/frame/parts.ts';
import type { SectionTable } from '../../shell/plugins/section.ts';
import { NEWS_SITES } from './sites.ts';

/**
 * Shared by the list and the single item, so both pages get the same colour and icon.
 */
const NEWS: FamilyStyle = { colour: '#0083ad', icon: { name: 'rss' } };
const PREGONS: FamilyStyle = { colour: '#34495e', image: 'pregons.png' };
const AVISOS: FamilyStyle = { colour: '#dd5c34', image: 'avisos.png' };

/**
 * The row keys are the names of the cases in the news and pregons modules, and each container
 * named here is also the key of its wiring and of its footer banner. A rename has to be made in
 * all of these places, and for the paged lists in the refresher's kinds too.
 */
export const table: SectionTable = {
  rows: {
    noticies: row(NEWS, loc('titol_noticies'), retorn(), 'container_noticies'),
    noticia_ampliada: row(NEWS, loc('titol_noticies'), retorn(), 'container_noticia_ampliada'),
    pregons: row(PREGONS, loc('titol_pregons'), retorn(), 'container_pregons', {
      frame: { lightboxSites: sitesWhere(NEWS_SITES, (s) => s.pregonsLightbox) },
    }),
    avisos: row(AVISOS, loc('titol_avisos'), retorn(), 'container_avisos'),
  },
  footerBanners: {
    container_noticies: { slot: 'noticies1', id: 'publi_footer_noticies_1' },
    container_noticia_ampliada: { slot: 'noticies2', id: 'publi_footer_noticies_2' },
    container_pregons: { slot: 'pregons1', id: 'publi_footer_pregons_1' },
    container_avisos: { slot: 'avisos1', id: 'publi_footer_avisos_1' },
  },
};
