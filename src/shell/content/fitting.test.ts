/*
 * Pins the row fitting in two layers: first the pure arithmetic that turns a row count and a
 * region height into sizes, then the functions that write those sizes as inline styles on a page.
 * The page half builds a single region with a forced height, since the functions read
 * `clientHeight` and the test DOM measures nothing.
 */
import { describe, expect, it } from 'vitest';
import { ajustafiles, ajustafiles_foto, ajustafiles_l2, ajustafiles_menjar, fitPadding, menjarFit, rowHeight } from './fitting.ts';

describe('row fitting arithmetic', () => {
  // Both limits are strict: 6 rows with a maximum of 6 are not fitted, nor is a region of exactly
  // 350 px, while 351 px is. Fractions are dropped, so 601 / 5 = 120.2 gives 120.
  it.each([
    // rows, region, max → P
    [2, 600, 6, 300],
    [5, 601, 6, 120],
    [6, 600, 6, null],
    [2, 350, 6, null],
    [2, 351, 6, 175],
    [3, 600, 4, 200],
    [4, 600, 4, null],
    [0, 600, 6, null],
  ])('%i rows in %i px, fewer than %i: P = %s', (rows, region, max, p) => {
    expect(rowHeight(rows, region, max)).toBe(p);
  });

  it('spaces two boxes in 600 px by 124.5 px above and below', () => {
    expect(fitPadding(rowHeight(2, 600, 6)!)).toBe(124.5);
  });

  // Four boxes are sized as three: 600 / 3 = 200, padding (200 - 102) / 2 = 49. Two or fewer
  // subtract 152: (300 - 152) / 2 = 74. The limit of 6 is tested on the real count before the cap,
  // so six boxes give null.
  it.each([
    [4, 600, { height: 200, padding: 49 }],
    [3, 600, { height: 200, padding: 49 }],
    [2, 600, { height: 300, padding: 74 }],
    [1, 400, { height: 400, padding: 124 }],
    [6, 600, null],
    [2, 340, null],
  ])('food screen: %i boxes in %i px', (rows, region, fit) => {
    expect(menjarFit(rows, region)).toEqual(fit);
  });
});

/** A page whose scroll region measures `height` px, holding the given markup. */
function region(height: number, inner: string, cls = 'wrapper wrapper_container_dormir'): HTMLElement {
  document.body.innerHTML = `<div class="page"><div class="${cls}">${inner}</div></div>`;
  const el = document.querySelector<HTMLElement>('.wrapper')!;
  // Defined on the element itself, so it hides the prototype's getter, which would report no
  // height without layout.
  Object.defineProperty(el, 'clientHeight', { value: height });
  return el;
}

const boxes = (n: number, cls: string, inner = ''): string => `<div class="${cls}">${inner}</div>`.repeat(n);

describe('row fitting on the page', () => {
  it('ajustafiles spreads the fit-able boxes of a region', () => {
    region(600, boxes(2, 'fit_box'));
    ajustafiles('wrapper_container_dormir');
    expect([...document.querySelectorAll<HTMLElement>('.fit_box')].map((b) => [b.style.paddingTop, b.style.paddingBottom]))
      .toEqual([['124.5px', '124.5px'], ['124.5px', '124.5px']]);
  });

  // One case per limit: too many rows, then a region not above 350 px. An empty inline style means
  // the style sheet still decides.
  it.each([[6, 600], [2, 350]])('ajustafiles leaves %i boxes in %i px alone', (n, h) => {
    region(h, boxes(n, 'fit_box'));
    ajustafiles('wrapper_container_dormir');
    expect(document.querySelector<HTMLElement>('.fit_box')!.style.paddingTop).toBe('');
  });

  it('ajustafiles_menjar sizes four food boxes of 600 px as three', () => {
    region(600, boxes(4, 'menjar_box'), 'wrapper wrapper_container_menjar');
    ajustafiles_menjar('wrapper_container_menjar');
    const b = document.querySelector<HTMLElement>('.menjar_box')!;
    expect([b.style.height, b.style.paddingTop, b.style.paddingBottom]).toEqual(['200px', '49px', '49px']);
  });

  it('ajustafiles_l2 sets title heights and icon margins', () => {
    // Two rows in 500 px give P = 250, and the icon margins take (250 - 50) / 2 = 100 each.
    region(500, boxes(2, 'fit_box_l2', '<div class="fit-box-icon"></div><div class="fit-box-title"></div>'));
    ajustafiles_l2();
    const title = document.querySelector<HTMLElement>('.fit-box-title')!;
    const icon = document.querySelector<HTMLElement>('.fit-box-icon')!;
    expect([title.style.height, title.style.lineHeight, icon.style.marginTop, icon.style.marginBottom]).toEqual(['250px', '250px', '100px', '100px']);
  });

  it('ajustafiles_foto sets photo box heights with fewer than four boxes', () => {
    // Each box carries both classes because `fit_box` is what gets counted and `photo_box` is what
    // gets its height: 600 / 3 = 200.
    region(600, boxes(3, 'fit_box photo_box'));
    ajustafiles_foto();
    expect(document.querySelector<HTMLElement>('.photo_box')!.style.height).toBe('200px');
  });
});
