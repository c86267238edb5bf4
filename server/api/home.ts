/** `opt=home`: the town's home fragment, as the last entry of `items`. */
import { httpError, needInt } from '../http.ts';
import { homeFragment } from '../fixtures/home.ts';
import type { Handler } from './types.ts';

export const home: Handler = (q) => {
  const site = needInt(q, 'site');
  const lang = needInt(q, 'lang');
  const fragment = homeFragment(site, lang);
  if (fragment === undefined) throw httpError(404, `unknown site ${site}`);
  return { items: [{ item: fragment }] };
};
