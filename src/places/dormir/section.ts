/** The places to stay: the type menu, the list with its star filter, a place's page and its photos. */
import { wirePhotos } from '../../shell/shared/photos.ts';
import { detailCase, detailWiring } from '../../shell/shared/places/detail-pages.ts';
import { photosCase } from '../../shell/shared/places/place-photos.ts';
import { menuCase, menuWiring, type Menu } from '../../shell/shared/places/type-menus.ts';
import { defaults } from '../../shell/defaults.ts';
import type { Section } from '../../shell/plugins/section.ts';
import * as list from './dormir-list.ts';
import { DORMIR_MEMBER } from './member.ts';
import { table } from './rows.ts';

/** The lodging types. */
export const DORMIR_MENU: Menu = { seccio: 'dormir', list: 'dormir_llista', types: () => defaults.DORMIRTIPUS, countWords: ['allotjament', 'allotjaments'] };

export const section: Section = {
  name: 'dormir',
  ...table,
  cases: { dormir: menuCase(DORMIR_MENU), ...list.cases, dormir_ampliada: detailCase(DORMIR_MEMBER), dormir_fotos: photosCase('dormir') },
  wirings: { container_dormir: menuWiring, ...list.wirings, container_dormir_ampliada: detailWiring, container_dormir_fotos: wirePhotos },
};
