/**
 * Every section module of the main page, merged into the two tables the content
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
import * as radio from '../../town/radio.ts';
import * as municipi360 from '../../town/municipi360.ts';

const MODULES: SectionModule[] = [home, photos, news, pregons, agenda, polls, radio, municipi360];

export const CASES: Record<string, SectionCase> = {};
export const WIRINGS: Record<string, Wiring> = {};

let merged = false;

/** Fills CASES and WIRINGS from the modules, once. */
export function mergeSections(): void {
  if (merged) return;
  merged = true;
  Object.assign(CASES, ...MODULES.map((m) => m.cases ?? {}));
  Object.assign(WIRINGS, ...MODULES.map((m) => m.wirings ?? {}));
}
