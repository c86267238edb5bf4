/** The agenda: the days' acts and an act's page. */
import type { Section } from '../../shell/plugins/section.ts';
import { cases, wirings } from './agenda.ts';
import { table } from './rows.ts';

export const section: Section = { name: 'agenda', ...table, cases, wirings, sheets: ['src/town/agenda/agenda.css'] };
