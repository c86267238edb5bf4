/**
 * The main page's first script: the platform components are here (they are not
 * live), then the build configuration is set, the network check is registered
 * for device-ready, and the live units run in order.
 */
import { CONFIG } from './config.ts';
import { bootPage } from './page.ts';
import { sendFirstRequests } from './early.ts';
import { bridge, useWebParts } from '../platform/bridge/index.ts';
import { webPush } from '../platform/bridge/web-push.ts';
import { showAlert } from '../platform/alert.ts';

/** When the phone reports no connection at all, say so; closing is the only way out. */
function networkCheck(): void {
  const b = bridge();
  if (b.networkType() !== 'none') return;
  void showAlert({
    kind: 'error',
    title: 'Error de connexió',
    text: 'Aquesta aplicació requereix connexió a internet.',
    buttons: ['Tancar'],
  }).then(() => b.exitApp());
}

export function main(): void {
  // In a plain browser the main page takes its notifications from the demo server's push service.
  useWebParts({ push: webPush });
  const c = CONFIG();
  const b = bridge();
  if (b.present) b.onDeviceReady(networkCheck);
  // Before the units' fetches: their answers are then read first, while the units are still being
  // checked, so they are in hand when the router unit asks; read after the units, they would wait
  // for the units to have run.
  sendFirstRequests(c);
  void bootPage('index', { development: c.LOCAL, ios: c.IOS });
}
