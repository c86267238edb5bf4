/**
 * Every section module of the main page, merged into the tables the content
 * frame reads. Section modules import the content frame, which reads these
 * tables, so the merge waits for the first use instead of running at load.
 */
import type { SectionCase, SectionModule, Wiring } from './types.ts';
import * as home from './home.ts';
import * as photos from '../shared/photos.ts';
import * as news from '../../town/news/news.ts';
import * as pregons from '../../town/news/pregons.ts';
import * as agenda from '../../town/agenda/agenda.ts';
import * as polls from '../../town/polls/polls.ts';
import * as typeMenus from '../shared/places/type-menus.ts';
import * as queferList from '../../places/quefer/quefer-list.ts';
import * as dormirList from '../../places/dormir/dormir-list.ts';
import * as infoList from '../../places/info/info-list.ts';
import * as detailPages from '../shared/places/detail-pages.ts';
import * as placePhotos from '../shared/places/place-photos.ts';
import * as shopMeta from '../../town/shops/meta.ts';
import * as shopCategories from '../../town/shops/categories.ts';
import * as shopList from '../../town/shops/list.ts';
import * as shopMap from '../../town/shops/map.ts';
import * as shopPages from '../../town/shops/pages.ts';
import * as routeList from '../../town/routes/list.ts';
import * as routePages from '../../town/routes/route-pages.ts';
import * as routePoints from '../../town/routes/points.ts';
import * as mapa from '../../town/mapa/mapa.ts';
import * as radio from '../../town/radio/radio.ts';
import * as municipi360 from '../../town/municipi360/municipi360.ts';
import * as menjarMenu from '../../places/menjar/menjar-menu.ts';
import * as menjarLists from '../../places/menjar/menjar-lists.ts';
import * as tapesList from '../../places/tapes/tapes-list.ts';
import * as tapesDetail from '../../places/tapes/tapes-detail.ts';

/** Read at the first use, not at load: a section module may be evaluated after this one (they import each other). */
const modules = (): SectionModule[] => [
  home, photos, news, pregons, agenda, polls, mapa, typeMenus, queferList, dormirList, infoList, detailPages, placePhotos,
  shopMeta, shopCategories, shopList, shopMap, shopPages, routeList, routePages, routePoints, radio, municipi360,
  menjarMenu, menjarLists, tapesList, tapesDetail,
];

export const CASES: Record<string, SectionCase> = {};
export const WIRINGS: Record<string, Wiring> = {};
/** Containers whose fragments drive the map service: they are placed once it is there. */
export const MAP_CONTAINERS = new Set<string>();

let merged = false;

/** Fills CASES and WIRINGS from the modules, once. */
export function mergeSections(): void {
  if (merged) return;
  merged = true;
  const all = modules();
  Object.assign(CASES, ...all.map((m) => m.cases ?? {}));
  Object.assign(WIRINGS, ...all.map((m) => m.wirings ?? {}));
  for (const m of all) for (const c of m.maps ?? []) MAP_CONTAINERS.add(c);
}
