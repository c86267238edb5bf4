/**
 * The push unit: the device-ready handler, which comes after the network
 * check and before the shell's. The overlays a notification opens are a
 * chunk of their own.
 */
import { bridge } from '../platform/bridge/index.ts';
import { pushStart } from './start.ts';

export function main(): void {
  const b = bridge();
  if (b.present) b.onDeviceReady(() => pushStart(b));
}
