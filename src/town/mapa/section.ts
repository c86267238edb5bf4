/** The town map: its fragment drives the map service. */
import type { Section } from '../../shell/plugins/section.ts';
import { cases, maps, wirings } from './mapa.ts';
import { table } from './rows.ts';

export const section: Section = { name: 'mapa', ...table, cases, wirings, maps };
