/**
 * The device id my wall registers its choices under: the stored one (the main
 * page's push module keeps it), else the phone bridge's once it is ready, else
 * this install's own id. Never one id shared by every phone, so one resident's
 * choices never land on another's registration.
 */
import { webDeviceId } from '../platform/bridge/web.ts';
import { subapp } from '../subapp/config.ts';

export function wallDeviceId(): string {
  if (!subapp.UUID) subapp.UUID = webDeviceId();
  return subapp.UUID;
}
