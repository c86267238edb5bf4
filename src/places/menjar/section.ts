/** The places to eat and drink: the menu or the mixed list, the lists with the restaurant filter, a place's page and its photos. */
import { wirePhotos } from '../../shell/shared/photos.ts';
import { detailCase, detailWiring } from '../../shell/shared/places/detail-pages.ts';
import { photosCase } from '../../shell/shared/places/place-photos.ts';
import type { Section } from '../../shell/plugins/section.ts';
import * as lists from './menjar-lists.ts';
import * as menu from './menjar-menu.ts';
import { BEURE_MEMBER, MENJAR_MEMBER } from './members.ts';
import { table } from './rows.ts';

export const section: Section = {
  name: 'menjar',
  ...table,
  cases: {
    ...menu.cases,
    ...lists.cases,
    menjar_ampliada: detailCase(MENJAR_MEMBER),
    beure_ampliada: detailCase(BEURE_MEMBER),
    menjar_fotos: photosCase('menjar'),
    beure_fotos: photosCase('beure'),
  },
  wirings: {
    ...menu.wirings,
    ...lists.wirings,
    container_menjar_ampliada: detailWiring,
    container_beure_ampliada: detailWiring,
    container_menjar_fotos: wirePhotos,
    container_beure_fotos: wirePhotos,
  },
  sheets: ['src/places/menjar/menjar.css'],
};
