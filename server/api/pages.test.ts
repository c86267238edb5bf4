/*
 * Checks the paged lists and the news item from the outside, by reading the markup that dispatch
 * returns. The helpers turn a query into fragments, then pull the box ids and the load-more
 * control out of them with patterns, so a change to those attributes or their order in the markup
 * has to be matched here. The walk through a list feeds each control's values into the next
 * request until a page comes without one.
 */
import { describe, expect, it } from 'vitest';
import { CONTENT_API, dispatch } from './index.ts';
import type { ApiContext } from './types.ts';

const ctx = {} as ApiContext;
const call = (query: string): unknown => dispatch(CONTENT_API, new URLSearchParams(query), ctx);
const items = (query: string): string[] => (call(query) as { items: Array<{ item: string }> }).items.map((e) => e.item);
const ids = (parts: string[]): string[] => parts.flatMap((p) => [...p.matchAll(/id="box_(\d+)"/g)].map((m) => m[1]!));
/**
 * The two numbers stay strings because they go straight back into the next query. Null means the
 * page has no control, which is what ends the walk.
 */
const control = (parts: string[], kind: string): { inici: string; limit: string } | null => {
  const m = new RegExp(`class="${kind}" inici="(\\d+)" limit="(\\d+)"`).exec(parts.join(''));
  return m ? { inici: m[1]!, limit: m[2]! } : null;
};

describe('paged lists', () => {
  it.each([
    ['noticies', 'mesnoticies'],
    ['pregons', 'mespregons'],
    ['avisos', 'mesavisos'],
  ])('%s: following each control walks the whole list once, and the last page has none', (first, more) => {
    let parts = items(`site=11&opt=${first}&lang=1`);
    const seen = [...ids(parts)];
    let next = control(parts, more);
    while (next) {
      parts = items(`site=11&opt=${more}&lang=1&inici=${next.inici}&limit=${next.limit}`);
      seen.push(...ids(parts));
      next = control(parts, more);
    }
    // An empty list would pass the check for repeated ids below, so the walk must first have found
    // something.
    expect(seen.length).toBeGreaterThan(5);
    expect(new Set(seen).size).toBe(seen.length);
  });

  it('the news list has at least four pages, so two load-more taps still leave a control', () => {
    // With pages of five, inici 10 is the third page: it holds entries 10 to 14, counted from
    // zero, and its control points at 15.
    const third = items('site=11&opt=mesnoticies&lang=1&inici=10&limit=5');
    expect(ids(third)).toHaveLength(5);
    expect(control(third, 'mesnoticies')).toEqual({ inici: '15', limit: '5' });
  });

  // Keys that are malformed or out of range give 400, while well-formed ones that name an unknown
  // site or item give 404.
  it.each([
    ['site=11&opt=mesnoticies&lang=1&inici=-5&limit=5', 400],
    ['site=11&opt=mesnoticies&lang=1&inici=0&limit=0', 400],
    ['site=11&opt=mesnoticies&lang=1&inici=x&limit=5', 400],
    ['site=99&opt=noticies&lang=1', 404],
    ['site=11&opt=noticia&id=999&lang=1', 404],
  ])('%s is refused with %i', (query, status) => {
    expect(() => call(query)).toThrow(expect.objectContaining({ status }));
  });

  it('a news item brings its carousel and its outside links', () => {
    const [page] = items('site=11&opt=noticia&id=118&lang=3');
    expect(page).toContain('class="swiper-container"');
    expect(page!.match(/class="swiper-slide"/g)).toHaveLength(3);
    expect(page).toMatch(/<a class="enllas" href="https:\/\//);
  });

  it('only the sites with the viewer get lightbox marks on their proclamations', () => {
    expect(items('site=17&opt=pregons&lang=1').join('')).toContain('class="prego_foto lightbox"');
    expect(items('site=11&opt=pregons&lang=1').join('')).not.toContain('lightbox');
  });
});
