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
  /**
   * Section chunks of the page, after its units: each is run on its first use,
   * from a dynamic import() of its entry in a unit, and may use the files of the
   * units and of the chunks before it (which then load first). Its file is
   * named by its contents under CHUNK_FOLDER.
   */
  chunks?: UnitDef[];
}

/** Where chunks go, in the app and in the update folder alike. */
export const CHUNK_FOLDER = '2018/js/s/';

const boot = (entry: string): UnitDef => ({ name: 'boot', entry, owns: ['src/boot/', 'src/platform/'] });

/**
 * The main page's section folders: each is a chunk of its own, but for its
 * data-only table (rows.ts, with its per-site data, sites.ts), which continguts carries for the frame and router.
 */
const SECTION_FOLDERS = [
  'src/town/news/', 'src/town/agenda/', 'src/town/polls/', 'src/town/mapa/', 'src/town/radio/', 'src/town/municipi360/',
  'src/town/routes/', 'src/town/shops/', 'src/places/dormir/', 'src/places/quefer/', 'src/places/info/', 'src/places/menjar/',
  'src/places/tapes/',
];

/** The drafts' store, a chunk's part on every page that keeps or sweeps drafts. */
const DRAFT_STORE = ['src/common/drafts.ts', 'src/platform/idb.ts'];

/** What several sections share comes in chunks of its own, loaded before the sections that use it. */
const SHARED_CHUNKS: UnitDef[] = [
  // The 360 viewer's layer: the 360 photos and the places' pages open it.
  { name: 'panorama', entry: 'src/shell/shared/panorama.ts', owns: ['src/shell/shared/panorama.ts'] },
  {
    name: 'shared', entry: 'src/shell/shared/photos.ts',
    owns: ['src/shell/shared/banner.ts', 'src/shell/shared/carousel.ts', 'src/shell/shared/photos.ts', 'src/shell/shared/switch-bar.ts'],
  },
  { name: 'places', entry: 'src/shell/shared/places/records.ts', owns: ['src/shell/shared/places/'] },
  // The drafts' store: the main page only sweeps stale drafts, a while after start.
  { name: 'drafts', entry: 'src/common/drafts.ts', owns: DRAFT_STORE },
];

/** Pieces of the platform that only one section uses travel with it. */
const WITH_SECTION: Record<string, string[]> = { 'src/town/radio/': ['src/platform/stream-player.ts'] };

const sectionChunk = (folder: string): UnitDef => ({
  name: folder.split('/').at(-2)!, entry: `${folder}section.ts`, owns: [folder, ...(WITH_SECTION[folder] ?? [])],
});

export const PAGES: PageDef[] = [
  {
    page: 'index',
    html: 'index.html',
    boot: boot('src/boot/index.ts'),
    units: [
      { name: 'functions', entry: 'src/shell/functions.ts', owns: ['src/shell/', 'src/common/'] },
      // The registries that continguts' main() fills (the section table, the frame's bars) are bundled with it; app reads them.
      {
        name: 'continguts',
        entry: 'src/shell/continguts.ts',
        owns: [
          'src/shell/continguts.ts', 'src/shell/content/', 'src/shell/shared/', 'src/shell/plugins/',
          'src/shell/router/table.ts', 'src/shell/router/rows.ts', 'src/shell/frame/parts.ts', 'src/town/', 'src/places/',
          // The frame's filters read the food list's mode before any section has run.
          'src/shell/shared/places/menjar-mode.ts',
          ...SECTION_FOLDERS.flatMap((f) => [`${f}rows.ts`, `${f}sites.ts`]),
        ],
      },
      { name: 'app', entry: 'src/shell/app.ts', owns: ['src/shell/app.ts', 'src/shell/router/', 'src/shell/frame/'] },
      { name: 'pushes', entry: 'src/push/pushes.ts', owns: ['src/push/'] },
    ],
    chunks: [
      ...SHARED_CHUNKS, ...SECTION_FOLDERS.map(sectionChunk),
      // The overlays a notification opens over the page, with the incident's map.
      { name: 'overlays', entry: 'src/push/overlays.ts', owns: ['src/push/overlays.ts', 'src/push/map.ts'] },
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
    chunks: [
      // The report's draft and the drafts' store: asked for as the page starts, never in its way.
      { name: 'draft', entry: 'src/incidencies/draft.ts', owns: ['src/incidencies/draft.ts', 'src/subapp/draft-texts.ts', ...DRAFT_STORE] },
      // My incidents' list and detail, with the scrolling their panels alone use: readied once the page has loaded.
      {
        name: 'meves', entry: 'src/incidencies/meves.ts',
        owns: [
          'src/incidencies/meves.ts', 'src/incidencies/meves-records.ts', 'src/incidencies/meves-map.ts', 'src/incidencies/meves-icons.ts',
          'src/subapp/scroller.ts', 'src/platform/scroller.ts',
        ],
      },
    ],
  },
  {
    page: 'viadirecta',
    html: 'viadirecta.html',
    boot: boot('src/boot/viadirecta.ts'),
    units: [
      { name: 'viadirecta', entry: 'src/viadirecta/viadirecta.ts', owns: ['src/viadirecta/', 'src/subapp/', 'src/common/'] },
    ],
    chunks: [{ name: 'draft', entry: 'src/viadirecta/draft.ts', owns: ['src/viadirecta/draft.ts', ...DRAFT_STORE] }],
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
  // The bridge over Capacitor's plugins: the boot adds it to the page only inside Capacitor's shell.
  { entry: 'src/platform/bridge/capacitor/entry.ts', folders: ['src/platform/bridge/capacitor/'], out: 'js/lib/capacitor.js' },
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
