/** The weather over the home photo: asked for once per page load, kept in `clima`. */
import { alive } from '../../platform/lifecycle.ts';
import { getJson } from '../../common/api.ts';
import { globals, lang } from '../globals.ts';
import { lastItem } from './answers.ts';
import { placeFragment } from './place.ts';

let clima = '';

const weatherQuery = (): Array<[string, string]> => [['site', globals.IDPOBLE], ['opt', 'weather'], ['lang', lang()]];

function put(page: ParentNode, fragment: string): void {
  if (page instanceof Element && (!page.isConnected || !alive(page))) return;
  const region = page.querySelector('.home_weather');
  if (region) void placeFragment(region, fragment);
}

/** Puts the weather into the home page's `home_weather`; a failed request leaves what is there. */
export function carga_weather(page: ParentNode = document): void {
  if (clima) { put(page, clima); return; }
  void getJson(globals.URL_API, weatherQuery()).then((res) => {
    const fragment = res.ok ? lastItem(res.data) : null;
    if (fragment === null) return;
    clima = fragment;
    put(page, fragment);
  });
}

/** For tests: a new page load. */
export function resetWeather(): void {
  clima = '';
}
