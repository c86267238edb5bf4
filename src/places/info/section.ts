/** The useful information: the type menu, a list and an entry's page. */
import { detailCase, detailWiring } from '../../shell/shared/places/detail-pages.ts';
import { menuCase, menuWiring } from '../../shell/shared/places/type-menus.ts';
import type { Section } from '../../shell/plugins/section.ts';
import * as list from './info-list.ts';
import { INFO_MEMBER } from './member.ts';
import { table } from './rows.ts';

export const section: Section = {
  name: 'info',
  ...table,
  cases: { info: menuCase('info'), ...list.cases, info_ampliada: detailCase(INFO_MEMBER) },
  wirings: { container_info: menuWiring('info'), ...list.wirings, container_info_ampliada: detailWiring },
};
