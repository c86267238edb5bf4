/**
 * The shop data of the site defaults: meta-categories, categories and the
 * shops each category carries, read defensively (records of another shape
 * are left out); and the meta-category the category page is showing, kept in
 * the store under "METACOMERS" and its name under "METACOMERS_TITOL".
 */
import { defaults } from '../../shell/defaults.ts';
import { decoded } from '../../common/markup.ts';
import { SQLGET, SQLSET, isBlank } from '../../common/store.ts';
import { byRecordId, field, isRecord, listField, sameId, type PlaceRecord } from '../../shell/shared/places/records.ts';

export const metaCategories = (): PlaceRecord[] => (defaults.COMERSOS_METACAT as unknown[]).filter(isRecord);
export const categories = (): PlaceRecord[] => (defaults.COMERSOS_CAT as unknown[]).filter(isRecord);

/** The category of id `id`, or null. */
export const categoryById = (id: string): PlaceRecord | null => byRecordId(categories(), id);

/** A shop as the map's pages find it: in the category of id `tipus`, the shop of id `id`. */
export function shopOfCategory(tipus: string, id: string): PlaceRecord | null {
  const cat = categoryById(tipus);
  return cat ? byRecordId(listField(cat, 'comersos'), id) : null;
}

/** The categories of one meta-category, in list order. */
export const categoriesOf = (meta: string): PlaceRecord[] => categories().filter((c) => sameId(c.metacat, meta));

const META_KEY = 'METACOMERS';
const META_TITLE_KEY = 'METACOMERS_TITOL';

/** Entering the meta-category page forgets the meta-category chosen before. */
export function forgetMeta(): void {
  SQLSET(META_KEY, '');
  SQLSET(META_TITLE_KEY, '');
}

/**
 * The meta-category in use: the stored one, or, when none is stored, `tipus`
 * (which is then stored with its name). The name is kept percent-encoded, so
 * any name, "%" and all, reads back as it was.
 */
export function metaInUse(tipus: string): string {
  if (isBlank(META_KEY)) {
    SQLSET(META_KEY, tipus);
    const meta = byRecordId(metaCategories(), tipus);
    SQLSET(META_TITLE_KEY, encodeURIComponent(meta ? field(meta, 'nom') : ''));
  }
  return storedMeta();
}

export const storedMeta = (): string => SQLGET(META_KEY) ?? '';

/** The stored meta-category's name, as it is shown. */
export const metaTitle = (): string => decoded(SQLGET(META_TITLE_KEY) ?? '');
