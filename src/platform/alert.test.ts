/*
 * Checks that `showAlert` resolves to the index of the button pressed, and that its dialog has
 * left the document by then.
 */
import { expect, it } from 'vitest';
import { showAlert } from './alert.ts';

it('shows the title and text as text and answers with the button pressed', async () => {
  // Not awaited yet: the promise settles only after the click below.
  const answer = showAlert({ title: '<b>Ups</b>', text: 'Torna-ho a provar', buttons: ['No', 'Sí'] });
  const dialog = document.querySelector('dialog')!;
  expect(dialog.querySelector('h2')!.textContent).toBe('<b>Ups</b>');
  expect(dialog.querySelector('b')).toBeNull();
  dialog.querySelectorAll('button')[1]!.click();
  expect(await answer).toBe(1);
  expect(document.querySelector('dialog')).toBeNull();
});

it('answers as its first button when the signal it was given aborts, once', async () => {
  const press = new AbortController();
  const answer = showAlert({ title: 'Ups!', text: 'Sense connexió', buttons: ['Reintentar', 'Tancar'], pressOn: press.signal });
  const [first, second] = document.querySelectorAll('dialog button');
  // The abort comes first and settles the answer as 0; the later click on the second button would
  // otherwise give 1.
  press.abort();
  (second as HTMLButtonElement).click();
  (first as HTMLButtonElement).click();
  expect(await answer).toBe(0);
  expect(document.querySelector('dialog')).toBeNull();
});
