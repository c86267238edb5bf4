/**
 * Every section module of the main page, merged into the tables the content
 * frame reads. Section modules import the content frame, which reads these
 * tables, so the merge waits for the first use instead of running at load.
 */
import type { SectionCase, SectionModule, Wiring } from './types.ts';
import * as home from './home.ts';
import * as photos from '../../town/photos.ts';
import * as news from '../../town/news.ts';
import * as pregons from '../../town/pregons.ts';
import * as agenda from '../../town/agenda.ts';
import * as polls from '../../town/polls.ts';
import * as mapa from '../../town/mapa.ts';

const MODULES: SectionModule[] = [home, photos, news, pregons, agenda, polls, mapa];

export const CASES: Record<string, SectionCase> = {};
export const WIRINGS: Record<string, Wiring> = {};
/** Containers whose fragments drive the map service: they are placed once it is there. */
export const MAP_CONTAINERS = new Set<string>();

let merged = false;

/** Fills CASES and WIRINGS from the modules, once. */
export function mergeSections(): void {
  if (merged) return;
  merged = true;
  Object.assign(CASES, ...MODULES.map((m) => m.cases ?? {}));
  Object.assign(WIRINGS, ...MODULES.map((m) => m.wirings ?? {}));
  for (const m of MODULES) for (const c of m.maps ?? []) MAP_CONTAINERS.add(c);
}
