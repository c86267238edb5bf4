/** `opt=defaults`: the site defaults, with switches, section data, banner slots and locales. */
import { needInt } from '../http.ts';
import { httpError } from '../http.ts';
import { LANGUAGES, localesFor } from '../fixtures/locales.ts';
import { siteDefaults } from '../fixtures/sites.ts';
import type { Handler } from './types.ts';

export const defaults: Handler = (q) => {
  const site = needInt(q, 'site');
  const lang = needInt(q, 'lang');
  const data = siteDefaults(site, lang);
  if (!data) throw httpError(404, `unknown site ${site}`);
  return { items: { MULTIIDIOMA: 1, IDIOMES: LANGUAGES, ...data, LOCALES: localesFor(lang) } };
};
