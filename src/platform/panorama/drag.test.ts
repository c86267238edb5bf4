/*
 * Dispatches made-up pointer events on a small page and checks what followDrag reports through its
 * two callbacks. Each case gets a new area from `setup`, which counts the begin calls and collects
 * the offsets in order. The events bubble, so a press on the button inside also reaches the area's
 * listeners, with the button as its target.
 */
import { describe, expect, it } from 'vitest';
import { followDrag } from './drag.ts';

function press(target: EventTarget, type: string, o: { id?: number; x?: number; y?: number; primary?: boolean; kind?: string; button?: number } = {}): void {
  target.dispatchEvent(new PointerEvent(type, {
    bubbles: true, pointerId: o.id ?? 1, clientX: o.x ?? 0, clientY: o.y ?? 0,
    isPrimary: o.primary ?? true, pointerType: o.kind ?? 'touch', button: o.button ?? 0,
  }));
}

describe('following a drag', () => {
  const setup = () => {
    document.body.innerHTML = '<div id="area"><button type="button">Again</button></div>';
    const area = document.getElementById('area')!;
    const moves: Array<[number, number]> = [];
    let begun = 0;
    const stop = followDrag(area, { begin: () => { begun++; }, move: (dx, dy) => moves.push([dx, dy]) });
    // `begun` is a function because the count grows after `setup` returns; a plain number would
    // stay 0.
    return { area, button: area.querySelector('button')!, moves, begun: () => begun, stop };
  };

  it('gives each move from where the drag started, for its own pointer only', () => {
    const { area, moves, begun } = setup();
    press(area, 'pointerdown', { x: 100, y: 200 });
    press(area, 'pointermove', { x: 130, y: 190 });
    // A second finger neither starts a drag nor moves this one.
    press(area, 'pointerdown', { id: 2, primary: false, x: 0, y: 0 });
    press(area, 'pointermove', { id: 2, x: 50, y: 50 });
    press(area, 'pointermove', { x: 90, y: 260 });
    press(area, 'pointerup', { x: 90, y: 260 });
    press(area, 'pointermove', { x: 0, y: 0 });
    expect(begun()).toBe(1);
    // Offsets count from the press at (100, 200): the move to (90, 260) gives [-10, 60], where a
    // step from (130, 190) would give [-40, 70].
    expect(moves).toEqual([[30, -10], [-10, 60]]);
  });

  it.each([
    ['a press on a control', 'button', { kind: 'touch' }],
    ['the right mouse button', 'area', { kind: 'mouse', button: 2 }],
  ] as const)('is not started by %s', (_, on, o) => {
    const s = setup();
    const target = on === 'button' ? s.button : s.area;
    press(target, 'pointerdown', o);
    press(target, 'pointermove', { ...o, x: 40 });
    expect([s.begun(), s.moves.length]).toEqual([0, 0]);
  });

  it('lets a cancelled drag go, and stops following when told', () => {
    const { area, moves, stop } = setup();
    press(area, 'pointerdown');
    press(area, 'pointercancel');
    press(area, 'pointermove', { x: 5 });
    press(area, 'pointerdown', { id: 3 });
    // Pointer 3 is still down here, so its next move would give [5, 0] if the listeners stayed.
    stop();
    press(area, 'pointermove', { id: 3, x: 5 });
    expect(moves).toEqual([]);
  });
});
