/** The things to do: the type menu, the list, a place's page and its photos. */
import { wirePhotos } from '../../shell/shared/photos.ts';
import { detailCase, detailWiring } from '../../shell/shared/places/detail-pages.ts';
import { photosCase } from '../../shell/shared/places/place-photos.ts';
import { menuCase, menuWiring, type Menu } from '../../shell/shared/places/type-menus.ts';
import { defaults } from '../../shell/defaults.ts';
import type { Section } from '../../shell/plugins/section.ts';
import * as list from './quefer-list.ts';
import { QUEFER_MEMBER } from './member.ts';
import { table } from './rows.ts';

/** The things-to-do types; a type can open the routes or the shops instead of its list. */
export const QUEFER_MENU: Menu = {
  seccio: 'quefer', list: 'quefer_llista', types: () => defaults.QUEFERTIPUS,
  countWords: ['element', 'elements'],
  controllers: ['rutes', 'comersos', 'metacomersos'],
};

export const section: Section = {
  name: 'quefer',
  ...table,
  cases: { quefer: menuCase(QUEFER_MENU), ...list.cases, quefer_ampliada: detailCase(QUEFER_MEMBER), quefer_fotos: photosCase('quefer') },
  wirings: { container_quefer: menuWiring, ...list.wirings, container_quefer_ampliada: detailWiring, container_quefer_fotos: wirePhotos },
};
