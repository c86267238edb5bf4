/**
 * `opt=mapa`: the town map as one fragment, the first element of `items` (a
 * text, not an entry with `item`). A town whose site defaults carry the map
 * under "mapa" is never asked; the demo answers for every town all the same.
 */
import { httpError, needInt } from '../http.ts';
import { knownSite } from '../content/markup.ts';
import { townMapFragment, type InfoPlace } from '../content/town-map.ts';
import { placesOf } from '../fixtures/places/index.ts';
import { siteDefaults } from '../fixtures/sites.ts';
import type { Handler } from './types.ts';

export const mapa: Handler = (q) => {
  const site = knownSite(q);
  const lang = needInt(q, 'lang');
  const places = placesOf(site, lang);
  if (!places) throw httpError(404, `site ${site} has no town map`);
  const info = (siteDefaults(site, lang)?.info ?? []) as InfoPlace[];
  return { items: [townMapFragment(places, info, lang)] };
};
