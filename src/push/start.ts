/** The push module's device-ready work: registration and the notification handlers. */
import type { Bridge } from '../platform/bridge/types.ts';

export function pushStart(_b: Bridge): void {
  // Registration with the push service and the token report come with push notifications.
}
