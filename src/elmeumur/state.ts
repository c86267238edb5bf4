/** My wall's values: the categories and groups of its defaults, and the filter list's view. */
import { appText } from '../common/texts.ts';
import { locale } from '../subapp/locales.ts';
import type { ScrollView } from '../subapp/scroller.ts';
import type { Filters } from './rules.ts';

export interface Categoria { id: string; nom: string; color: string; grup: string }
export interface Grup { id: string; nom: string; color: string }

export const mur = {
  categories_array: [] as Categoria[],
  grups_array: [] as Grup[],
  scroller_filtres: '' as ScrollView | '',
  /** The filter list's boxes, from the moment it is built. */
  filters: null as Filters | null,
  /** Where the defaults request stands: the filter list is built once they are in. */
  defaults: 'waiting' as 'waiting' | 'in' | 'failed',
};

export const spinner = (): string => `<div class="spinner" role="status" aria-label="${appText('carregant', locale)}"></div>`;
