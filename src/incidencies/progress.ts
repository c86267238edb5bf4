/**
 * The three-step progress (`state`): the bar, the balls' looks and which step
 * is shown. Balls and forward controls are enabled or disabled; a tap on a
 * disabled one does nothing.
 */
import { $, enabled, setEnabled } from './dom.ts';
import { inci } from './state.ts';
import { changed } from './changes.ts';

type Later = (fn: () => void, ms: number) => void;

const WIDTHS: Record<number, string> = { 1: '27%', 2: '73%', 3: '100%' };

let onStep2: () => void = () => {};

export function whenStep2(fn: () => void): void { onStep2 = fn; }

const ball = (n: number): HTMLElement => $(`ball_${n}`);
const look = (n: number, cls: 'current' | 'passed', on: boolean): void => { ball(n).classList.toggle(cls, on); };

export function state(n: number, later: Later = (fn, ms) => { setTimeout(fn, ms); }): void {
  if (!WIDTHS[n]) return;
  $('progress_bar').style.width = WIDTHS[n]!;
  if (n === 1) {
    look(3, 'current', false);
    later(() => look(2, 'current', false), 200);
    later(() => look(1, 'passed', false), 300);
  } else if (n === 2) {
    look(3, 'current', false);
    look(1, 'passed', true);
    later(() => { look(2, 'current', true); look(2, 'passed', false); }, 200);
    later(() => onStep2(), 500);
  } else {
    look(1, 'passed', true);
    look(2, 'passed', true);
    later(() => look(2, 'current', true), 100);
    later(() => look(3, 'current', true), 300);
  }
  for (const s of [1, 2, 3]) $(`step_${s}`).classList.toggle('shown', s === n);
  inci.STEP = n;
  changed('step');
}

export function wireProgress(): void {
  for (const n of [1, 2, 3]) {
    const b = ball(n);
    b.addEventListener('click', () => { if (enabled(b)) state(n); });
  }
  const f1 = $('seguent_1');
  f1.addEventListener('click', () => { if (enabled(f1)) state(2); });
  const f2 = $('seguent_2');
  f2.addEventListener('click', () => { if (enabled(f2)) state(3); });
}

/** What the first photo and the marker enable. */
export const enableBall = (n: number, on = true): void => setEnabled(ball(n), on);
