/** The push module's device-ready work: the device id, the service, and its events. */
import type { Bridge } from '../platform/bridge/types.ts';
import { SQLSET } from '../common/store.ts';
import { onRegistration, startService } from './register.ts';
import { onNotification } from './receive.ts';

export function pushStart(b: Bridge): void {
  SQLSET('UUID', b.deviceId());
  const service = startService(b);
  if (!service) return;
  service.onRegistration((r) => onRegistration(b, r?.registrationId));
  service.onNotification((n) => onNotification(n));
  // Errors of the service change nothing: the app goes on without notifications.
  service.onError(() => {});
}
