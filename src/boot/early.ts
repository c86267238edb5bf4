/**
 * The main page's first requests, sent by the boot script as it starts: the
 * site defaults, and the home fragment when the page opens on the home screen.
 * The shell would send them only once the units before it have been fetched,
 * checked and run (the home's only after the defaults had come), and the first
 * screen waits for both answers; sent here, they are on their way while the
 * units load. They are the same requests: the boot builds the addresses the
 * shell builds (endpoint, keys and their order, the start-up's language rule),
 * and the shell takes an answer only for that very address, once. Any other
 * address, and the shell asks itself as before.
 */
import { endpoint, type TownConfig } from './config.ts';
import { startLanguage } from './languages.ts';
import { buildUrl, getQueryVariable, type Query } from './query.ts';
import { sendEarly } from './early-answers.ts';
import { textStore } from '../platform/storage.ts';
import { bridge } from '../platform/bridge/index.ts';

/** The defaults request's query, keys in this order. */
export const defaultsQuery = (site: string, lang: string): Query => [['site', site], ['opt', 'defaults'], ['lang', lang]];

/** The home request's query, keys in this order; `uuid` is the device serial, "" without the phone bridge. */
export const homeQuery = (site: string, lang: string, uuid: string): Query =>
  [['site', site], ['opt', 'home'], ['version', 3], ['lang', lang], ['uuid', uuid]];

/** The language the main page's start-up will use, by its rule. */
const startLang = (search: string, stored: string | null): string => startLanguage(getQueryVariable('LANG', search), stored);

const api = (c: TownConfig): string => endpoint(c.URL_API, c.LOCAL);

/** The defaults request as the main page's start-up will ask it: the build's site and endpoint, the language it starts in. */
export function defaultsUrl(c: TownConfig, search: string, stored: string | null): string {
  return buildUrl(api(c), defaultsQuery(String(c.IDPOBLE), startLang(search, stored)));
}

/** The home request as the home screen will ask it, with the device serial it will read. */
export function homeUrl(c: TownConfig, search: string, stored: string | null, uuid: string): string {
  return buildUrl(api(c), homeQuery(String(c.IDPOBLE), startLang(search, stored), uuid));
}

/**
 * Whether the first route is the home screen: the hash names no route at all.
 * (Other hashes may lead home too; for them the home screen asks itself.)
 */
export const opensOnHome = (hash: string): boolean => hash === '' || hash === '#';

export function sendFirstRequests(c: TownConfig): void {
  const stored = textStore().get('idioma');
  sendEarly('defaults', defaultsUrl(c, location.search, stored));
  if (!opensOnHome(location.hash)) return;
  const b = bridge();
  sendEarly('home', homeUrl(c, location.search, stored, b.present ? b.serial() : ''));
}
