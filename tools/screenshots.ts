/**
 * `npm run screenshots`: builds the demo town into a temporary folder, starts
 * demo services of its own on a free port (never the demo you may be running)
 * and saves phone-sized screenshots of the app into screenshots/ (ignored by
 * git). `npm run screenshots -- --docs` saves them into docs/ instead,
 * replacing the README's images there.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { buildTown } from './build.ts';
import { bundleScript } from './script.ts';
import { keygen } from './keygen.ts';
import { startDemo } from '../server/main.ts';
import { addPost } from '../server/elmeumur/store.ts';
import { buildUrl } from '../src/common/api.ts';
import { council } from './council.ts';
import { chromiumPath } from '../test/e2e/harness.ts';

/**
 * Taken from this module's own address, so the images land in the project's folder whatever
 * directory the command is run from.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DOCS = join(ROOT, process.argv.includes('--docs') ? 'docs' : 'screenshots');

/** The current page alone in the region, its transition over; with `placed`, its content in too. */
async function settled(page: Page, placed: boolean): Promise<void> {
  // The callback runs in the browser and cannot see this scope, so `placed` goes in as its
  // argument `p`. While two pages slide past each other the region holds both, and the count of
  // one fails. With `p` true the remaining page must also have a `.loading` element that is
  // hidden: a page without one never passes, and the wait ends in a timeout.
  await page.waitForFunction((p) => {
    const pages = document.querySelectorAll('#container > .page');
    const spinner = pages[0]?.querySelector('.loading') as HTMLElement | null;
    return pages.length === 1 && (!p || spinner?.hidden === true);
  }, placed);
}

/**
 * Keys, build and demo data all live under this folder. It is made before the `try`, so `finally`
 * has a path to remove.
 */
const root = mkdtempSync(join(tmpdir(), 'town-shots-'));
try {
  // A key pair for this run alone: the build gets the private key as a path, but the public key as
  // text, trimmed of surrounding whitespace.
  const keys = keygen(join(root, 'keys'), 'shots');
  const outDir = join(root, 'dist');
  await buildTown({ townConfig: 'towns/vilaroca.json', outDir, signingKey: keys.privatePath, verificationKey: readFileSync(keys.publicPath, 'utf8').trim(), quiet: true });
  // Port 0 lets the system pick a free port, so later addresses are built from `demo.url`. The
  // data folder is the one the council's command writes to further down.
  const demo = await startDemo({ port: 0, dataDir: join(root, 'data'), appDir: join(outDir, 'app'), updateDir: join(outDir, 'update') });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  // 360 × 640 CSS pixels at a scale of 2 give images of 720 × 1280. `hasTouch` is required, since
  // `tap()` throws in a context without touch.
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'ca-ES' });
  const page = await context.newPage();
  mkdirSync(DOCS, { recursive: true });

  await page.goto(demo.url);
  await settled(page, true);
  // `settled` looks only at the page's spinner, so the weather inside the home needs a wait of its
  // own.
  await page.waitForSelector('.home_weather .weather');
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(DOCS, 'home.png') });

  await page.locator('.lang_toggle').tap();
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(DOCS, 'languages.png') });
  // Closes the menu again, so that it does not lie over the next screens.
  await page.locator('.lang_mask').tap();

  // The hotel list's frame as it slides in: section colour, star filter bar, spinner and footer banner.
  await page.evaluate(() => { location.hash = '#?seccio=dormir_llista&tipus=1&titol=Hotels&direccio=right'; });
  // `false` here because the spinner belongs in the picture: waiting for the content would hide
  // it.
  await settled(page, false);
  await page.screenshot({ path: join(DOCS, 'section.png') });

  // A poll answered: the results, with a count that agrees with its number.
  await page.evaluate(() => { location.hash = '#?seccio=enquestes&direccio=right&id=1'; });
  await settled(page, true);
  // The order matters: an answer is picked, the vote is sent, and only then are the results
  // opened. The first result being in the page does not mean the view has come to rest, hence the
  // long pause before the shot.
  await page.locator('.enq_resposta[attr_id="12"]').tap();
  await page.locator('.enq_votar').tap();
  await page.locator('.enq_resultats_boto').tap();
  await page.waitForSelector('.enq_resultat');
  await page.waitForTimeout(1200);
  await page.screenshot({ path: join(DOCS, 'poll-results.png') });

  // The proclamations: the festival's days are the agenda's.
  await page.evaluate(() => { location.hash = '#?seccio=pregons&direccio=right'; });
  await settled(page, true);
  await page.screenshot({ path: join(DOCS, 'proclamations.png') });

  // The home screen in English, chosen from the language menu: the longest titles fit their tiles.
  await page.evaluate(() => { location.hash = '#?seccio=&direccio=left'; });
  await settled(page, true);
  await page.locator('.lang_toggle').tap();
  await page.waitForTimeout(400);
  // The wait starts together with the tap, so it is already listening when the choice changes the
  // address. `LANG=3` there is the proof that the language was taken.
  await Promise.all([page.waitForURL(/LANG=3/), page.locator('.lang_item', { hasText: 'English' }).tap()]);
  await settled(page, true);
  await page.waitForSelector('.home_weather .weather');
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(DOCS, 'home-en.png') });

  // The incident page as the home link opens it: step 2's map with its hint, then a report sent.
  await page.goto(`${demo.url}incidencies.html?SITE=11&LANG=1&lat=41.5316&lon=2.4110&meves_inci=1&inci_ajuda=1`);
  // This page is not followed with `settled`: a class on its body tells when it can be used.
  await page.waitForSelector('body.inci-ready');
  await page.locator('#boto_nova').tap();
  await page.waitForTimeout(1300);
  await page.locator('#seguent_1').tap();
  await page.waitForSelector('#inci_map canvas');
  // The button to go on starts disabled on the map step; waiting for it puts it in the picture
  // enabled and lets the tap below work.
  await page.waitForSelector('#seguent_2:not(.disabled)');
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(DOCS, 'incident-map.png') });
  await page.locator('#seguent_2').tap();
  await page.fill('#nom', 'Núria Puig');
  await page.fill('#telefon', '612345678');
  await page.fill('#missatge', 'Fanal apagat a la plaça');
  await page.locator('#enviar').tap();
  await page.waitForSelector('#final.shown');
  await page.waitForTimeout(700);
  await page.screenshot({ path: join(DOCS, 'incident-sent.png') });

  // A report left half-way and the page opened again: the start button offers it before step 1.
  await page.goto(`${demo.url}incidencies.html?SITE=11&LANG=1&lat=41.5316&lon=2.4110&meves_inci=1&inci_ajuda=1`);
  await page.waitForSelector('body.inci-ready');
  await page.locator('#boto_nova').tap();
  await page.locator('#seguent_1').tap();
  await page.waitForSelector('#seguent_2:not(.disabled)');
  await page.locator('#seguent_2').tap();
  await page.fill('#missatge', 'Banc trencat al passeig');
  // Asks the page's own IndexedDB whether the draft is stored. Each outcome handled here resolves
  // to true or false and none rejects, so the caller can simply ask again. The connection is
  // closed once it has served, since one left open would hold up a later upgrade or deletion of
  // the database.
  const drafted = (): Promise<boolean> => page.evaluate(() => new Promise<boolean>((resolve) => {
    const open = indexedDB.open('town-drafts');
    open.onerror = () => resolve(false);
    open.onsuccess = () => {
      const db = open.result;
      // Opening a transaction on a store that does not exist throws, and inside this handler that
      // would leave the promise pending for good; a missing store therefore counts as "no draft
      // yet".
      if (!db.objectStoreNames.contains('drafts')) { db.close(); resolve(false); return; }
      const get = db.transaction('drafts').objectStore('drafts').get('incidencies');
      get.onsuccess = () => { db.close(); resolve(get.result !== undefined); };
      get.onerror = () => { db.close(); resolve(false); };
    };
  }));
  // The draft is stored some time after the typing. Reloading before that would leave nothing to
  // offer, and the dialog awaited below would not open.
  while (!(await drafted())) await page.waitForTimeout(100);
  await page.reload();
  await page.waitForSelector('body.inci-ready');
  await page.locator('#boto_nova').tap();
  await page.waitForSelector('dialog[open]');
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(DOCS, 'incident-draft.png') });
  await page.locator('dialog[open] button', { hasText: 'Descarta' }).tap();

  // The places directory, on a phone that knows where it is: distances on the tiles, the position on the maps.
  const placesContext = await browser.newContext({
    viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'ca-ES',
    geolocation: { latitude: 41.531, longitude: 2.405 }, permissions: ['geolocation'],
  });
  // A separate context shares no storage or cookies with the first, so the language and draft left
  // there do not carry over.
  const places = await placesContext.newPage();
  // Changing only the hash keeps the document loaded, so the app moves between sections by itself;
  // callers follow it with `settled` before taking a picture.
  const go = (hash: string): Promise<void> => places.evaluate((h) => { location.hash = h; }, hash);
  const shot = async (name: string): Promise<void> => {
    await places.waitForTimeout(300);
    await places.screenshot({ path: join(DOCS, name) });
  };
  await places.goto(demo.url);
  await settled(places, true);
  await places.waitForTimeout(500);
  await go('#?seccio=quefer&direccio=right');
  await settled(places, true);
  await shot('places-menu.png');
  await go('#?seccio=dormir_llista&direccio=right&tipus=1&retorn=dormir&titol=Hotels');
  await settled(places, true);
  await shot('places-hotels.png');
  await go('#?seccio=quefer_llista&direccio=right&tipus=12&retorn=quefer&titol=Patrimoni');
  await settled(places, true);
  await places.locator('#box_1201').tap();
  await settled(places, true);
  await shot('place-detail.png');
  // The map tab with the place's window open: its name and the way there.
  await places.locator('.tab_button[data-tab="map"]').tap();
  await places.waitForSelector('.tab_panel_map canvas');
  await places.waitForTimeout(900);
  // `boundingBox()` gives null for an element that is not visible; the wait for the canvas comes
  // first so that the map is there to measure.
  const map = (await places.locator('.tab_panel_map .place_map').boundingBox())!;
  // Aims at the middle of the map, 16 pixels up: a box at x 0, y 200, 360 wide and 300 high is
  // tapped at (180, 334). The wait that follows confirms that the tap opened the place's window.
  await places.touchscreen.tap(map.x + map.width / 2, map.y + map.height / 2 - 16);
  await places.waitForSelector('.place_window');
  await shot('place-map.png');
  await places.locator('.place_header_link').tap();
  await settled(places, true);
  await places.waitForSelector('.pagination_dot');
  await shot('place-photos.png');
  await go('#?seccio=quefer_llista&direccio=right&tipus=11&retorn=quefer&titol=Platges%20i%20cales');
  await settled(places, true);
  await places.locator('#box_1101').tap();
  await settled(places, true);
  // This call also waits for the row to exist. The fixed offset set next decides the final
  // position, so the framing is the same on each run.
  await places.locator('.amenities_row').first().scrollIntoViewIfNeeded();
  await places.evaluate(() => { document.querySelector('.page .wrapper')!.scrollTop = 330; });
  await shot('place-beach.png');
  await go('#?seccio=info&direccio=right');
  await settled(places, true);
  await shot('places-info.png');
  await go('#?seccio=info_ampliada&direccio=right&id=501&tipus=1&retorn=info_llista');
  await settled(places, true);
  await places.locator('.tab_button[data-tab="documents"]').tap();
  await shot('info-entry.png');
  await placesContext.close();

  // The server-made maps, fitted to their markers: a shop category's, a tapas route's.
  const maps = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'ca-ES' });
  const mapPage = await maps.newPage();
  await mapPage.goto(demo.url);
  await settled(mapPage, true);
  for (const [name, hash, container] of [
    ['shop-map.png', '#?seccio=comersos_mapa&direccio=right&tipus=81', 'container_comersos_mapa'],
    ['tapas-map.png', '#?seccio=rutagastronomica_mapa&retorn=rutes&direccio=right&tipus=61', 'container_ruta_mapa'],
  ] as const) {
    // The hash is handed over as an argument because the callback cannot reach the loop's
    // variables from inside the browser.
    await mapPage.evaluate((h) => { location.hash = h; }, hash);
    await settled(mapPage, true);
    // The wait is tied to this section's container, so a canvas left by the previous round's map
    // cannot satisfy it.
    await mapPage.waitForSelector(`#${container} .gm-standin canvas`);
    await mapPage.waitForTimeout(300);
    await mapPage.screenshot({ path: join(DOCS, name) });
  }

  await maps.close();

  // The overlays a notification opens over the open page: a message with the council's answer, a wall post.
  const pushContext = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'ca-ES' });
  // Init scripts run before a page's own scripts, but only in documents loaded after they are
  // added, so both come before `goto`.
  await pushContext.addInitScript('globalThis.__BRIDGE_MODE__ = "test";');
  // An init script runs as a classic script, not as a module, which is why the driver is bundled
  // into a single IIFE first.
  await pushContext.addInitScript(await bundleScript('src/platform/bridge/test-entry.ts', '__testBridgeEntry'));
  const pushed = await pushContext.newPage();
  await pushed.goto(demo.url);
  await settled(pushed, true);
  await pushed.evaluate(() => window.__bridgeDriver!.ready());
  // The message is sent from Node straight to the demo's API. The id it returns ties together the
  // council's answer and the notification.
  const sent = await fetch(buildUrl(`${demo.url}api`, [['site', '11'], ['opt', 'viadirecta_send'], ['uuid', 'shots'], ['so', 'web'], ['token', ''],
    ['nom', 'Marta Soler'], ['telefon', ''], ['mail', 'marta@example.org'], ['missatge', 'Al parc de la Riera fa dies que no funciona la font.']]));
  const message = ((await sent.json()) as { items: { id: string } }).items.id;
  // Works on the demo's data folder, and before the notification, so that the overlay finds the
  // answer when it opens.
  council(['answer', message, '1', 'Gràcies per avisar. La brigada hi passarà dijous.'], join(root, 'data'));
  // `evaluate` passes one argument only, so type and id travel as a pair and are unpacked in the
  // page.
  const notify = (tipus: string, id: string | number): Promise<void> =>
    pushed.evaluate(([t, i]) => window.__bridgeDriver!.pushNotification({ message: '', additionalData: { tipus: t, id: i } }), [tipus, id] as const);
  await notify('viadirecta', message);
  await pushed.locator('#contingut_push_viadirecta_ampliada .detall').waitFor();
  await pushed.waitForTimeout(300);
  await pushed.screenshot({ path: join(DOCS, 'push-message.png') });
  // The first overlay is closed before the second notification, so it cannot cover the wall post.
  await pushed.locator('#close_viadirecta').tap();
  // Written through the running demo's own database handle; the returned id is what the
  // notification points to.
  const post = addPost(demo.db, { site: 11, cat: '11', lang: 1, titol: 'Tall de llum dimarts', text: 'Dimarts de 8 a 10 h no hi haurà llum al carrer Major per obres a la xarxa.' }, Date.now());
  await notify('elmeumur', post);
  await pushed.locator('#contingut_push_elmeumur_ampliada .mur_post').waitFor();
  await pushed.waitForTimeout(300);
  await pushed.screenshot({ path: join(DOCS, 'push-wall.png') });
  await pushContext.close();

  // The browser goes first, so no page is still calling the services when they stop; they in turn
  // stop before the folder holding their data is removed.
  await browser.close();
  await demo.close();
  console.log(`screenshots saved in ${DOCS}`);
} finally {
  // Runs after a failure too, so the private key does not outlive the run; the error itself still
  // reaches the console.
  rmSync(root, { recursive: true, force: true });
}
