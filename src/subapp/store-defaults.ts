/** The store defaults each sub-app page sets when a key is absent or empty. */
import { isBlank, SQLSET, setDefault } from '../common/store.ts';
import type { Subapp } from './config.ts';

const DEFAULTS: Record<Exclude<Subapp, 'incidencies'>, Array<[string, string]>> = {
  viadirecta: [['idioma', '1'], ['viadirecta_last', '0']],
  elmeumur: [['idioma', '1'], ['meumur_cats_visio', ''], ['meumur_cats_pushes', '']],
};

const INCI_CONTACT = ['inci_nom', 'inci_tel', 'inci_dni', 'inci_mail'] as const;

export function SQL_init(page: Subapp): void {
  if (page === 'incidencies') {
    // The four contact fields go together: a missing name resets them all.
    if (isBlank('inci_nom')) for (const k of INCI_CONTACT) SQLSET(k, '');
    return;
  }
  for (const [k, v] of DEFAULTS[page]) setDefault(k, v);
}
