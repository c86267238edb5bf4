/*
 * Checks the section table as data: each row is looked up by name and its title and back target
 * are worked out from a hand-made context, without a router, a frame or a timer. The rows are
 * registered once for the whole suite and merely read afterwards, so the cases don't depend on
 * each other's order. The first group covers rows outside map mode, the second what map mode and
 * encoding do to back targets.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadAllSections } from '../plugins/lazy.ts';
import { plugSections } from '../continguts.ts';
import { rowFor } from './rows.ts';
import { backOf, HOME_ROW, titleOf, type Flag, type RowContext } from './table.ts';

// The rows as the page's composition root registers them.
beforeAll(async () => {
  plugSections();
  // Awaited because `rowFor` answers the home row for a section not registered yet; a case run too
  // early would compare home's values instead of failing on a missing row.
  await loadAllSections();
});

/**
 * Builds a full context from the few values a case cares about. `flags` is written after the
 * spread of `o`, since the spread would otherwise leave a partial set: { DORMIRPRELLISTA: 1 }
 * becomes that 1 with the other four at 0. A flag left undefined would match neither 0 nor 1 in
 * `pick`.
 */
const ctx = (o: Partial<Omit<RowContext, 'flags'>> & { flags?: Partial<Record<Flag, number>> } = {}): RowContext => ({
  retorn: '',
  titol: '',
  mapMode: false,
  mapSection: 'mapa',
  previousTitle: 'Abans',
  // The angle brackets mark a title that came through the locale: '<titol_dormir>' is a looked-up
  // key, 'Abans' the previous title and a bare 'Hotels' the route's own `titol`.
  locale: (key) => `<${key}>`,
  appTitle: 'Vilaroca de Mar',
  ...o,
  flags: { DORMIRPRELLISTA: 0, QUEFERPRELLISTA: 0, METACOMERSOS: 0, COMERSOS_MENU: 0, MENJAR_MIXTA: 0, ...o.flags },
});

describe('section table', () => {
  // Sections that depend on a switch appear once per outcome. For `dormir_llista`, DORMIRPRELLISTA
  // 0 gives the locale title and an empty back target, which leads home; 1 gives the route's
  // `titol`, or 'Abans' when that is empty, and leads back to `dormir`. In a back target such as
  // 'dormir_llista&retorn=dormir', the first part is the route's `retorn` and the rest is fixed by
  // the row.
  it.each([
    // seccio, context, title, back target, container, load
    ['noticies', {}, '<titol_noticies>', '', 'container_noticies', 'now'],
    ['noticia_ampliada', { retorn: 'noticies' }, '<titol_noticies>', 'noticies', 'container_noticia_ampliada', 'now'],
    ['municipi360', {}, '<360_titol_municipi>', '', 'container_municipi360', 'now'],
    ['dormir_llista', {}, '<titol_dormir>', '', 'container_dormir_llista', 'delayed'],
    ['dormir_llista', { titol: 'Hotels', flags: { DORMIRPRELLISTA: 1 } }, 'Hotels', 'dormir', 'container_dormir_llista', 'delayed'],
    ['dormir_llista', { flags: { DORMIRPRELLISTA: 1 } }, 'Abans', 'dormir', 'container_dormir_llista', 'delayed'],
    ['dormir_ampliada', { retorn: 'dormir_llista' }, 'Abans', 'dormir_llista&retorn=', 'container_dormir_ampliada', 'now'],
    ['dormir_ampliada', { retorn: 'dormir_llista', flags: { DORMIRPRELLISTA: 1 } }, 'Abans', 'dormir_llista&retorn=dormir', 'container_dormir_ampliada', 'now'],
    ['dormir_fotos', { retorn: 'dormir_ampliada' }, 'Abans', 'dormir_ampliada&retorn=dormir_llista', 'container_dormir_fotos', 'now'],
    ['menjar_llista', {}, '<titol_menjar>', '', 'container_menjar_llista', 'delayed'],
    ['beure_llista', { retorn: 'menjar' }, '<titol_beure>', 'menjar', 'container_beure_llista', 'delayed'],
    ['menjar_ampliada', { retorn: 'menjar_llista' }, 'Abans', 'menjar_llista&retorn=menjar', 'container_menjar_ampliada', 'now'],
    ['beure_ampliada', { retorn: 'menjar', flags: { MENJAR_MIXTA: 1 } }, 'Abans', 'menjar', 'container_beure_ampliada', 'now'],
    ['menjar_fotos', { retorn: 'menjar_ampliada' }, 'Abans', 'menjar_ampliada&retorn=menjar_llista', 'container_menjar_fotos', 'now'],
    ['beure_fotos', { retorn: 'beure_ampliada', flags: { MENJAR_MIXTA: 1 } }, 'Abans', 'beure_ampliada&retorn=menjar', 'container_beure_fotos', 'now'],
    ['rutagastronomica', { titol: 'Tapes' }, 'Tapes', 'menjar', 'container_rutallista', 'now'],
    ['rutagastronomica_ampliada', { retorn: 'rutagastronomica' }, 'Abans', 'rutagastronomica&retorn=menjar', 'container_ruta_ampliada', 'now'],
    ['rutagastronomica_mapa', {}, 'Abans', 'menjar', 'container_ruta_mapa', 'now'],
    ['info_llista', { titol: 'Salut' }, 'Salut', 'info', 'container_info_llista', 'now'],
    ['info_ampliada', { retorn: 'info_llista' }, 'Abans', 'info_llista&retorn=info', 'container_info_ampliada', 'now'],
    ['quefer_llista', { flags: { QUEFERPRELLISTA: 1 }, titol: 'Platges' }, 'Platges', 'quefer', 'container_quefer_llista', 'delayed'],
    ['quefer_llista', {}, '<titol_quefer>', '', 'container_quefer_llista', 'delayed'],
    ['quefer_ampliada', { retorn: 'quefer_llista' }, 'Abans', 'quefer_llista', 'container_quefer_ampliada', 'now'],
    ['quefer_fotos', { retorn: 'quefer_ampliada' }, 'Abans', 'quefer_ampliada&retorn=quefer_llista', 'container_quefer_fotos', 'now'],
    ['rutes', { retorn: 'x' }, '<titol_rutes>', 'quefer', 'container_rutes', 'now'],
    ['ruta_ampliada', { titol: 'Camí de Ronda' }, 'Camí de Ronda', 'rutes', 'container_rutanormal_ampliada', 'now'],
    ['ruta_mapa', {}, 'Abans', 'rutes', 'container_rutanormal_mapa', 'now'],
    ['ruta_item_ampliada', {}, 'Abans', 'ruta_ampliada', 'container_ruta_item_ampliada', 'now'],
    ['ruta_item_ampliada_mapa', {}, 'Abans', 'ruta_mapa', 'container_ruta_item_ampliada', 'now'],
    ['ruta_item_ampliada_fotos', {}, 'Abans', 'ruta_item_ampliada', 'container_ruta_item_ampliada_fotos', 'now'],
    ['ruta_item_ampliada_fotos_mapa', {}, 'Abans', 'ruta_item_ampliada_mapa', 'container_ruta_item_ampliada_fotos', 'now'],
    ['metacomersos', {}, '<titol_comersos>', 'quefer', 'container_comersos_meta', 'now'],
    ['metacomersos', { flags: { COMERSOS_MENU: 1 } }, '<titol_comersos>', '', 'container_comersos_meta', 'now'],
    ['comersos', { titol: 'Moda' }, '<titol_comersos>', 'quefer', 'container_comersos', 'now'],
    ['comersos', { flags: { COMERSOS_MENU: 1 } }, '<titol_comersos>', '', 'container_comersos', 'now'],
    ['comersos', { titol: 'Moda', flags: { METACOMERSOS: 1, COMERSOS_MENU: 1 } }, 'Moda', 'metacomersos', 'container_comersos', 'now'],
    ['comersos_llista', { titol: 'Moda' }, 'Moda', 'comersos', 'container_comersos_llista', 'delayed'],
    ['comersos_mapa', {}, 'Abans', 'comersos', 'container_comersos_mapa', 'now'],
    ['comers_ampliada', {}, 'Abans', 'comersos_llista', 'container_comers_ampliada', 'now'],
    ['comers_ampliada_desde_mapa', {}, 'Abans', 'comersos_mapa', 'container_comers_ampliada', 'now'],
    ['comers_fotos', {}, 'Abans', 'comers_ampliada', 'container_comers_fotos', 'now'],
    ['comers_fotos_desde_mapa', {}, 'Abans', 'comers_ampliada_desde_mapa', 'container_comers_fotos', 'now'],
    ['radio', {}, '<titol_radio>', '', 'container_radio', 'now'],
    ['mapa', { retorn: 'quefer' }, '<titol_mapa>', '', 'container_mapa', 'now'],
    ['pregons', {}, '<titol_pregons>', '', 'container_pregons', 'now'],
    ['avisos', {}, '<titol_avisos>', '', 'container_avisos', 'now'],
    ['enquestes', {}, '<titol_enquestes>', '', 'container_enquesta', 'now'],
    ['no_such_section', {}, 'Vilaroca de Mar', '', 'container_home', 'now'],
  ] as const)('%s %j', (seccio, o, title, back, container, load) => {
    // Redirects are not applied here: `rowFor` reads the named row directly, whatever the switches
    // in the context would make the router do first.
    const row = rowFor(seccio);
    const c = ctx(o);
    expect(titleOf(row.title, c)).toBe(title);
    // Compares the target alone; `viaMap` is checked with the map mode cases below.
    expect(backOf(row.back, c).target).toBe(back);
    expect(row.container).toBe(container);
    expect(row.load).toBe(load);
  });

  // The registry is a Map, so inherited names such as `constructor` are not found in it. With a
  // plain object the lookup would return a built-in function or prototype in place of a row.
  it('does not take a name of the object prototype for a section', () => {
    expect(rowFor('constructor')).toBe(HOME_ROW);
    expect(rowFor('__proto__')).toBe(HOME_ROW);
  });
});

// These rows use the R kind of back target. In map mode the context's `mapSection` takes the place
// of `retorn`, while the row's fixed rest stays: `menjar_ampliada` gives 'mapa' followed by
// '&retorn=menjar'.
describe('back targets in map mode', () => {
  it.each([
    ['dormir_ampliada', 'mapa&retorn='],
    ['menjar_ampliada', 'mapa&retorn=menjar'],
    ['beure_ampliada', 'mapa&retorn=menjar'],
    ['info_ampliada', 'mapa&retorn=info'],
    ['quefer_ampliada', 'mapa'],
  ])('%s leads back to the map whatever retorn says', (seccio, back) => {
    // The `retorn` passed in is a plausible one on purpose; if map mode were ignored,
    // 'dormir_llista' would turn up in the target.
    const b = backOf(rowFor(seccio).back, ctx({ retorn: 'dormir_llista', mapMode: true }));
    // `viaMap` matters beyond the link: the router reads it to decide which `retorn` the section's
    // content receives.
    expect(b).toEqual({ target: back, viaMap: true });
  });

  // A photo page has the `retorn` kind, so it still goes back to its place page in map mode; from
  // there, the place page's own R target leads on to the map.
  it('leaves the rows that do not use R alone', () => {
    expect(backOf(rowFor('dormir_fotos').back, ctx({ retorn: 'dormir_ampliada', mapMode: true })).target).toBe('dormir_ampliada&retorn=dormir_llista');
  });

  // Only the route's value is encoded: "&" becomes %26 and "=" becomes %3D. The rest that a row
  // adds must stay raw, because its "&retorn=" is meant to be a key of the link.
  it('encodes a retorn that would add keys to the back link', () => {
    expect(backOf(rowFor('noticies').back, ctx({ retorn: 'x&seccio=mapa' })).target).toBe('x%26seccio%3Dmapa');
  });
});
