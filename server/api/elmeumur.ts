/**
 * My wall's operations: its defaults (texts, groups, categories), a page of the
 * feed without the categories the device hides, and a device's notification
 * choices with its push token.
 */
import { httpError, need, needInt } from '../http.ts';
import { elmeumurLocales, wallDefaults } from '../fixtures/elmeumur.ts';
import { register, wallPage, WALL_PAGE } from '../elmeumur/store.ts';
import { feedPage } from '../elmeumur/markup.ts';
import type { Handler } from './types.ts';

/** A category id as the defaults give them; the lists join them with "|". */
const CATEGORY_ID = /^[A-Za-z0-9_-]{1,40}$/;
const MAX_IDS = 500;

/** A "|"-joined list of category ids ("" for none); empty pieces are no ids. */
function categoryList(q: URLSearchParams, key: string): string[] {
  const v = q.get(key);
  if (v === null) throw httpError(400, `missing key: ${key}`);
  const ids = v.split('|').filter((id) => id !== '');
  if (ids.length > MAX_IDS) throw httpError(400, `key ${key} lists too many categories`);
  const bad = ids.find((id) => !CATEGORY_ID.test(id));
  if (bad !== undefined) throw httpError(400, `key ${key} holds a category id that is not one`);
  return ids;
}

function knownSite(q: URLSearchParams, lang = 1): { site: number; wall: NonNullable<ReturnType<typeof wallDefaults>> } {
  const site = needInt(q, 'site');
  const wall = wallDefaults(site, lang);
  if (!wall) throw httpError(404, `unknown site ${site}`);
  return { site, wall };
}

export const elmeumur_defaults: Handler = (q) => {
  const lang = needInt(q, 'lang');
  const { wall } = knownSite(q, lang);
  return { items: { LOCALES: elmeumurLocales(lang), categories: wall.categories, grups: wall.grups } };
};

export const elmeumur_list: Handler = (q, { db }) => {
  const { site } = knownSite(q);
  const inici = needInt(q, 'inici');
  if (inici < 0) throw httpError(400, 'key inici must not be negative');
  const posts = wallPage(db, site, categoryList(q, 'cats'), inici);
  return { items: [feedPage(posts, posts.length === WALL_PAGE), posts.length] };
};

export const elmeumur_register: Handler = (q, { db, dev, now = Date.now }) => {
  const { site } = knownSite(q);
  const r = {
    site,
    so: need(q, 'so', 40),
    token: need(q, 'token', 4096),
    cats: categoryList(q, 'cat').join('|'),
    // Choices are kept by device: without its id they would land on every device that sent none.
    uuid: need(q, 'uuid', 200),
    dev,
  };
  register(db, r, now());
  return { items: { registrat: 1 } };
};
