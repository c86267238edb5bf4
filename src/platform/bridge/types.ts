/** What the app asks of the phone. Every page codes against this, never a native API. */
export interface PositionFix {
  latitude: number;
  longitude: number;
}

export type PictureSource = 'camera' | 'library';

export interface PushRegistration {
  registrationId: string;
}

export interface PushNotice {
  message: string;
  additionalData: Record<string, unknown>;
}

/** What the push service is started with, per platform; a platform without an entry gets no options. */
export interface PushOptions {
  android?: { alert: boolean; vibrate: boolean; sound: boolean; clearBadge: boolean };
  ios?: { alert: boolean; badge: boolean; sound: boolean; clearBadge: boolean };
}

export interface PushEvents {
  onRegistration(fn: (r: PushRegistration) => void): void;
  onNotification(fn: (n: PushNotice) => void): void;
  onError(fn: (e: Error) => void): void;
}

export interface Bridge {
  /** 'native' in the phone's web view, 'web' in a browser, 'test' under the test driver, 'none' without a bridge. */
  kind: 'native' | 'web' | 'test' | 'none';
  /** False only in the no-bridge mode: then no device-ready ever comes. */
  present: boolean;
  /** Handlers run once, in the order registered, when the bridge is ready (at once if it already is). */
  onDeviceReady(fn: () => void): void;
  onBackButton(fn: () => void): void;
  /** The connection type; 'none' means no connection at all. */
  networkType(): string;
  /** Runs `fn` with the new connection type whenever the phone says the connection changed. */
  onNetwork(fn: (type: string) => void): void;
  deviceId(): string;
  serial(): string;
  platform(): string;
  systemVersion(): string;
  exitApp(): void;
  getPosition(ok: (fix: PositionFix) => void, fail: (err: Error) => void): void;
  /** A picture as base64 JPEG without a data-URL prefix, or null when the user gave none; no maxWidth: as taken. */
  getPicture(source: PictureSource, opts: { maxWidth?: number; quality: number }): Promise<string | null>;
  /** Opens an address in the system (browser, dialler, mail) or, with 'inapp', inside the app. */
  openUrl(url: string, where: 'system' | 'inapp', opts?: { location?: boolean }): void;
  /** Hands a destination (an address or "lat,lon") to the navigation app. */
  navigate(destination: string): void;
  /** Whether the phone offers the navigation launcher at all. */
  hasNavigator(): boolean;
  onKeyboard(shown: () => void, hidden: () => void): void;
  /** Starts the phone's push service; null when the phone has none. May throw when the service fails to start. */
  push(options: PushOptions): PushEvents | null;
}
