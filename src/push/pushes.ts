/**
 * The push unit: the overlays' close controls at once, and the device-ready
 * handler, which comes after the network check and before the shell's.
 */
import { bridge } from '../platform/bridge/index.ts';
import { pushStart } from './start.ts';
import { wireOverlays } from './overlays.ts';



export function main(): void {
  wireOverlays();
  const b = bridge();
  if (b.present) b.onDeviceReady(() => pushStart(b));
}
