/**
 * My wall's defaults: its locale map, categories and groups. Ids are texts
 * and compared as texts; an entry without an id, or one whose id came before,
 * is left out, so each category has one row and one pair of boxes.
 */
import { subapp } from '../subapp/config.ts';
import { fetchDefaults } from '../subapp/defaults.ts';
import { setLocales } from '../subapp/locales.ts';
import { mur, type Categoria, type Grup } from './state.ts';

const idText = (v: unknown): string | undefined =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : undefined;

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Six hexadecimal digits without "#", or "" (the colour goes into a style). */
const colourOf = (v: unknown): string => (typeof v === 'string' && /^[0-9a-f]{6}$/i.test(v) ? v : '');

function entries<T extends { id: string }>(list: unknown, read: (e: Record<string, unknown>, id: string) => T): T[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const out: T[] = [];
  for (const e of list) {
    if (typeof e !== 'object' || e === null) continue;
    const id = idText((e as Record<string, unknown>).id);
    if (id === undefined || seen.has(id)) continue;
    seen.add(id);
    out.push(read(e as Record<string, unknown>, id));
  }
  return out;
}

const grupsOf = (list: unknown): Grup[] =>
  entries(list, (e, id) => ({ id, nom: textOf(e.nom), color: colourOf(e.color) }));

const categoriesOf = (list: unknown): Categoria[] =>
  entries(list, (e, id) => ({ id, nom: textOf(e.nom), color: colourOf(e.color), grup: idText(e.grup) ?? '' }));

/** True when the defaults were taken in; a failure is not reported (the feed goes on without them). */
export async function cargadefaults(): Promise<boolean> {
  mur.defaults = 'waiting';
  const items = await fetchDefaults([['opt', 'elmeumur_defaults'], ['site', subapp.IDPOBLE], ['lang', subapp.IDLANG]]);
  if (!items || Array.isArray(items)) {
    mur.defaults = 'failed';
    return false;
  }
  const i = items as Record<string, unknown>;
  setLocales(i.LOCALES);
  mur.categories_array = categoriesOf(i.categories);
  mur.grups_array = grupsOf(i.grups);
  mur.defaults = 'in';
  return true;
}
