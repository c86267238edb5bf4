/**
 * A bridge that tests drive: they fire device-ready, the back key and push
 * events, set the network type and device facts, queue position fixes and
 * camera results, and turn the phone (device orientation events). Installed only when a test sets `__BRIDGE_MODE__ = 'test'`
 * before the page loads; the controls are then on `__bridgeDriver`.
 */
import type { Bridge, PictureSource, PositionFix, PushNotice, PushRegistration } from './types.ts';
import { listeners, readyQueue } from './ready.ts';

export interface BridgeDriver {
  ready(): void;
  back(): void;
  /** Sets the connection type; a change is told to the page as the phone tells it. */
  setNetwork(type: string): void;
  setDevice(facts: Partial<{ uuid: string; serial: string; platform: string; version: string }>): void;
  /** Whether the phone offers the navigation launcher (it does unless told otherwise). */
  setNavigator(present: boolean): void;
  /** Queue the outcome of the next position requests: a fix or an error text. */
  queuePosition(...outcomes: Array<PositionFix | string>): void;
  /** Queue the outcome of the next picture requests: base64 JPEG or null (cancelled). */
  queuePicture(...outcomes: Array<string | null>): void;
  pushRegistration(r: PushRegistration): void;
  pushNotification(n: PushNotice): void;
  pushError(message: string): void;
  /** A phone without a push service (push() gives null), or one whose service fails to start (throws). */
  setPush(state: 'working' | 'absent' | 'failing'): void;
  /**
   * Turns the phone: a device orientation event with these angles (degrees) on
   * the page's window and on the window of every frame of the same origin in
   * it, as the phone sends them to every frame.
   */
  orientation(angles: DeviceAngles): void;
  /** The on-screen keyboard comes up (true) or goes down (false). */
  keyboard(shown: boolean): void;
  /** What the app asked of the phone, in order. */
  calls: Array<{ op: string; args: unknown[] }>;
  positionRequests(): number;
  exited(): boolean;
}

export interface DeviceAngles {
  alpha: number | null;
  beta: number | null;
  gamma: number | null;
  absolute?: boolean;
}

type FrameWindow = Window & { Event: typeof Event; DeviceOrientationEvent?: typeof DeviceOrientationEvent };

function orientationEvent(w: FrameWindow, a: DeviceAngles): Event {
  const init = { alpha: a.alpha, beta: a.beta, gamma: a.gamma, absolute: a.absolute ?? false };
  if (w.DeviceOrientationEvent) return new w.DeviceOrientationEvent('deviceorientation', init);
  // Where the browser has no such event class, an event that carries the same fields.
  return Object.assign(new w.Event('deviceorientation'), init);
}

function dispatchOrientation(w: FrameWindow, a: DeviceAngles): void {
  try {
    w.dispatchEvent(orientationEvent(w, a));
  } catch {
    return; // a frame of another origin
  }
  for (let i = 0; i < w.frames.length; i++) dispatchOrientation(w.frames[i] as FrameWindow, a);
}

export function testBridge(): { bridge: Bridge; driver: BridgeDriver } {
  const ready = readyQueue();
  const back = listeners<void>();
  const reg = listeners<PushRegistration>();
  const note = listeners<PushNotice>();
  const pushErr = listeners<Error>();
  let pushState: 'working' | 'absent' | 'failing' = 'working';
  const keyShown = listeners<void>();
  const keyHidden = listeners<void>();
  const net = listeners<string>();
  const positions: Array<PositionFix | string> = [];
  const pictures: Array<string | null> = [];
  const device = { uuid: 'test-device', serial: 'test-serial', platform: 'Android', version: '14' };
  const calls: BridgeDriver['calls'] = [];
  let network = 'wifi';
  let launcher = true;
  let posRequests = 0;
  let exited = false;
  const log = (op: string, ...args: unknown[]): void => { calls.push({ op, args }); };

  const bridge: Bridge = {
    kind: 'test',
    present: true,
    onDeviceReady: (fn) => ready.add(fn),
    onBackButton: (fn) => back.add(fn),
    networkType: () => network,
    onNetwork: (fn) => net.add(fn),
    deviceId: () => device.uuid,
    serial: () => device.serial,
    platform: () => device.platform,
    systemVersion: () => device.version,
    exitApp: () => { exited = true; log('exitApp'); },
    getPosition(ok, fail) {
      posRequests++;
      const next = positions.shift();
      if (next === undefined) return; // no answer yet: like a phone that never gets a fix
      if (typeof next === 'string') fail(new Error(next));
      else ok(next);
    },
    getPicture(source: PictureSource, opts) {
      log('getPicture', source, opts);
      return Promise.resolve(pictures.length ? pictures.shift()! : null);
    },
    openUrl: (url, where, opts) => log('openUrl', url, where, opts),
    navigate: (dest) => log('navigate', dest),
    hasNavigator: () => launcher,
    onKeyboard(shown, hidden) {
      keyShown.add(shown);
      keyHidden.add(hidden);
    },
    push(options) {
      log('push', options);
      if (pushState === 'absent') return null;
      if (pushState === 'failing') throw new Error('push service failed to start');
      return { onRegistration: reg.add, onNotification: note.add, onError: pushErr.add };
    },
  };

  const driver: BridgeDriver = {
    ready: () => ready.fire(),
    back: () => back.emit(),
    setNetwork: (t) => {
      const was = network;
      network = t;
      if (t !== was) net.emit(t);
    },
    setDevice: (f) => { Object.assign(device, f); },
    setNavigator: (present) => { launcher = present; },
    queuePosition: (...o) => { positions.push(...o); },
    queuePicture: (...o) => { pictures.push(...o); },
    pushRegistration: (r) => reg.emit(r),
    pushNotification: (n) => note.emit(n),
    pushError: (m) => pushErr.emit(new Error(m)),
    setPush: (state) => { pushState = state; },
    orientation: (a) => dispatchOrientation(window, a),
    keyboard: (shown) => (shown ? keyShown : keyHidden).emit(),
    calls,
    positionRequests: () => posRequests,
    exited: () => exited,
  };
  return { bridge, driver };
}
