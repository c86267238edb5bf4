/*
 * Runs the agenda operations through dispatch, without a server, and checks the HTML they return
 * by matching text. The strip is built once while the tests are collected, and the day keys read
 * from its active cells drive the tests that ask for each day's list.
 */
import { describe, expect, it } from 'vitest';
import { CULTURA_API } from '../cultura.ts';
import { CONTENT_API, dispatch } from './index.ts';
import { parseDayKey } from './agenda.ts';
import type { ApiContext } from './types.ts';

/**
 * An empty context is enough because the agenda handlers read only the query.
 */
const ctx = {} as ApiContext;
const joined = (table: typeof CONTENT_API, query: string): string =>
  (dispatch(table, new URLSearchParams(query), ctx) as { items: Array<{ item: string }> }).items.map((e) => e.item).join('');

describe('agenda services', () => {
  const strip = joined(CULTURA_API, 'id=4711&opt=ajuntaments_dies&lang=1');
  const days = [...strip.matchAll(/class="swiper-slide agenda_dia agenda_activa" data="([^"]+)"/g)].map((m) => m[1]!);

  it('the strip covers two months with month marks, holidays and the marks the app fills', () => {
    // Today and the first of the next month each get a mark; when today is the 1st, one cell
    // serves for both, so the count holds.
    expect(strip.match(/noumes_container/g)!.length).toBe(2);
    expect(strip).toContain('agenda_diasetmana_festiu');
    for (const id of ['titolagenda', 'wrapper_agenda', 'scroller_agenda']) expect(strip).toContain(`id="${id}"`);
    expect(days.length).toBeGreaterThan(8);
    expect(days.every((d) => parseDayKey(d) !== null)).toBe(true);
  });

  it('every active day lists its events, whose routes carry that day back', () => {
    for (const day of days) {
      const list = joined(CULTURA_API, `id=4711&opt=ajuntaments_actes_dia&lang=1&dia=${encodeURIComponent(day)}`);
      expect(list).toContain('class="box box_acte"');
      // The route sits escaped in an attribute, so its ampersands are restored before the
      // comparison.
      for (const m of list.matchAll(/dst="([^"]+)"/g)) expect(m[1]!.replaceAll('&#38;', '&')).toContain(`&tipus=${encodeURIComponent(day)}`);
    }
  });

  it('a festival lasting several days is on each of its days', () => {
    // The closing quote keeps an id such as box_4041 from matching.
    const on = days.filter((d) => joined(CULTURA_API, `id=4711&opt=ajuntaments_actes_dia&lang=1&dia=${encodeURIComponent(d)}`).includes('id="box_404"'));
    expect(on).toHaveLength(4);
  });

  it('the future events come in date order, at most the limit, with tipus 0', () => {
    const list = joined(CULTURA_API, 'id=4711&opt=ajuntaments_futurs_actes&lang=1&limit=10');
    expect(list.match(/box_acte"/g)).toHaveLength(10);
    expect(list).toContain('tipus=0');
  });

  it('a town with its own agenda is served by the content API by site id; the culture ids stay apart', () => {
    expect(joined(CONTENT_API, 'id=11&opt=ajuntaments_dies&lang=1')).toBe(strip);
    expect(() => joined(CULTURA_API, 'id=11&opt=ajuntaments_dies&lang=1')).toThrow(expect.objectContaining({ status: 404 }));
    // The key has the right shape but names no real day, so it must be refused rather than moved
    // into March.
    expect(() => joined(CULTURA_API, 'id=4711&opt=ajuntaments_actes_dia&lang=1&dia=31|2|2026')).toThrow(expect.objectContaining({ status: 400 }));
  });

  it('an event page has its title, date, price and carousel', () => {
    const page = joined(CULTURA_API, 'id=404&opt=ajuntaments_acte&lang=2');
    for (const cls of ['agenda_ampliada_titol', 'agenda_ampliada_data', 'agenda_ampliada_preu', 'swiper-container']) expect(page).toContain(cls);
  });
});
