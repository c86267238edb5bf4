/**
 * Registration with the phone's push service and the token report. The token
 * is stored at once; its report to the content API waits 500 ms and is dropped
 * when a notification comes first (the app was opened from one: the report
 * would only race the notification's own requests).
 */
import type { Bridge, PushEvents, PushOptions } from '../platform/bridge/types.ts';
import { ping } from '../common/api.ts';
import { SQLSET } from '../common/store.ts';
import { globals } from '../shell/globals.ts';

const REPORT_DELAY_MS = 500;

/** True at start; false from the first notification on, for the rest of the run. */
let envio_token = true;

export function stopTokenReport(): void {
  envio_token = false;
}

const isAndroid = (platform: string): boolean => platform === 'android' || platform === 'Android';

/** The service's start options for a platform name: Android's, iOS's, or none. */
function pushOptions(platform: string): PushOptions {
  if (isAndroid(platform)) return { android: { alert: true, vibrate: true, sound: true, clearBadge: true } };
  if (platform === 'iOS' || platform === 'ios') return { ios: { alert: true, badge: true, sound: true, clearBadge: true } };
  return {};
}

/** The report's operation: Android by name, every other platform as iOS. */
const reportOpt = (platform: string): string => (isAndroid(platform) ? 'add_token_android' : 'add_token_ios');

/** Starts the service; null when the phone has none or it fails to start (the app then runs without notifications). */
export function startService(b: Bridge): PushEvents | null {
  try {
    return b.push(pushOptions(b.platform()));
  } catch {
    return null;
  }
}

export function onRegistration(b: Bridge, registrationId: unknown): void {
  if (typeof registrationId !== 'string' || registrationId === '') return;
  SQLSET('TOKEN', registrationId);
  const token = registrationId;
  setTimeout(() => {
    if (!envio_token || token === '') return;
    ping(globals.URL_API, [['site', globals.IDPOBLE], ['opt', reportOpt(b.platform())], ['id', token], ['uuid', b.deviceId()]]);
  }, REPORT_DELAY_MS);
}

/** For tests: a new run. */
export function resetRegistration(): void {
  envio_token = true;
}
