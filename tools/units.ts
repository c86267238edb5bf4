/**
 * Which unit of a page owns which source files. A file belongs to the unit with
 * the longest matching prefix; the unit that owns a file bundles it and offers
 * its exports on the registry, and later units of the page import it from there.
 * Owned modules do no work at load: a unit's work starts in its entry's main().
 */
import type { PageName } from '../src/boot/resources.ts';

export interface UnitDef {
  name: string;
  entry: string;
  owns: string[];
}

export interface PageDef {
  page: PageName;
  html: string;
  boot: UnitDef;
  units: UnitDef[];
}

const boot = (entry: string): UnitDef => ({ name: 'boot', entry, owns: ['src/boot/', 'src/platform/'] });

export const PAGES: PageDef[] = [
  {
    page: 'index',
    html: 'index.html',
    boot: boot('src/boot/index.ts'),
    units: [
      { name: 'functions', entry: 'src/shell/functions.ts', owns: ['src/shell/', 'src/common/'] },
      { name: 'continguts', entry: 'src/shell/continguts.ts', owns: ['src/shell/continguts.ts', 'src/shell/content/', 'src/town/', 'src/places/'] },
      { name: 'app', entry: 'src/shell/app.ts', owns: ['src/shell/app.ts', 'src/shell/router/', 'src/shell/frame/'] },
      { name: 'pushes', entry: 'src/push/pushes.ts', owns: ['src/push/'] },
    ],
  },
  {
    page: 'incidencies',
    html: 'incidencies.html',
    boot: boot('src/boot/incidencies.ts'),
    units: [
      { name: 'functions', entry: 'src/subapp/functions.ts', owns: ['src/subapp/', 'src/common/'] },
      { name: 'incidencies', entry: 'src/incidencies/incidencies.ts', owns: ['src/incidencies/'] },
    ],
  },
  {
    page: 'elmeumur',
    html: 'elmeumur.html',
    boot: boot('src/boot/elmeumur.ts'),
    units: [
      { name: 'elmeumur', entry: 'src/elmeumur/elmeumur.ts', owns: ['src/elmeumur/', 'src/subapp/', 'src/common/'] },
    ],
  },
];

/** Scripts bundled on their own, outside every page's units (their folders belong to no unit). */
export const STANDALONE: Array<{ entry: string; folder: string; out: string }> = [
  { entry: 'src/platform/maps/standin/entry.ts', folder: 'src/platform/maps/standin/', out: 'js/maps-standin.js' },
];

/** The unit of `units` that owns a repository-relative path, or undefined. */
export function ownerOf(units: UnitDef[], rel: string): UnitDef | undefined {
  let best: UnitDef | undefined;
  let bestLen = -1;
  for (const u of units) {
    for (const p of u.owns) {
      if ((rel === p || (p.endsWith('/') && rel.startsWith(p))) && p.length > bestLen) {
        best = u;
        bestLen = p.length;
      }
    }
  }
  return best;
}
