/**
 * The bridge over Capacitor's plugins. Device-ready comes once the device's
 * id, platform, system version and connection are known, so that every answer
 * the app reads at once is the phone's. Only ./ knows the plugins.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Geolocation } from '@capacitor/geolocation';
import { Keyboard } from '@capacitor/keyboard';
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { Bridge } from '../types.ts';
import { readyQueue } from '../ready.ts';
import { textStore } from '../../storage.ts';
import { capacitorPush } from './push.ts';
import { capacitorPicture } from './photo.ts';
import { directionsUrl, openInApp, openSystem } from './open.ts';

/** The device id as the last start learnt it, so the first requests of a start can carry it. */
export const KEPT_ID_KEY = 'native_device_id';

/** Platform names as the app's other bridges give them. */
const platformName = (p: string): string => (p === 'android' ? 'Android' : p === 'ios' ? 'iOS' : p);

/** The connection as the app names it: 'none' for no connection at all. */
const connectionOf = (s: ConnectionStatus): string => (s.connected ? s.connectionType : 'none');

const quiet = (p: Promise<unknown>): void => { p.catch(() => {}); };
const asError = (e: unknown): Error => (e instanceof Error ? e : new Error(String(e)));

export function capacitorBridge(): Bridge {
  const ready = readyQueue();
  const platform = Capacitor.getPlatform();
  const store = textStore();
  const facts = { id: store.get(KEPT_ID_KEY) ?? '', version: '', network: 'unknown' };
  const changes: Array<(type: string) => void> = [];

  void Network.addListener('networkStatusChange', (s) => {
    facts.network = connectionOf(s);
    for (const fn of changes) fn(facts.network);
  }).catch(() => {});
  void Promise.allSettled([
    Device.getId().then((r) => {
      facts.id = r.identifier;
      store.set(KEPT_ID_KEY, r.identifier);
    }),
    Device.getInfo().then((r) => { facts.version = r.osVersion; }),
    Network.getStatus().then((s) => { facts.network = connectionOf(s); }),
  ]).then(() => ready.fire());

  return {
    kind: 'native',
    present: true,
    onDeviceReady: (fn) => ready.add(fn),
    // With a listener, the shell leaves the key to the app (no history step, no exit of its own).
    onBackButton: (fn) => quiet(App.addListener('backButton', () => fn())),
    networkType: () => facts.network,
    onNetwork: (fn) => { changes.push(fn); },
    deviceId: () => facts.id,
    // The plugins give no hardware serial (nor does a current phone give it to apps): the install's id stands for it.
    serial: () => facts.id,
    platform: () => platformName(platform),
    systemVersion: () => facts.version,
    // iOS offers no way out of an app: the call is refused there and the app stays.
    exitApp: () => quiet(App.exitApp()),
    getPosition(ok, fail) {
      Geolocation.getCurrentPosition().then(
        (p) => ok({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e: unknown) => fail(asError(e)),
      );
    },
    getPicture: capacitorPicture,
    openUrl: (url, where) => (where === 'inapp' ? openInApp(url) : openSystem(url)),
    navigate: (destination) => openSystem(directionsUrl(destination, platform)),
    hasNavigator: () => true,
    onKeyboard(shown, hidden) {
      quiet(Keyboard.addListener('keyboardDidShow', () => shown()));
      quiet(Keyboard.addListener('keyboardDidHide', () => hidden()));
    },
    push: (options) => capacitorPush(options, Capacitor.isPluginAvailable('PushNotifications')),
  };
}
