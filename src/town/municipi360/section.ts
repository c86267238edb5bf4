/** The town's 360 photos: tiles that open the panorama viewer. */
import type { Section } from '../../shell/plugins/section.ts';
import { cases, wirings } from './municipi360.ts';
import { table } from './rows.ts';

export const section: Section = { name: 'municipi360', ...table, cases, wirings };
