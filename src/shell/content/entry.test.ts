/*
 * Checks that returning to an entry scrolls its list and marks the box, over a hand-built page of
 * four boxes. The DOM here does no layout, so rectangles are stubbed from the wrapper's own scroll
 * position. That lets the arithmetic of a scroll be read back from `scrollTop`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createScroller } from '../../platform/scroller.ts';
import { setMyScroll } from '../page-scroller.ts';
import { tornaEntrada } from './entry.ts';

beforeEach(() => {
  document.body.innerHTML = '<div class="page"><div class="wrapper"><div id="container_x">'
    + [1, 2, 3, 4].map((n) => `<div class="box" id="box_${n}">${n}</div>`).join('') + '</div></div></div>';
  const wrapper = document.querySelector<HTMLElement>('.wrapper')!;
  for (const [i, box] of [...document.querySelectorAll<HTMLElement>('.box')].entries()) {
    // Box i sits 100 px lower than the one before and rises as the wrapper scrolls, so entry 3
    // (index 2) starts at 200, the offset expected below.
    box.getBoundingClientRect = () => ({ top: 100 * i - wrapper.scrollTop, height: 100 } as DOMRect);
  }
  wrapper.getBoundingClientRect = () => ({ top: 0, height: 200 } as DOMRect);
  setMyScroll(createScroller(wrapper));
});

describe('return to an entry', () => {
  it('puts the entry at the top of the region at once and marks it', () => {
    const box = tornaEntrada('3', document);
    expect(box!.classList).toContain('active');
    expect(document.querySelector<HTMLElement>('.wrapper')!.scrollTop).toBe(200);
    expect(document.querySelectorAll('.active')).toHaveLength(1);
  });

  it('does nothing for an entry the list lacks', () => {
    expect(tornaEntrada(8888, document)).toBeNull();
    expect(document.querySelector('.active')).toBeNull();
  });

  // Quotes, backslashes and line ends would break a selector; the lookup compares ids instead, and
  // the doubled id proves a miss gives null.
  it.each(['a"b', 'a\\b', '1\n2', 'x\r\ny', '\f', '"]', "'"])('finds an entry whose id holds %j, and lacks one without a fault', (id) => {
    const box = document.createElement('div');
    box.id = `box_${id}`;
    document.querySelector('#container_x')!.appendChild(box);
    expect(tornaEntrada(id, document)).toBe(box);
    expect(tornaEntrada(`${id}${id}`, document)).toBeNull();
  });
});
