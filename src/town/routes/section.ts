/** The routes: the list, a route's page and map, its points and their photos. */
import { wirePhotos } from '../../shell/shared/photos.ts';
import type { Section } from '../../shell/plugins/section.ts';
import * as list from './list.ts';
import * as points from './points.ts';
import * as pages from './route-pages.ts';
import { table } from './rows.ts';

export const section: Section = {
  name: 'routes',
  ...table,
  cases: { ...list.cases, ...pages.cases, ...points.cases },
  wirings: { ...list.wirings, ...pages.wirings, ...points.wirings, container_ruta_item_ampliada_fotos: wirePhotos },
  maps: pages.maps,
  sheets: ['src/town/routes/routes.css'],
};
