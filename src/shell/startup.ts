/** Page address, language, visit counting and reload of the main page. */
import { startLanguage } from '../boot/languages.ts';
import { getQueryVariable } from '../boot/query.ts';
import { globals } from './globals.ts';
import { ping } from '../common/api.ts';
import { SQLGET, SQLSET } from '../common/store.ts';
import { setTextLanguage } from '../common/texts.ts';

/**
 * The address's LANG when it names a language the build knows (and then it is
 * stored), else the stored language. Any other LANG is ignored as if absent, and
 * a stored value that names no known language gives way to 1, so one bad address
 * cannot leave every later start without a screen.
 */
export function resolveLanguage(search: string = location.search): string {
  const stored = SQLGET('idioma');
  const id = startLanguage(getQueryVariable('LANG', search), stored);
  if (id !== stored) SQLSET('idioma', id);
  globals.IDLANG = id;
  setTextLanguage(id);
  return id;
}

const cacheBuster = (limit: number): number => Math.random() * limit;

/** Counts a visit: to the app with 0, to the section with that counter id otherwise. */
export function comptavisita(x: number | string): void {
  const query = Number(x) === 0
    ? [['opt', 'visita'], ['site', globals.IDPOBLE], ['v', cacheBuster(10000)]] as const
    : [['opt', 'visita'], ['id', x], ['v', cacheBuster(10000)]] as const;
  ping(globals.URL_API_SERVER2, query);
}

/** The main page's own address with `id` and `LANG`, as reboot loads it. */
export function rebootUrl(): string {
  const q = `?id=${encodeURIComponent(globals.IDPOBLE)}&LANG=${encodeURIComponent(globals.IDLANG || '1')}`;
  return `${location.pathname}${q}`;
}

export function reboot(): void {
  location.href = rebootUrl();
}
