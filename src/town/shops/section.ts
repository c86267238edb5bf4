/** The shops: meta categories, categories, a list and its map, a shop's page and its photos. */
import { wirePhotos } from '../../shell/shared/photos.ts';
import type { Section } from '../../shell/plugins/section.ts';
import * as categories from './categories.ts';
import * as list from './list.ts';
import * as map from './map.ts';
import * as meta from './meta.ts';
import * as pages from './pages.ts';
import { table } from './rows.ts';

export const section: Section = {
  name: 'shops',
  ...table,
  cases: { ...meta.cases, ...categories.cases, ...list.cases, ...map.cases, ...pages.cases },
  wirings: { ...meta.wirings, ...categories.wirings, ...list.wirings, ...map.wirings, ...pages.wirings, container_comers_fotos: wirePhotos },
  maps: map.maps,
  sheets: ['src/town/shops/shops.css'],
};
