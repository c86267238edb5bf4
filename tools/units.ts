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
    page: 'viadirecta',
    html: 'viadirecta.html',
    boot: boot('src/boot/viadirecta.ts'),
    units: [
      { name: 'viadirecta', entry: 'src/viadirecta/viadirecta.ts', owns: ['src/viadirecta/', 'src/subapp/', 'src/common/'] },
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

interface StandaloneDef {
  entry: string;
  /** Folders whose files only this script bundles: no unit owns them. */
  folders: string[];
  out: string;
  /** The page the script is the only script of, when it has one. */
  page?: string;
}

/**
 * Scripts bundled on their own, outside every page's units: shipped only, never
 * live. The viewer page of the 360 photos is one of them, with its renderer.
 */
export const STANDALONE: StandaloneDef[] = [
  { entry: 'src/platform/maps/standin/entry.ts', folders: ['src/platform/maps/standin/'], out: 'js/maps-standin.js' },
  { entry: 'src/town/360/viewer.ts', folders: ['src/town/360/', 'src/platform/panorama/'], out: 'js/360.js', page: '360.html' },
];

/** Whether a repository-relative path belongs to a standalone script rather than to a unit. */
export const standalone = (rel: string): boolean => STANDALONE.some((x) => x.folders.some((f) => rel.startsWith(f)));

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
