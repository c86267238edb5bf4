/**
 * The section renderers unit and the main page's composition root: each
 * section is registered here, one line each, and when the unit runs the
 * operations fragments call become global. The home screen is here; every
 * other section's table is known at start and its code comes on the first
 * route into it (its import() is a chunk of the release the page runs).
 */
import * as home from './content/home.ts';
import { exposeFragmentGlobals, offerFragmentGlobals } from './content/fragment-globals.ts';
import { registerSection } from './plugins/section.ts';
import { prefetchSectionsAfterFirstScreen, registerLazySection } from './plugins/lazy.ts';
import { table as agenda } from '../town/agenda/rows.ts';
import { table as mapa } from '../town/mapa/rows.ts';
import { table as municipi360 } from '../town/municipi360/rows.ts';
import { table as news } from '../town/news/rows.ts';
import { table as polls } from '../town/polls/rows.ts';
import { table as radio } from '../town/radio/rows.ts';
import { table as routes } from '../town/routes/rows.ts';
import { table as shops } from '../town/shops/rows.ts';
import { table as dormir } from '../places/dormir/rows.ts';
import { table as info } from '../places/info/rows.ts';
import { table as menjar } from '../places/menjar/rows.ts';
import { table as quefer } from '../places/quefer/rows.ts';
import { table as tapes } from '../places/tapes/rows.ts';

let plugged = false;

/** Registers every section of the main page with the content frame, the router and the frame; once. */
export function plugSections(): void {
  if (plugged) return;
  plugged = true;
  registerSection({ name: 'home', rows: {}, cases: home.cases, wirings: home.wirings });
  registerLazySection({ table: news, load: () => import('../town/news/section.ts') });
  registerLazySection({ table: agenda, load: () => import('../town/agenda/section.ts') });
  registerLazySection({ table: polls, load: () => import('../town/polls/section.ts') });
  registerLazySection({ table: mapa, load: () => import('../town/mapa/section.ts') });
  registerLazySection({ table: radio, load: () => import('../town/radio/section.ts') });
  registerLazySection({ table: municipi360, load: () => import('../town/municipi360/section.ts') });
  registerLazySection({ table: routes, load: () => import('../town/routes/section.ts') });
  registerLazySection({ table: shops, load: () => import('../town/shops/section.ts') });
  registerLazySection({ table: dormir, load: () => import('../places/dormir/section.ts') });
  registerLazySection({ table: quefer, load: () => import('../places/quefer/section.ts') });
  registerLazySection({ table: info, load: () => import('../places/info/section.ts') });
  registerLazySection({ table: menjar, load: () => import('../places/menjar/section.ts') });
  registerLazySection({ table: tapes, load: () => import('../places/tapes/section.ts') });
  // The panorama viewer is shared by the 360 photos and the places' pages; its code comes when first used.
  const panorama = () => import('./shared/panorama.ts');
  offerFragmentGlobals({
    load_360: (address) => { void panorama().then((m) => m.load_360(address)); },
    close360loader: () => { void panorama().then((m) => m.close360loader()); },
  });
}

export function main(): void {
  plugSections();
  exposeFragmentGlobals();
  prefetchSectionsAfterFirstScreen();
}
