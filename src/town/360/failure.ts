/**
 * The viewer page's word when its photo cannot be had: the connection-error
 * message over the empty view with a control that asks again, and a spinner
 * while it does. The viewer page has no locales: the message's own texts.
 */
import { connectionErrorTexts, retryText } from '../../common/connection-error.ts';

const none = (): string => '';

interface Failure {
  /** The message and its control. */
  show(): void;
  /** Asking again: the spinner. */
  waiting(): void;
  hide(): void;
}

export function failurePanel(parent: HTMLElement, retry: () => void): Failure {
  const box = document.createElement('div');
  box.className = 'photo_failure';
  box.setAttribute('role', 'alert');
  const title = document.createElement('p');
  title.className = 'photo_failure_title';
  const texts = connectionErrorTexts(none);
  title.textContent = texts.title;
  const text = document.createElement('p');
  text.textContent = texts.text;
  const again = document.createElement('button');
  again.type = 'button';
  again.textContent = retryText(none);
  again.addEventListener('click', retry);
  const message = document.createElement('div');
  message.append(title, text, again);
  const spinner = document.createElement('div');
  spinner.className = 'photo_spinner';
  box.append(message, spinner);

  const state = (s: 'shown' | 'waiting' | 'hidden'): void => {
    if (s !== 'hidden' && !box.isConnected) parent.append(box);
    box.hidden = s === 'hidden';
    message.hidden = s !== 'shown';
    spinner.hidden = s !== 'waiting';
    box.setAttribute('aria-busy', String(s === 'waiting'));
  };
  return {
    show() { state('shown'); },
    waiting() { state('waiting'); },
    hide() { state('hidden'); },
  };
}
