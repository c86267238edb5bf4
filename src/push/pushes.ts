/** The push unit: its device-ready handler comes after the network check and before the shell's. */
import { bridge } from '../platform/bridge/index.ts';
import { pushStart } from './start.ts';

export function main(): void {
  const b = bridge();
  if (b.present) b.onDeviceReady(() => pushStart(b));
}
