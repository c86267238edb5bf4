/**
 * Modal alerts with one or two buttons, on the native <dialog>. Texts are set
 * as text, never as markup, unless `html` says they are trusted markup (texts
 * of the content API, fixed texts of the app). Resolves with the index of the
 * button pressed.
 */
export interface AlertOptions {
  title: string;
  text: string;
  buttons: [string] | [string, string];
  kind?: 'error' | 'info';
  html?: boolean;
  /** The buttons' own colour, with an ink that reads on it. */
  accent?: { background: string; ink: string };
  /** When this signal aborts while the alert is open, the alert answers as if its first button were pressed. */
  pressOn?: AbortSignal;
}

export function showAlert(o: AlertOptions): Promise<number> {
  return new Promise((resolve) => {
    const dialog = document.createElement('dialog');
    dialog.className = `app-alert${o.kind ? ` app-alert-${o.kind}` : ''}`;
    const title = document.createElement('h2');
    const text = document.createElement('p');
    if (o.html) {
      title.innerHTML = o.title;
      text.innerHTML = o.text;
    } else {
      title.textContent = o.title;
      text.textContent = o.text;
    }
    const row = document.createElement('div');
    row.className = 'app-alert-buttons';
    let answered = false;
    const answer = (i: number): void => {
      if (answered) return;
      answered = true;
      dialog.close();
      dialog.remove();
      resolve(i);
    };
    o.buttons.forEach((label, i) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      if (o.accent) Object.assign(b.style, { background: o.accent.background, color: o.accent.ink });
      b.addEventListener('click', () => answer(i));
      row.appendChild(b);
    });
    o.pressOn?.addEventListener('abort', () => answer(0), { once: true });
    // Escape would close the dialog without an answer: a modal alert waits for a button.
    dialog.addEventListener('cancel', (e) => e.preventDefault());
    dialog.append(title, text, row);
    document.body.appendChild(dialog);
    dialog.showModal();
    if (o.pressOn?.aborted) answer(0);
  });
}
