/**
 * The live resources of every page, in the order they are applied. Paths are
 * relative to the update server; "{site}" stands for the site id. A shipped
 * copy sits at the same path inside the app, unless `shipped` says otherwise.
 */
export type PageName = 'index' | 'incidencies' | 'viadirecta' | 'elmeumur';

/** What development mode does with a resource. */
type DevMode =
  | 'shipped' // the shipped copy instead of fetching
  | 'update' // fetched from the update server as in production
  | 'none'; // not loaded at all

export interface LiveResource {
  name: string;
  kind: 'script' | 'style';
  path: string;
  /** Shipped copy relative to the page; null: there is none (site extras). */
  shipped: string | null;
  /** Whether a failed fetch or check uses the shipped copy. Site extras never do. */
  fallback: boolean;
  /** Whether fetches carry the cache-busting `v` key. */
  versioned: boolean;
  dev: DevMode;
  /** Query of the shipped copy in development mode, e.g. "v=1". */
  devQuery?: string;
  /** Only on iOS builds. */
  iosOnly?: boolean;
  /** Applied once the page has loaded instead of during start-up. */
  onReady?: boolean;
}

const unit = (name: string, folder: string): LiveResource => ({
  name, kind: 'script', path: `${folder}${name}.js`, shipped: `${folder}${name}.js`, fallback: true, versioned: true, dev: 'shipped',
});

const extras = (folder: string, dev: DevMode, shipped: { css: string | null; js: string | null }): LiveResource[] => [
  { name: 'extres', kind: 'style', path: `${folder}{site}/extres.css`, shipped: shipped.css, fallback: false, versioned: true, dev },
  { name: 'extres', kind: 'script', path: `${folder}{site}/extres.js`, shipped: shipped.js, fallback: false, versioned: true, dev },
];

export const RESOURCES: Record<PageName, LiveResource[]> = {
  index: [
    unit('functions', '2018/js/'),
    unit('continguts', '2018/js/'),
    unit('app', '2018/js/'),
    unit('pushes', '2018/js/'),
    ...extras('2018/', 'update', { css: null, js: null }),
    { name: 'extra', kind: 'style', path: '2018/css/extra.css', shipped: 'css/extra.css', fallback: true, versioned: false, dev: 'shipped', devQuery: 'v=1', onReady: true },
    { name: 'extra_ios', kind: 'style', path: 'css/extra_ios.css', shipped: 'css/extra_ios.css', fallback: true, versioned: false, dev: 'shipped', iosOnly: true, onReady: true },
  ],
  incidencies: [
    // The extras style sheets apply before the wizard fits its heights; the site's extras script
    // runs after the page's own modules, so the wizard comes before it.
    unit('functions', '2018/incidencies/js/'),
    { name: 'extres', kind: 'style', path: '2018/incidencies/css/extres.css', shipped: 'incidencies/css/extres.css', fallback: true, versioned: true, dev: 'shipped' },
    { name: 'extres', kind: 'style', path: '2018/incidencies/{site}/extres.css', shipped: null, fallback: false, versioned: true, dev: 'update' },
    unit('incidencies', '2018/incidencies/js/'),
    { name: 'extres', kind: 'script', path: '2018/incidencies/{site}/extres.js', shipped: 'incidencies/js/extres_poble/extres.js', fallback: false, versioned: true, dev: 'shipped' },
  ],
  viadirecta: [
    unit('viadirecta', '2018/viadirecta/js/'),
    ...extras('2018/viadirecta/', 'none', { css: null, js: null }),
  ],
  elmeumur: [
    unit('elmeumur', '2018/elmeumur/js/'),
    ...extras('2018/elmeumur/', 'shipped', { css: 'elmeumur/{site}/extres.css', js: 'elmeumur/{site}/extres.js' }),
  ],
};
