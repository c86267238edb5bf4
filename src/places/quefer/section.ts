/** The things to do: the type menu, the list, a place's page and its photos. */
import { wirePhotos } from '../../shell/shared/photos.ts';
import { detailCase, detailWiring } from '../../shell/shared/places/detail-pages.ts';
import { photosCase } from '../../shell/shared/places/place-photos.ts';
import { menuCase, menuWiring } from '../../shell/shared/places/type-menus.ts';
import type { Section } from '../../shell/plugins/section.ts';
import * as list from './quefer-list.ts';
import { QUEFER_MEMBER } from './member.ts';
import { table } from './rows.ts';

export const section: Section = {
  name: 'quefer',
  ...table,
  cases: { quefer: menuCase('quefer'), ...list.cases, quefer_ampliada: detailCase(QUEFER_MEMBER), quefer_fotos: photosCase('quefer') },
  wirings: { container_quefer: menuWiring('quefer'), ...list.wirings, container_quefer_ampliada: detailWiring, container_quefer_fotos: wirePhotos },
};
