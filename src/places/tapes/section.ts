/** The tapas routes: a route's list and map, and a tapa's page. */
import type { Section } from '../../shell/plugins/section.ts';
import * as detail from './tapes-detail.ts';
import * as list from './tapes-list.ts';
import { table } from './rows.ts';

export const section: Section = {
  name: 'tapes',
  ...table,
  cases: { ...list.cases, ...detail.cases },
  wirings: { ...list.wirings, ...detail.wirings },
  maps: list.maps,
};
