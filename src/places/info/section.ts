/** The useful information: the type menu, a list and an entry's page. */
import { detailCase, detailWiring } from '../../shell/shared/places/detail-pages.ts';
import { menuCase, menuWiring, type Menu } from '../../shell/shared/places/type-menus.ts';
import { defaults } from '../../shell/defaults.ts';
import type { Section } from '../../shell/plugins/section.ts';
import * as list from './info-list.ts';
import { INFO_MEMBER } from './member.ts';
import { table } from './rows.ts';

/** The information types; a type of a single entry opens that entry's page. */
export const INFO_MENU: Menu = {
  seccio: 'info', list: 'info_llista', types: () => defaults.INFOTIPUS, countWords: ['element', 'elements'], entryPage: 'info_ampliada',
};

export const section: Section = {
  name: 'info',
  ...table,
  cases: { info: menuCase(INFO_MENU), ...list.cases, info_ampliada: detailCase(INFO_MEMBER) },
  wirings: { container_info: menuWiring, ...list.wirings, container_info_ampliada: detailWiring },
};
