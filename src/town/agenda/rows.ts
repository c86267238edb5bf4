/** The section table's rows of the agenda. */
import { loc, retorn, row, type FamilyStyle } from '../../shell/router/table.ts';
import type { SectionTable } from '../../shell/plugins/section.ts';

/**
 * Both rows share this style, so the list and an event's page have the same colour and icon.
 */
const AGENDA: FamilyStyle = { colour: '#a93181', icon: { name: 'calendar', size: 23 } };

/**
 * The row names match the keys of cases in agenda.ts, and the container names those of its
 * wirings; agenda1 is also the slot agendaWiring checks.
 */
export const table: SectionTable = {
  rows: {
    // The agenda runs its own scroller.
    agenda: row(AGENDA, loc('titol_agenda'), retorn(), 'container_agenda', { frame: { ownScroll: true } }),
    agenda_ampliada: row(AGENDA, loc('titol_agenda'), retorn(), 'container_agenda_ampliada'),
  },
  footerBanners: {
    container_agenda: { slot: 'agenda1', id: 'publi_footer_agenda_1' },
    container_agenda_ampliada: { slot: 'agenda2', id: 'publi_footer_agenda_2' },
  },
};
