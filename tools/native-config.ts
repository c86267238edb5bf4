/**
 * What a town's native project is made of, from its town file: the Capacitor
 * configuration, the app's id, the service addresses as the shell must ask
 * them, and the permissions the Android project declares for the plugins.
 */
import { basename } from 'node:path';
import type { Endpoint, TownConfig } from '../src/boot/config.ts';

export type Platform = 'android' | 'ios';

/** The store id: the town file's APP_ID, else one made from the file's name. */
export function appIdOf(town: TownConfig, townFile: string): string {
  if (town.APP_ID) return town.APP_ID;
  const name = basename(townFile, '.json').toLowerCase().replace(/[^a-z0-9_]/g, '_').replace(/^([^a-z])/, 't$1');
  return `cat.${name}.app`;
}

const isRelative = (a: string): boolean => !/^https?:\/\//.test(a);

/**
 * Inside the shell a page's own origin is the phone's (https://localhost), where
 * no service answers: relative service addresses are made absolute against the
 * server they belong to. The app's own files (the map script, images) stay
 * relative: they ship inside the app. Gives the town and the addresses still
 * relative when no server is given.
 */
export function serviceAddresses(town: TownConfig, server?: string): { town: TownConfig; relative: string[] } {
  const relative: string[] = [];
  const fix = (name: string, a: string): string => {
    if (!isRelative(a)) return a;
    if (server) return new URL(a, server).href;
    relative.push(name);
    return a;
  };
  const endpoint = (name: string, e: Endpoint): Endpoint => ({
    production: fix(`${name}.production`, e.production),
    ...(e.development !== undefined ? { development: fix(`${name}.development`, e.development) } : {}),
  });
  const out: TownConfig = {
    ...town,
    URL_API: endpoint('URL_API', town.URL_API),
    URL_API_CULTURA: endpoint('URL_API_CULTURA', town.URL_API_CULTURA),
    URL_API_SERVER2: endpoint('URL_API_SERVER2', town.URL_API_SERVER2),
    URL_API_FILE: endpoint('URL_API_FILE', town.URL_API_FILE),
    UPDATE_SERVER: fix('UPDATE_SERVER', town.UPDATE_SERVER),
    ...(town.SITE_FOLDER !== undefined ? { SITE_FOLDER: fix('SITE_FOLDER', town.SITE_FOLDER) } : {}),
  };
  return { town: out, relative };
}

/** capacitor.config.json of a town's project; `webDir` relative to the project. */
export function capacitorConfig(o: { appId: string; town: TownConfig; webDir: string; cleartext: boolean }): Record<string, unknown> {
  return {
    appId: o.appId,
    appName: o.town.TITOL_APP,
    webDir: o.webDir,
    android: { path: 'android', ...(o.cleartext ? { allowMixedContent: true } : {}) },
    ios: { path: 'ios' },
    // The pages are the shipped build; their live units come from the town's update server, as in a browser.
    server: { androidScheme: 'https', ...(o.cleartext ? { cleartext: true } : {}) },
    plugins: {
      // In front, the app shows a notification itself (its alert or overlay): the system adds sound and badge only.
      PushNotifications: { presentationOptions: ['badge', 'sound'] },
      // Requests stay the web view's own (the live update's limits and time-outs apply); the services answer with CORS.
      CapacitorHttp: { enabled: false },
    },
  };
}

/** Permissions the plugins need that their own manifests do not declare (the position fixes). */
const ANDROID_PERMISSIONS = ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'];
/** The app works without a GPS receiver (the network's position does), so the stores must not require one. */
const ANDROID_FEATURES = ['android.hardware.location.gps'];

/** The manifest with the permissions and optional features added once, before its closing tag. */
export function withAndroidPermissions(manifest: string): string {
  const lines: string[] = [];
  for (const p of ANDROID_PERMISSIONS) {
    if (!manifest.includes(`"${p}"`)) lines.push(`    <uses-permission android:name="${p}" />`);
  }
  for (const f of ANDROID_FEATURES) {
    if (!manifest.includes(`"${f}"`)) lines.push(`    <uses-feature android:name="${f}" android:required="false" />`);
  }
  if (!lines.length) return manifest;
  const end = manifest.lastIndexOf('</manifest>');
  if (end < 0) throw new Error('AndroidManifest.xml has no </manifest>');
  return `${manifest.slice(0, end)}${lines.join('\n')}\n${manifest.slice(end)}`;
}

/** The Android app's version from the town's APP_VERSION: the stores take a release only with a higher code. */
export function withAndroidVersion(gradle: string, version: number): string {
  return gradle
    .replace(/(\n\s*versionCode\s+)\d+/, `$1${version}`)
    .replace(/(\n\s*versionName\s+)"[^"]*"/, `$1"${version}"`);
}
