/**
 * The home screen: the town's menu fragment from the content API (asked for
 * once per page load), its wiring (language menu, pressed tiles, visit counting,
 * sub-app page links, photo fitting); the weather follows each placement.
 */
import { bridge } from '../../platform/bridge/index.ts';
import { getJsonEarly, type Query } from '../../common/api.ts';
import { homeQuery as bootHomeQuery } from '../../boot/early.ts';
import { defaults } from '../defaults.ts';
import { globals, lang } from '../globals.ts';
import { carga_languages } from '../languages.ts';
import { comptavisita } from '../startup.ts';
import { lastItem } from './answers.ts';
import { carga_asincrona } from './asincrona.ts';
import { CLASSES } from './classes.ts';
import { fitTileTitles } from './tile-titles.ts';
import type { LoadArgs, WireArgs } from './types.ts';

/** The class the home fragment gives its links to the sub-app pages. */
export const APP_LINK = 'home_link_app';

let home = '';

export function homeQuery(): Query {
  return bootHomeQuery(globals.IDPOBLE, lang(), globals.SERIALNUMBER);
}

function homeCase(a: LoadArgs): void {
  if (home) { void carga_asincrona(a.container, home, a.id, a.tipus, a.page); return; }
  const b = bridge();
  globals.SERIALNUMBER = b.present ? b.serial() : '';
  void getJsonEarly('home', globals.URL_API, homeQuery()).then((res) => {
    const fragment = res.ok ? lastItem(res.data) : null;
    if (fragment === null) return;
    home = fragment;
    void carga_asincrona(a.container, fragment, a.id, a.tipus, a.page);
  });
}

/** The address a sub-app page link opens: its own, with the visit's counter id. */
export function subAppAddress(desti: string, counter: string): string {
  return `${desti}&idvisita=${encodeURIComponent(counter)}`;
}

/** The photo height that lets the tiles end at the bottom of the window; never negative. */
export function photoHeight(windowH: number, headerH: number, leftTiles: number, fullTiles: number): number {
  return Math.max(0, windowH - 4 - headerH - (69 * leftTiles + 60 * fullTiles));
}

const PHOTO_FIT_MIN_WINDOW = 480;

function fitPhoto(page: ParentNode): void {
  const extra = page.querySelector<HTMLElement>('.home_extra');
  const photo = page.querySelector<HTMLElement>('.home_foto');
  if (!extra || !photo || extra.innerHTML.trim() !== '' || window.innerHeight < PHOTO_FIT_MIN_WINDOW) return;
  const header = page.querySelector<HTMLElement>('.header');
  const h = photoHeight(
    window.innerHeight,
    header ? header.getBoundingClientRect().height : 0,
    page.querySelectorAll(`.${CLASSES.homeSectionLeft}`).length,
    page.querySelectorAll(`.${CLASSES.homeSectionFull}`).length,
  );
  photo.style.height = `${h}px`;
  extra.style.padding = '0';
}

/** Where a sub-app link leads; tests replace it to see the address. */
export const navigation = { go: (url: string): void => { location.href = url; } };

function homeWiring({ el }: WireArgs): void {
  const page: ParentNode = el.closest('.page') ?? document;
  if (defaults.MULTIIDIOMA === 1) carga_languages(el);
  for (const tile of el.querySelectorAll<HTMLElement>(`.${CLASSES.homeSection}`)) {
    tile.addEventListener('touchstart', () => tile.classList.add('pressed'), { passive: true });
    for (const end of ['touchend', 'touchcancel']) tile.addEventListener(end, () => tile.classList.remove('pressed'));
  }
  for (const tile of el.querySelectorAll<HTMLElement>(`.${CLASSES.homeSection}, .${CLASSES.homeSectionFull}`)) {
    tile.addEventListener('click', () => {
      const counter = tile.getAttribute('attr_id');
      if (counter) comptavisita(counter);
    });
  }
  for (const link of el.querySelectorAll<HTMLAnchorElement>(`.${APP_LINK}`)) {
    link.setAttribute('desti', link.getAttribute('href') ?? '');
    link.setAttribute('href', 'javascript:void(0)');
    link.addEventListener('click', (e) => {
      e.preventDefault();
      navigation.go(subAppAddress(link.getAttribute('desti') ?? '', link.getAttribute('attr_id') ?? ''));
    });
  }
  fitTileTitles(el);
  fitPhoto(page);
}

export const cases = { home: homeCase };
export const wirings = { container_home: homeWiring };

/** For tests: a new page load. */
export function resetHome(): void {
  home = '';
}
