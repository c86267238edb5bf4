/**
 * The adapter against Capacitor's own plugin packages, run as a Capacitor
 * platform of their own: the packages' web implementations where they have
 * one, the test implementations of test/capacitor/ where they do not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
// Hoisted above the imports because Capacitor's core looks for a custom platform while it loads.
// The name becomes what getPlatform() gives, and the adapter turns 'android' into the 'Android'
// expected below.
vi.hoisted(() => { (globalThis as { CapacitorCustomPlatform?: object }).CapacitorCustomPlatform = { name: 'android' }; });
import { Device } from '@capacitor/device';
import { capacitorTest } from '../../../../test/capacitor/plugins.ts';
import { capacitorBridge } from './adapter.ts';
import { toNotice } from './push.ts';
import { photoOptions } from './photo.ts';
import { KEPT_ID_KEY } from './adapter.ts';
import type { Bridge, PushNotice, PushRegistration } from '../types.ts';

/**
 * Resolves once the adapter's lookups of id, system version and connection have all settled,
 * failed ones included, so a test can read the facts straight away.
 */
const readyBridge = async (): Promise<Bridge> => {
  const b = capacitorBridge();
  await new Promise<void>((resolve) => b.onDeviceReady(resolve));
  return b;
};

/**
 * Puts an own property over the browser's read-only onLine; configurable lets the next call define
 * it again.
 */
const setOnline = (on: boolean): void => { Object.defineProperty(navigator, 'onLine', { value: on, configurable: true }); };

/** The file input the camera plugin's web implementation puts up. */
const cameraInput = (): Promise<HTMLInputElement> => vi.waitFor(() => {
  const el = document.querySelector<HTMLInputElement>('#_capacitor-camera-input');
  // Throwing makes waitFor try again until the plugin has added its input.
  if (!el) throw new Error('no file input yet');
  return el;
});

// restoreAllMocks does not undo a defineProperty, so the connection is put back by hand.
afterEach(() => { setOnline(true); vi.restoreAllMocks(); });

describe('the Capacitor bridge', () => {
  it('is ready once the device is known: its id (kept for the next start), platform and system version', async () => {
    const b = await readyBridge();
    const { identifier } = await Device.getId();
    expect(b.deviceId()).toBe(identifier);
    expect(b.serial()).toBe(identifier);
    // A later capacitorBridge() starts with this stored id, before Device.getId() has answered.
    expect(localStorage.getItem(KEPT_ID_KEY)).toBe(identifier);
    expect(b.platform()).toBe('Android');
    expect(b.systemVersion()).toBe((await Device.getInfo()).osVersion);
  });

  it('says "none" without a connection at device-ready, and follows the changes', async () => {
    // Must come before the bridge is made, which asks for the network status while starting.
    setOnline(false);
    const b = await readyBridge();
    const told: string[] = [];
    b.onNetwork((type) => told.push(type));
    expect(b.networkType()).toBe('none');
    setOnline(true);
    // Redefining onLine fires nothing by itself, so the event that the plugin listens for is
    // dispatched here.
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(b.networkType()).not.toBe('none'));
    setOnline(false);
    window.dispatchEvent(new Event('offline'));
    await vi.waitFor(() => expect(b.networkType()).toBe('none'));
    expect(told.at(-1)).toBe('none');
    expect(told.length).toBeGreaterThanOrEqual(2);
  });

  it('takes one position fix, and reports a failed one', async () => {
    // One outcome per request, in order: the first succeeds, the second fails. A further call
    // would get no answer and leave its promise pending.
    const getCurrentPosition = vi.fn<Geolocation['getCurrentPosition']>()
      .mockImplementationOnce((ok) => ok({ coords: { latitude: 41.1, longitude: 1.2 } } as GeolocationPosition))
      .mockImplementationOnce((_ok, fail) => fail?.({ code: 1, message: 'denied' } as GeolocationPositionError));
    Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true });
    const b = await readyBridge();
    const fix = await new Promise((ok, fail) => b.getPosition(ok, fail));
    expect(fix).toEqual({ latitude: 41.1, longitude: 1.2 });
    const err = await new Promise<Error>((ok) => b.getPosition(() => {}, ok));
    // The mock fails with a plain object; the adapter's asError makes an Error of whatever is not
    // one yet.
    expect(err).toBeInstanceOf(Error);
    expect(getCurrentPosition).toHaveBeenCalledTimes(2);
  });

  it.each(['camera', 'library'] as const)('gives the %s picture as base64 JPEG, and null when cancelled', async (source) => {
    const b = await readyBridge();
    // These bytes need not form a picture that decodes: capacitorPicture returns data of format
    // 'jpeg' unchanged, without encoding it again.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
    // Not awaited yet, since the promise settles only after the change event dispatched below.
    const picked = b.getPicture(source, { quality: 0.5 });
    const input = await cameraInput();
    Object.defineProperty(input, 'files', { value: [new File([jpeg], 'p.jpg', { type: 'image/jpeg' })], configurable: true });
    input.dispatchEvent(new Event('change'));
    expect(await picked).toBe(btoa(String.fromCharCode(...jpeg)));

    const cancelled = b.getPicture(source, { quality: 0.5 });
    const again = await cameraInput();
    again.dispatchEvent(new Event('cancel'));
    // A cancelled request ends as null and not as a rejection, because capacitorPicture catches a
    // failing getPhoto.
    expect(await cancelled).toBeNull();
  });

  it('asks the camera plugin for the quality and width the wizard gives', () => {
    // The app's quality runs from 0 to 1 and the plugin's to 100, so 0.5 becomes Math.round(0.5 *
    // 100) = 50.
    expect(photoOptions('library', { maxWidth: 960, quality: 0.5 })).toMatchObject({ source: 'PHOTOS', resultType: 'base64', quality: 50, width: 960 });
    // Without maxWidth the key is left out altogether; a width of undefined would still count as a
    // property here.
    expect(photoOptions('camera', { quality: 0.5 })).not.toHaveProperty('width');
  });

  it('hands the back key to the app and closes it on request', async () => {
    const b = await readyBridge();
    const back = vi.fn();
    b.onBackButton(back);
    // onBackButton returns before the plugin has registered the listener, so a key pressed at once
    // could reach nobody.
    await vi.waitFor(() => expect(capacitorTest.app.listeners('backButton')).toBeGreaterThan(0));
    capacitorTest.app.back();
    expect(back).toHaveBeenCalledTimes(1);
    // The exit count belongs to the shared test plugin, so the test compares with the count before
    // its own call.
    const before = capacitorTest.app.exited();
    b.exitApp();
    await vi.waitFor(() => expect(capacitorTest.app.exited()).toBe(before + 1));
  });

  it('reports the keyboard coming up and going down', async () => {
    const b = await readyBridge();
    const seen: string[] = [];
    b.onKeyboard(() => seen.push('shown'), () => seen.push('hidden'));
    await vi.waitFor(() => expect(seen).toEqual([]));
    // onKeyboard hands back no promise to await; one turn of the event loop lets both listener
    // registrations finish before the keyboard moves.
    await new Promise((r) => setTimeout(r, 0));
    capacitorTest.keyboard.show();
    capacitorTest.keyboard.hide();
    expect(seen).toEqual(['shown', 'hidden']);
  });

  it('opens addresses in the system, in the app, and the way to a point', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const b = await readyBridge();
    b.openUrl('tel:972000000', 'system');
    b.openUrl('https://example.org/', 'inapp', { location: true });
    b.navigate('41.1,1.2');
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(3));
    // Compared without regard to order, as the three calls are started without waiting for each
    // other. The destination '41.1,1.2' is encoded to 41.1%2C1.2, and a platform other than iOS
    // gets the web directions address.
    expect(open.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining([
      'tel:972000000', 'https://example.org/', 'https://www.google.com/maps/dir/?api=1&destination=41.1%2C1.2',
    ]));
  });
});

describe('push through the Capacitor bridge', () => {
  // Starts push and collects what it reports. The arrays fill after this returns, so tests wait on
  // them. The callbacks are added in time because start() first awaits the permission check.
  const started = async (): Promise<{ tokens: PushRegistration[]; notes: PushNotice[]; errors: Error[] }> => {
    const b = await readyBridge();
    const seen = { tokens: [] as PushRegistration[], notes: [] as PushNotice[], errors: [] as Error[] };
    const events = b.push({ android: { alert: true, vibrate: true, sound: true, clearBadge: true } })!;
    events.onRegistration((r) => seen.tokens.push(r));
    events.onNotification((n) => seen.notes.push(n));
    events.onError((e) => seen.errors.push(e));
    return seen;
  };

  it('asks for the right to notify, registers, gives the token and clears the badge', async () => {
    // The plugin's state is shared between tests, so each sets the permission it needs before
    // starting.
    capacitorTest.push.state.permission = 'prompt';
    capacitorTest.push.state.grant = 'granted';
    capacitorTest.calls.length = 0;
    const seen = await started();
    await vi.waitFor(() => expect(seen.tokens).toEqual([{ registrationId: 'test-push-token' }]));
    // The order comes from the awaits in start(): the request, then registering, then clearing,
    // which runs only because clearBadge is set.
    expect(capacitorTest.calls.filter((c) => c.plugin === 'PushNotifications').map((c) => c.method))
      .toEqual(['requestPermissions', 'register', 'removeAllDeliveredNotifications']);
    expect(seen.errors).toEqual([]);
  });

  it('does not register when the user refuses, and says why', async () => {
    capacitorTest.push.state.permission = 'prompt';
    capacitorTest.push.state.grant = 'denied';
    capacitorTest.calls.length = 0;
    const seen = await started();
    // start() throws on any answer but 'granted', before it reaches register(), and its catch
    // passes the error to onError.
    await vi.waitFor(() => expect(seen.errors).toHaveLength(1));
    expect(capacitorTest.calls.some((c) => c.method === 'register')).toBe(false);
    expect(seen.tokens).toEqual([]);
  });

  it('gives a received and a tapped notification in the app\'s shape', async () => {
    capacitorTest.push.state.permission = 'granted';
    const seen = await started();
    await vi.waitFor(() => expect(seen.tokens).toHaveLength(1));
    // Title and body are both present and the body wins; the tapped one below has no body, so its
    // text comes from data.message, which also stays in additionalData.
    capacitorTest.push.receive({ id: '1', title: 'Vilaroca', body: 'Concert a la plaça', data: { tipus: 'agenda', id: '42' } });
    capacitorTest.push.tap({ id: '2', data: { tipus: 'noticia', id: '7', message: 'Nou mercat' } });
    expect(seen.notes).toEqual([
      { message: 'Concert a la plaça', additionalData: { tipus: 'agenda', id: '42' } },
      { message: 'Nou mercat', additionalData: { tipus: 'noticia', id: '7', message: 'Nou mercat' } },
    ]);
  });

  // The text falls back from body to data.message to title, then to an empty string. Data that is
  // null or a list counts as no data and becomes an empty object.
  it.each([
    ['a title only', { id: 'x', title: 'Avís', data: { tipus: 'lliure' } }, { message: 'Avís', additionalData: { tipus: 'lliure' } }],
    ['no data', { id: 'x', body: 'Hola', data: null }, { message: 'Hola', additionalData: {} }],
    ['data that is a list', { id: 'x', data: ['tipus'] }, { message: '', additionalData: {} }],
  ])('reads a notification with %s', (_name, n, notice) => {
    expect(toNotice(n)).toEqual(notice);
  });
});
