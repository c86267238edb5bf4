/** `opt=weather`: the weather over the home photo, as the last entry of `items`. */
import { httpError, needInt } from '../http.ts';
import { weatherFragment } from '../fixtures/weather.ts';
import type { Handler } from './types.ts';

export const weather: Handler = (q) => {
  const site = needInt(q, 'site');
  const lang = needInt(q, 'lang');
  const fragment = weatherFragment(site, lang);
  if (fragment === undefined) throw httpError(404, `unknown site ${site}`);
  return { items: [{ item: fragment }] };
};
