/**
 * The section renderers unit and the main page's composition root: each
 * section is registered here, one line each, and when the unit runs the
 * operations fragments call become global.
 */
import * as home from './content/home.ts';
import { exposeFragmentGlobals, offerFragmentGlobals } from './content/fragment-globals.ts';
import { registerSection } from './plugins/section.ts';
import { close360loader, load_360 } from './shared/panorama.ts';
import { section as agenda } from '../town/agenda/section.ts';
import { section as mapa } from '../town/mapa/section.ts';
import { section as municipi360 } from '../town/municipi360/section.ts';
import { section as news } from '../town/news/section.ts';
import { section as polls } from '../town/polls/section.ts';
import { section as radio } from '../town/radio/section.ts';
import { section as routes } from '../town/routes/section.ts';
import { section as shops } from '../town/shops/section.ts';
import { section as dormir } from '../places/dormir/section.ts';
import { section as info } from '../places/info/section.ts';
import { section as menjar } from '../places/menjar/section.ts';
import { section as quefer } from '../places/quefer/section.ts';
import { section as tapes } from '../places/tapes/section.ts';

let plugged = false;

/** Registers every section of the main page with the content frame, the router and the frame; once. */
export function plugSections(): void {
  if (plugged) return;
  plugged = true;
  registerSection({ name: 'home', rows: {}, cases: home.cases, wirings: home.wirings });
  registerSection(news);
  registerSection(agenda);
  registerSection(polls);
  registerSection(mapa);
  registerSection(radio);
  registerSection(municipi360);
  registerSection(routes);
  registerSection(shops);
  registerSection(dormir);
  registerSection(quefer);
  registerSection(info);
  registerSection(menjar);
  registerSection(tapes);
  // The panorama viewer is shared by the 360 photos and the places' pages.
  offerFragmentGlobals({ load_360, close360loader });
}

export function main(): void {
  plugSections();
  exposeFragmentGlobals();
}
