/**
 * The main page and the incident page as Capacitor's shell runs them, with the
 * plugins' own packages: their web implementations (device, network,
 * position, camera, launcher), and the test implementations of
 * test/capacitor/ for push, keyboard and the app's back key. The page is a
 * Capacitor platform of its own (`CapacitorCustomPlatform`, as a desktop
 * shell declares itself), which the boot takes as the shell.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { bundleScript } from '../../tools/script.ts';
import { calls, keysOf, phone, startEnv, type AppEnv, type PhonePage } from './harness.ts';
import type { CapacitorTest } from '../capacitor/plugins.ts';

declare global {
  var __capacitorTest: CapacitorTest | undefined;
}

let env: AppEnv;
let adapter: string;

beforeAll(async () => {
  [env, adapter] = await Promise.all([startEnv(), bundleScript('test/e2e/capacitor-entry.ts', '__capacitorTestEntry')]);
});
afterAll(async () => { await env?.close(); });

async function inShell(at: { latitude: number; longitude: number }): Promise<PhonePage> {
  const p = await phone(env);
  await p.context.addInitScript('globalThis.CapacitorCustomPlatform = { name: "android" };');
  // As the native build's pages carry it: the adapter's script runs before the page's own.
  await p.context.addInitScript(adapter);
  await p.context.grantPermissions(['geolocation']);
  await p.context.setGeolocation(at);
  return p;
}

const pluginsReady = (page: Page): Promise<unknown> => page.waitForFunction(() => globalThis.__capacitorTest?.app.listeners('backButton'));

/** A PNG the page draws: the camera plugin outside the phone gives the file as it is. */
const png = async (page: Page): Promise<Buffer> => Buffer.from(await page.evaluate(() => {
  const c = document.createElement('canvas');
  c.width = 80; c.height = 60;
  c.getContext('2d')!.fillRect(0, 0, 80, 60);
  return c.toDataURL('image/png').split(',')[1]!;
}), 'base64');

describe('inside Capacitor\'s shell', () => {
  it('the main page starts, registers for push, polls the position, follows a notification and the back key', async () => {
    const p = await inShell({ latitude: 41.39, longitude: 2.17 });
    const { page } = p;
    await page.goto(`${env.demo.url}index.html`);
    await page.waitForSelector('.home_section');
    await pluginsReady(page);

    // Start-up: the token reported as an Android phone's, with the device's id.
    await expect.poll(() => calls(p, 'add_token_android').length, { timeout: 15000 }).toBe(1);
    const report = Object.fromEntries(calls(p, 'add_token_android')[0]!);
    expect(keysOf(calls(p, 'add_token_android')[0]!)).toEqual(['site', 'opt', 'id', 'uuid']);
    expect(report).toMatchObject({ site: '11', id: 'test-push-token' });
    const uuid = await page.evaluate(() => localStorage.getItem('_capuid'));
    expect(report.uuid).toBe(uuid);
    expect(await page.evaluate(() => [localStorage.getItem('TOKEN'), localStorage.getItem('UUID')])).toEqual(['test-push-token', uuid]);
    // Nothing of the browser's own push service.
    expect(p.requests.some((r) => new URL(r.url()).pathname.includes('/push/'))).toBe(false);

    // The position.
    await expect.poll(() => page.evaluate(() => (window.__APP__!.m['src/shell/position.ts'] as { position: object }).position))
      .toEqual({ lat: 41.39, lon: 2.17 });

    // A push: its alert, then "Veure" opens the news item.
    await page.evaluate(() => globalThis.__capacitorTest!.push.receive({ id: 'n1', title: 'Vilaroca', body: 'Nou mercat a la plaça', data: { tipus: 'noticia', id: '117' } }));
    const dialog = page.locator('dialog.app-alert');
    await dialog.waitFor();
    expect(await dialog.locator('h2').textContent()).toBe('Notificació');
    expect(await dialog.locator('p').textContent()).toBe('Nou mercat a la plaça');
    await dialog.getByRole('button', { name: 'Veure' }).tap();
    await page.waitForFunction(() => location.hash === '#?seccio=noticia_ampliada&direccio=right&id=117');
    await page.locator('#container > .page #container_noticia_ampliada').waitFor();

    // The back key: back home, and from home out of the app.
    await page.evaluate(() => globalThis.__capacitorTest!.app.back());
    await page.waitForFunction(() => (window.__APP__!.m['src/shell/globals.ts'] as { globals: { SECCIO: string } }).globals.SECCIO === 'home');
    expect(await page.evaluate(() => globalThis.__capacitorTest!.app.exited())).toBe(0);
    await page.evaluate(() => globalThis.__capacitorTest!.app.back());
    await expect.poll(() => page.evaluate(() => globalThis.__capacitorTest!.app.exited())).toBe(1);

    // The next start knows the device from its first request on.
    await page.reload();
    await page.waitForSelector('.home_section');
    const homes = p.queries('/api').filter((q) => q.some(([k, v]) => k === 'opt' && v === 'home'));
    expect(Object.fromEntries(homes[homes.length - 1]!).uuid).toBe(uuid);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it('the incident page takes a photo as JPEG, a position and the back key', async () => {
    const p = await inShell({ latitude: 41.5, longitude: 2.1 });
    const { page } = p;
    await page.goto(`${env.demo.url}incidencies.html?SITE=11&LANG=1`);
    await page.waitForSelector('body.inci-ready');
    await pluginsReady(page);
    const wizard = (): Promise<{ STEP: number; lat: number; lon: number; foto64: string }> => page.evaluate(() => {
      const m = window.__APP__!.m['src/incidencies/state.ts'] as { inci: { STEP: number; lat: number; lon: number; foto64: string } };
      return { ...m.inci };
    });
    await expect.poll(async () => { const w = await wizard(); return [w.lat, w.lon]; }).toEqual([41.5, 2.1]);

    await page.tap('#boto_nova');
    const picture = await png(page);
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.tap('#foto')]);
    await chooser.setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: picture });
    await page.waitForSelector('#foto.has-photo');
    // Given as a PNG, kept as a JPEG.
    expect((await wizard()).foto64.startsWith('/9j/')).toBe(true);

    await page.tap('#seguent_1');
    await expect.poll(async () => (await wizard()).STEP).toBe(2);
    await page.evaluate(() => globalThis.__capacitorTest!.app.back());
    await expect.poll(async () => (await wizard()).STEP).toBe(1);
    await page.evaluate(() => globalThis.__capacitorTest!.app.back());
    await page.waitForURL(/index\.html/);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});
