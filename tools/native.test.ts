/**
 * The demo town's native project, synced into a temporary folder as a fresh
 * clone would: Capacitor's own add and sync, offline. What the Android project
 * reads must be there: the built pages and the configuration naming the town.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { syncNative } from './native.ts';
import { serviceAddresses, withAndroidPermissions } from './native-config.ts';
import { loadTownConfig } from './town-config.ts';

const root = mkdtempSync(join(tmpdir(), 'town-native-test-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const read = (...p: string[]): string => readFileSync(join(root, ...p), 'utf8');
const ASSETS = ['android', 'app', 'src', 'main', 'assets'];

describe('a town\'s native project', () => {
  it('gets the town\'s pages and configuration where the Android project reads them, and keeps the town\'s changes on the next sync', async () => {
    const report = await syncNative({ townConfig: 'towns/vilaroca.json', dir: root, server: 'https://vilaroca.example/app/', platforms: ['android'], quiet: true });
    expect(report).toEqual({ appId: 'cat.vilaroca.app', platforms: ['android'], relative: [] });

    const config = JSON.parse(read(...ASSETS, 'capacitor.config.json')) as Record<string, unknown>;
    expect(config).toMatchObject({ appId: 'cat.vilaroca.app', appName: 'Vilaroca de Mar' });
    const page = read(...ASSETS, 'public', 'index.html');
    expect(page).toContain('<title>Vilaroca de Mar');
    // The adapter comes before the boot, so the boot finds it when it picks the bridge.
    expect(page).toMatch(/<script src="js\/lib\/capacitor\.js"><\/script>\s*<script src="js\/boot-index\.js">/);
    for (const f of ['js/boot-index.js', 'js/boot-incidencies.js', 'js/lib/capacitor.js', 'incidencies.html']) {
      expect(existsSync(join(root, ...ASSETS, 'public', f)), f).toBe(true);
    }
    // The services the shell asks are the town's, never the phone's own origin.
    const boot = read(...ASSETS, 'public', 'js', 'boot-index.js');
    expect(boot).toContain('https://vilaroca.example/app/api');
    expect(boot).toContain('https://vilaroca.example/app/update/');
    const plugins = (JSON.parse(read(...ASSETS, 'capacitor.plugins.json')) as Array<{ pkg: string }>).map((p) => p.pkg);
    expect(plugins).toEqual(expect.arrayContaining(['@capacitor/push-notifications', '@capacitor/camera', '@capacitor/geolocation', '@capacitor/app']));
    const gradle = read('android', 'app', 'build.gradle');
    expect(gradle).toContain('applicationId "cat.vilaroca.app"');
    expect(gradle).toMatch(/versionCode 11\n\s*versionName "11"/);
    expect(read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml')).toContain('<string name="app_name">Vilaroca de Mar</string>');

    // A town's own change to its project survives the next sync; the permissions are not added twice.
    const manifest = join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    writeFileSync(manifest, read('android', 'app', 'src', 'main', 'AndroidManifest.xml').replace('<application', '<!-- the town\'s -->\n    <application'));
    await syncNative({ townConfig: 'towns/vilaroca.json', dir: root, server: 'https://vilaroca.example/app/', platforms: ['android'], quiet: true });
    const after = readFileSync(manifest, 'utf8');
    expect(after).toContain('<!-- the town\'s -->');
    expect(after.match(/ACCESS_FINE_LOCATION/g)).toHaveLength(1);
  }, 90000);

  it('adds the location permissions and an optional GPS once to a manifest', () => {
    const bare = '<manifest>\n    <uses-permission android:name="android.permission.INTERNET" />\n</manifest>\n';
    const once = withAndroidPermissions(bare);
    expect(once).toContain('<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />');
    expect(once).toContain('<uses-feature android:name="android.hardware.location.gps" android:required="false" />');
    expect(withAndroidPermissions(once)).toBe(once);
  });

  it('makes relative service addresses absolute against the server, or names them', () => {
    const town = loadTownConfig('towns/vilaroca.json');
    expect(serviceAddresses(town, 'http://10.0.2.2:8080/').town).toMatchObject({
      URL_API: { production: 'http://10.0.2.2:8080/api', development: 'http://10.0.2.2:8080/dev/api' },
      UPDATE_SERVER: 'http://10.0.2.2:8080/update/',
      // Shipped inside the app: stays relative.
      MAPS_SCRIPT: 'js/maps-standin.js',
    });
    expect(serviceAddresses(town).relative).toContain('UPDATE_SERVER');
    const absolute = { ...town, URL_API: { production: 'https://api.example/' } };
    expect(serviceAddresses(absolute, 'https://other.example/').town.URL_API).toEqual({ production: 'https://api.example/' });
  });
});
