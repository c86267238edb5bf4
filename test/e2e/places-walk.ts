/** What the browser walks of the places directory share: waits, taps, the bridge's log, the map's markers and the demo town's texts. */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { DROP_MS } from '../../src/platform/maps/standin/marker.ts';
import { phone, settled, stillScreen, type AppEnv, type PhonePage } from './harness.ts';

export { appErrors, go, settled } from './harness.ts';

export const back = (page: Page): Promise<void> => page.locator('#container > .page:last-child .header_back').tap();
export const texts = (page: Page, selector: string): Promise<string[]> => page.locator(selector).evaluateAll((els) => els.map((e) => (e.textContent ?? '').trim()));

export interface Call { op: string; args: unknown[] }
/** What the app has asked of the phone since the last look. */
export const bridgeCalls = (page: Page): Promise<Call[]> =>
  page.evaluate(() => (globalThis as unknown as { __bridgeDriver: { calls: Call[] } }).__bridgeDriver.calls.splice(0));

/** Records the markers the app puts on its maps (icon and position), from the moment the map service is loaded. */
export async function watchMarkers(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const loader = window.__APP__!.m['src/platform/maps/loader.ts'] as { loadMaps(): Promise<Record<string, unknown> | null> };
    const api = (await loader.loadMaps())!;
    const seen: Array<{ icon: string; lat: number; lng: number; at: number }> = [];
    (window as unknown as { markersMade: typeof seen }).markersMade = seen;
    api.Marker = new Proxy(api.Marker as new (o: object) => object, {
      construct(target, args: [{ icon?: string | { url: string }; position: { lat: number; lng: number } }]) {
        const o = args[0];
        seen.push({ icon: typeof o.icon === 'string' ? o.icon : o.icon?.url ?? '', lat: o.position.lat, lng: o.position.lng, at: performance.now() });
        return new target(o);
      },
    });
  });
}

export const markersMade = (page: Page): Promise<Array<{ icon: string; lat: number; lng: number }>> =>
  page.evaluate(() => (window as unknown as { markersMade: Array<{ icon: string; lat: number; lng: number }> }).markersMade
    .map(({ icon, lat, lng }) => ({ icon, lat, lng })));

/** The place marker stands at the map's centre, its pin's point on the place: a tap just above it. */
export async function tapPlaceMarker(page: Page): Promise<void> {
  await expect.poll(async () => (await markersMade(page)).some((m) => m.icon.startsWith('img/maps/quefer'))).toBe(true);
  // The tab's panel slides in and the marker drops onto the place: it is tapped once it has landed.
  await stillScreen(page);
  await page.waitForFunction((ms) => (window as unknown as { markersMade: Array<{ icon: string; at: number }> }).markersMade
    .filter((m) => m.icon.startsWith('img/maps/quefer')).every((m) => performance.now() - m.at > ms), DROP_MS);
  const box = (await page.locator('.tab_panel_map .place_map').boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2 - 16);
}

/** The texts of the demo town in each of its languages, as a visitor reads them. */
export const VILAROCA = [
  {
    lang: 'Catalan', townHall: 'Ajuntament i serveis', query: '', quefer: '· Què fer ·', dormir: '· On dormir ·', info: "· Informació d'interès ·",
    beaches: 'Platges i cales', heritage: 'Patrimoni', hotels: 'Hotels', transport: 'Transport', safety: 'Seguretat',
    firstCount: '4 elements', museums: '1 element', hotelsCount: '8 allotjaments', belltower: 'Campanar de Santa Maria', photos: '2 Fotos',
    audioGuide: 'Audioguia', blueFlag: 'Bandera blava', directions: 'Com arribar-hi', booking: 'Reserves en línia',
    sendMail: 'Enviar correu', byLaws: 'Ordenances municipals', meetingPoint: "Punt de trobada d'emergència", trains: 'Horaris de tren', stars: '4 estrelles',
  },
  {
    lang: 'Spanish', townHall: 'Ayuntamiento y servicios', query: '?id=11&LANG=2', quefer: '· Qué hacer ·', dormir: '· Dónde dormir ·', info: '· Información de interés ·',
    beaches: 'Playas y calas', heritage: 'Patrimonio', hotels: 'Hoteles', transport: 'Transporte', safety: 'Seguridad',
    firstCount: '4 elementos', museums: '1 elemento', hotelsCount: '8 alojamientos', belltower: 'Campanario de Santa María', photos: '2 Fotos',
    audioGuide: 'Audioguía', blueFlag: 'Bandera azul', directions: 'Cómo llegar', booking: 'Reservas en línea',
    sendMail: 'Enviar correo', byLaws: 'Ordenanzas municipales', meetingPoint: 'Punto de encuentro de emergencia', trains: 'Horarios de tren', stars: '4 estrellas',
  },
  {
    lang: 'English', townHall: 'Town hall and services', query: '?id=11&LANG=3', quefer: '· Things to do ·', dormir: '· Where to stay ·', info: '· Useful information ·',
    beaches: 'Beaches and coves', heritage: 'Heritage', hotels: 'Hotels', transport: 'Transport', safety: 'Safety',
    firstCount: '4 places', museums: '1 place', hotelsCount: '8 places to stay', belltower: 'Santa Maria bell tower', photos: '2 Photos',
    audioGuide: 'Audio guide', blueFlag: 'Blue flag', directions: 'Directions', booking: 'Book online',
    sendMail: 'Send e-mail', byLaws: 'By-laws', meetingPoint: 'Emergency meeting point', trains: 'Train times', stars: '4 stars',
  },
] as const;

export type Texts = (typeof VILAROCA)[number];

/** The demo town's home screen in that language, with a position fix away from the places, so that the position marker never hides a place marker. */
export async function openHome(env: AppEnv, t: Texts): Promise<PhonePage> {
  const p = await phone(env, { bridge: 'test' });
  await p.page.goto(env.demo.url + t.query);
  await settled(p.page, '· Vilaroca de Mar ·', 'container_home');
  await p.page.evaluate(() => { globalThis.__bridgeDriver!.queuePosition({ latitude: 41.531, longitude: 2.405 }); globalThis.__bridgeDriver!.ready(); });
  return p;
}

