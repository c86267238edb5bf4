/** What the resident changes in the wizard, told to whoever keeps it (the draft). */
type Change = 'photo' | 'pin' | 'step' | 'form';

const listeners: Array<(c: Change) => void> = [];

export function onChange(fn: (c: Change) => void): void {
  listeners.push(fn);
}

export function changed(c: Change): void {
  for (const fn of listeners) fn(c);
}
