/**
 * The main page's site defaults request, sent by the boot script as it starts.
 * The router unit would send it only once the units before it have been
 * fetched, checked and run, and the first screen waits for its answer; sent
 * here, the answer is on its way while they load. It is the same request: the
 * boot builds the address the shell builds (endpoint, keys and their order,
 * the start-up's language rule), and the shell takes the answer only for that
 * very address, once. Any other address, and the shell asks itself as before.
 */
import { endpoint, type TownConfig } from './config.ts';
import { startLanguage } from './languages.ts';
import { buildUrl, getQueryVariable, type Query } from './query.ts';
import { getText, type RawAnswer } from './request.ts';
import { textStore } from '../platform/storage.ts';

let held: { url: string; answer: Promise<RawAnswer>; abort: AbortController } | undefined;

/** The defaults request's query, keys in this order. */
export const defaultsQuery = (site: string, lang: string): Query => [['site', site], ['opt', 'defaults'], ['lang', lang]];

/** Sends a GET now (within the request time limit) for a later `takeEarly` of the same address. */
export function sendEarly(url: string): void {
  held?.abort.abort();
  const abort = new AbortController();
  held = { url, abort, answer: getText(url, { signal: abort.signal }) };
}

/**
 * The answer of the early request to exactly `url`, whatever it was (a failure
 * included: it is that request's outcome), and only once, so that asking again
 * after a failure sends a new request. Another address cancels the early one
 * and gives undefined.
 */
export function takeEarly(url: string): Promise<RawAnswer> | undefined {
  const h = held;
  held = undefined;
  if (!h) return undefined;
  if (h.url === url) return h.answer;
  h.abort.abort();
  return undefined;
}

/** The defaults request as the main page's start-up will ask it: the build's site and endpoint, the language it starts in. */
export function defaultsUrl(c: TownConfig, search: string, stored: string | null): string {
  const lang = startLanguage(getQueryVariable('LANG', search), stored);
  return buildUrl(endpoint(c.URL_API, c.LOCAL), defaultsQuery(String(c.IDPOBLE), lang));
}

export function sendDefaultsEarly(c: TownConfig): void {
  sendEarly(defaultsUrl(c, location.search, textStore().get('idioma')));
}
