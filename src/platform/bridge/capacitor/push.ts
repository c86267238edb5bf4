/**
 * The phone's push service through Capacitor's push plugin, and its
 * notifications in the shape the app reads: `message` and `additionalData`
 * (the message's data: `tipus`, `id`). A notification received while the app
 * runs and one the user tapped (which may have started the app) are both
 * notifications to the app.
 */
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { PushEvents, PushNotice, PushOptions, PushRegistration } from '../types.ts';
import { listeners } from '../ready.ts';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The notification as the app reads it. Its text is the shown body; a tapped
 * notification on Android brings only its data, so then the data's `message`
 * (which the sender puts there too), else the title.
 */
export function toNotice(n: PushNotificationSchema): PushNotice {
  const data: Record<string, unknown> = isRecord(n.data) ? n.data : {};
  const text = [n.body, data.message, n.title].find((t): t is string => typeof t === 'string' && t !== '');
  return { message: text ?? '', additionalData: data };
}

/** Asks for the right to notify where the phone asks the user (Android 13 and later, iOS), then registers. */
async function start(options: PushOptions): Promise<void> {
  let perm = await PushNotifications.checkPermissions();
  if (perm.receive === 'prompt' || perm.receive === 'prompt-with-rationale') perm = await PushNotifications.requestPermissions();
  if (perm.receive !== 'granted') throw new Error(`notifications: ${perm.receive}`);
  await PushNotifications.register();
  // The badge goes with the notifications delivered; alert and sound are the platform's own (and the shell's configuration).
  if (options.android?.clearBadge || options.ios?.clearBadge) await PushNotifications.removeAllDeliveredNotifications();
}

export function capacitorPush(options: PushOptions, available: boolean): PushEvents | null {
  if (!available) return null;
  const reg = listeners<PushRegistration>();
  const note = listeners<PushNotice>();
  const err = listeners<Error>();
  // The listeners come first, so the token and a tap that started the app are not missed.
  void PushNotifications.addListener('registration', (t) => reg.emit({ registrationId: t.value }));
  void PushNotifications.addListener('registrationError', (e) => err.emit(new Error(e.error)));
  void PushNotifications.addListener('pushNotificationReceived', (n) => note.emit(toNotice(n)));
  void PushNotifications.addListener('pushNotificationActionPerformed', (a) => note.emit(toNotice(a.notification)));
  start(options).catch((e: unknown) => err.emit(e instanceof Error ? e : new Error(String(e))));
  return { onRegistration: reg.add, onNotification: note.add, onError: err.add };
}
