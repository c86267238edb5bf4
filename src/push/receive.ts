/** A notification received: the token report stops, then its kind decides what the user sees. */
import type { PushNotice } from '../platform/bridge/types.ts';
import { showAlert } from '../platform/alert.ts';
import { connectionErrorTexts } from '../common/connection-error.ts';
import { getLocale } from '../shell/defaults.ts';
import { idOf, kindOf } from './kinds.ts';
import { stopTokenReport } from './register.ts';

const VEURE = 'Veure';
const TANCAR = 'Tancar';

/** The overlay's code could not be had: the user is told, as when its request fails, and the next notification asks again. */
function overlayUnavailable(e: unknown): void {
  console.error(e);
  const t = connectionErrorTexts(getLocale);
  void showAlert({ kind: 'error', title: t.title, text: t.text, buttons: [t.button] });
}

export function onNotification(n: PushNotice): void {
  stopTokenReport();
  const data = typeof n.additionalData === 'object' && n.additionalData !== null ? n.additionalData : {};
  const kind = kindOf(data.tipus);
  if (!kind) return;
  const id = idOf(data.id);
  if ('overlay' in kind) {
    // An overlay with nothing to ask for would only spin. Its code comes as a chunk of its own, ready by the time a notification comes.
    const overlay = kind.overlay;
    if (id !== '') import('./overlays.ts').then((o) => o.openOverlay(overlay, id), overlayUnavailable);
    return;
  }
  const route = kind.route;
  const text = typeof n.message === 'string' ? n.message : '';
  void showAlert({ title: kind.alert, text, buttons: route ? [VEURE, TANCAR] : [TANCAR] }).then((pressed) => {
    if (route && pressed === 0) location.hash = route(id);
  });
}
