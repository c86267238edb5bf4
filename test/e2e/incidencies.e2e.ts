/**
 * The incident page in a phone: a report with a photo and a moved marker that
 * later shows under my incidents with the council's state, the retries of a
 * failed send, the double-tap guard, the web photo picker and the site rules.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { keysOf, phone, startEnv, type AppEnv, type PhonePage } from './harness.ts';
import { setState } from '../../server/incidencies/store.ts';

/**
 * One server and one database serve the whole group, so the reports a case sends are still there
 * for the cases after it. The first case expects a badge of 0 and has to run before the others
 * send anything from the same test device; later cases find their own rows by a message or DNI
 * that no other case uses.
 */
let env: AppEnv;
beforeAll(async () => { env = await startEnv(); });
// If the start fails, env is still undefined; the optional call keeps the clean-up from throwing a
// second error on top of the first.
afterAll(async () => { await env?.close(); });

const address = (query: string): string => `${env.demo.url}incidencies.html?${query}`;

/**
 * Loads the page, waits until it shows, and then reports the test bridge as ready; the web bridge
 * has no driver to call. Cases that must set a route before the first load, or hold back the ready
 * signal, call phone themselves instead.
 */
async function open(query: string, bridge: 'test' | 'web' = 'test'): Promise<PhonePage> {
  const p = await phone(env, { bridge });
  await p.page.goto(address(query));
  await p.page.waitForSelector('body.inci-ready');
  if (bridge === 'test') await p.page.evaluate(() => window.__bridgeDriver!.ready());
  return p;
}

/** A real JPEG made by the page, as base64 without prefix. */
const jpeg = (page: Page): Promise<string> => page.evaluate(() => {
  const c = document.createElement('canvas');
  c.width = 64; c.height = 48;
  const g = c.getContext('2d')!;
  g.fillStyle = '#c33'; g.fillRect(0, 0, 64, 48);
  // A data URL has a single comma, between its header and the base64 text, so index 1 is the whole
  // payload. The drawing is the same on each call, which means that different cases send the same
  // picture.
  return c.toDataURL('image/jpeg', 0.5).split(',')[1]!;
});

/**
 * Reads the wizard's state straight from the page's module table. The result is a copy taken at
 * that moment, so a case calls this again after each action it wants to check.
 */
const wizard = (page: Page) => page.evaluate(() => {
  const m = window.__APP__!.m['src/incidencies/state.ts'] as { inci: { STEP: number; lat: number; lon: number; foto64: string } };
  return { ...m.inci };
});

/**
 * Goes through step 1 without a photo, so it suits just the sites that allow that. It returns once
 * the step 2 button is enabled but not yet tapped, which is where fillForm takes over.
 */
async function toStep2(page: Page): Promise<void> {
  await page.tap('#boto_nova');
  await page.tap('#seguent_1');
  await page.waitForSelector('#seguent_2:not(.disabled)');
}

/**
 * Expects the wizard at step 2 with its button enabled, since the first tap is what opens the
 * form. It leaves the form filled but not sent, and does not touch the DNI field.
 */
async function fillForm(page: Page, missatge = 'Fanal apagat'): Promise<void> {
  await page.tap('#seguent_2');
  await page.fill('#nom', 'Núria Puig');
  await page.fill('#telefon', '612345678');
  await page.fill('#mail', 'nuria@example.org');
  await page.fill('#missatge', missatge);
}

/**
 * Counts what the page asked for, whatever came of it: an upload that a route answered with 503 is
 * counted like one that reached the server.
 */
const uploads = (p: PhonePage): number => p.requests.filter((r) => new URL(r.url()).pathname.endsWith('/upload')).length;

describe('incident page', () => {
  it('reports an incident with a photo and a moved marker, then shows it under my incidents with the council\'s state', async () => {
    // The coordinates in the address give the marker its starting point, which the moved position
    // is compared with further down. The idvisita value comes back as the id of the visit request.
    const p = await open('SITE=11&LANG=1&lat=41.39&lon=2.17&meves_inci=1&idvisita=7');
    const { page } = p;
    expect(p.queries('/visita')[0]).toEqual([['opt', 'visita'], ['id', '7'], ['v', expect.any(String)]]);
    await page.waitForSelector('#myinci_badge:not([hidden])');
    expect(await page.textContent('#myinci_badge')).toBe('0');
    expect(await page.getAttribute('#myinci', 'aria-label')).toBe('Les meves incidències: 0 incidències');

    const photo = await jpeg(page);
    // The picture is queued before the tap on the photo control, so the driver has something to
    // hand over when the page asks for one.
    await page.evaluate((d) => window.__bridgeDriver!.queuePicture(d), photo);
    await page.tap('#boto_nova');
    // The label depends on the photo: without one it offers to go on without it, and once a
    // picture is there it becomes the plain next label checked below.
    await expect.poll(() => page.textContent('#seguent_1_label')).toBe('Continua sense foto');
    await page.tap('#foto');
    await page.waitForSelector('#foto.has-photo');
    expect(await page.textContent('#seguent_1_label')).toBe('Següent');
    expect((await wizard(page)).foto64).toBe(photo);

    await page.tap('#seguent_1');
    await page.waitForSelector('#inci_map canvas');
    await page.waitForSelector('#seguent_2:not(.disabled)');
    expect(await page.isVisible('#mapa_help')).toBe(true);
    const box = (await page.locator('#inci_map').boundingBox())!;
    // The tap lands 70 px right of and 90 px below the middle of the map. Right is east and down
    // is south, so the longitude must grow and the latitude must fall; the exact values depend on
    // the zoom, so just the direction is checked.
    await page.touchscreen.tap(box.x + box.width / 2 + 70, box.y + box.height / 2 + 90);
    const moved = await wizard(page);
    expect(moved.lat).toBeLessThan(41.39);
    expect(moved.lon).toBeGreaterThan(2.17);

    // The text holds characters with a meaning in a query string, plus a line break and accents.
    // Unescaped, the & would end the message after "Fanal " and the + would arrive as a space, so
    // the row compared below proves the encoding on both sides.
    await fillForm(page, 'Fanal & banc #3 +50%\nà la plaça');
    await page.tap('#enviar');
    await page.waitForSelector('#final.shown');
    expect(await page.textContent('#final')).toContain("L'Ajuntament ha rebut la teva incidència.");
    // The badge counts the report as soon as it is received, and the server's count agrees.
    expect(await page.textContent('#myinci_badge')).toBe('1');
    // Two count requests are expected: the one at page start, which gave 0, and one more after the
    // report was received.
    await expect.poll(() => p.queries('/api').filter((q) => q.some(([k, v]) => k === 'opt' && v === 'meves_inci_num')).length).toBe(2);
    expect(await page.textContent('#myinci_badge')).toBe('1');
    // The label agrees in number: 0 took the plural at the start, 1 takes the singular.
    expect(await page.getAttribute('#myinci', 'aria-label')).toBe('Les meves incidències: 1 incidència');
    expect(await page.getAttribute('#final_home', 'href')).toBe('index.html?LANG=1&SITE=11');
    // Compares names and order of the whole query, so adding, dropping or moving a parameter fails
    // here. The dni key is sent even though this case never fills it in.
    expect(keysOf(p.queries('/api').find((q) => q.some(([k, v]) => k === 'opt' && v === 'incidencia'))!))
      .toEqual(['site', 'opt', 'so', 'uuid', 'token', 'nom', 'telefon', 'mail', 'dni', 'missatge', 'lat', 'lon', 'foto']);

    const row = env.demo.db.prepare("SELECT * FROM incidencies WHERE uuid = 'test-device'").get() as Record<string, string | number>;
    expect(row).toMatchObject({ so: 'android', nom: 'Núria Puig', missatge: 'Fanal & banc #3 +50%\nà la plaça', lat: moved.lat, lon: moved.lon });
    // The report row holds just a reference to the photo. Comparing the stored bytes with the
    // page's own base64 shows that the picture was not encoded again on the way.
    const stored = env.demo.db.prepare('SELECT jpeg FROM incidencia_fotos WHERE ref = ?').get(row.foto) as { jpeg: Buffer };
    expect(stored.jpeg.toString('base64')).toBe(photo);
    expect(await page.evaluate(() => localStorage.getItem('inci_nom'))).toBe('Núria Puig');

    // Changes the state directly in the database, between two visits of the same phone; the reload
    // below then has to fetch it from the server.
    setState(env.demo.db, Number(row.id), 'en_curs', 'Hi anirem dimarts');
    await page.reload();
    await page.waitForSelector('body.inci-ready');
    // The reload starts the page and its bridge driver afresh, so the ready signal that open gave
    // has to be given again.
    await page.evaluate(() => window.__bridgeDriver!.ready());
    await expect.poll(() => page.textContent('#myinci_badge')).toBe('1');
    await page.tap('#myinci');
    await page.waitForSelector('.inci_box');
    expect(await page.textContent('#header_title')).toBe('· Les meves incidències ·');
    // The list entry shows the state and that there is an observation; the observation's own text
    // is looked for in the enlarged view.
    const entry = await page.textContent('.inci_box');
    expect(entry).toContain('En curs');
    expect(entry).toContain('Observació');
    await page.tap('.inci_box');
    await page.waitForSelector('#map-canvas-inci canvas');
    expect(await page.textContent('#contingut_ampliada')).toContain('Hi anirem dimarts');
    await page.tap('#close_inci_ampliada');
    await page.tap('#close_inci');
    await page.waitForSelector('#myinci');
    expect(await page.textContent('#myinci_badge')).toBe('1');
    // The name survived the reload because the send saved it in local storage under inci_nom.
    expect(await page.inputValue('#nom')).toBe('Núria Puig');
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it('sends everything again, upload included, after a failed upload and after a refused report', async () => {
    const p = await open('SITE=11&LANG=1');
    const { page } = p;
    let uploadsSeen = 0;
    // The counter goes up before the comparison, so just the first upload gets the 503 and later
    // ones reach the server.
    await page.route('**/upload', (r) => (++uploadsSeen === 1 ? r.fulfill({ status: 503, body: 'down' }) : r.continue()));
    let reports = 0;
    // The refusal is a normal 200 answer with rebut at 0, so the page has to read the body and not
    // just the status. The & in the pattern keeps it from matching other opt values that merely
    // begin the same way.
    await page.route(/opt=incidencia&/, (r) => (++reports === 1 ? r.fulfill({ contentType: 'application/json', body: '{"items":{"rebut":0}}' }) : r.continue()));
    await toStep2(page);
    await fillForm(page);
    await page.tap('#enviar');
    const alert = page.locator('dialog.app-alert');
    await alert.waitFor();
    expect(await alert.textContent()).toContain("No s'ha pogut enviar el formulari.");
    // The message carries markup, and finding a b element shows that it is rendered and not
    // printed as text.
    expect(await alert.locator('b').textContent()).toBe('formulari');
    // The upload comes first, and when it fails no report may go out.
    expect(reports).toBe(0);
    // The alert's button sends again by itself: no further tap on the send control follows, yet
    // the counters go on rising.
    await alert.locator('button').click();
    // The upload goes through; the report is refused: the alert again.
    await alert.waitFor();
    expect([uploadsSeen, reports]).toEqual([2, 1]);
    expect(await page.inputValue('#missatge')).toBe('Fanal apagat');
    await alert.locator('button').click();
    await page.waitForSelector('#final.shown');
    // Attempt 1 stops at the failed upload, attempt 2 uploads and is refused, attempt 3 uploads
    // and is accepted: three uploads and two reports. The photo step is repeated in full each
    // time, not resumed.
    expect([uploadsSeen, reports, uploads(p)]).toEqual([3, 2, 3]);
    await p.context.close();
  });

  it('keeps one report when its answer was lost and the user sends it again', async () => {
    const p = await open('SITE=11&LANG=1&lat=41.39&lon=2.17&meves_inci=1');
    const { page } = p;
    // A message no other case uses, so that stored finds just this case's rows in the shared
    // database.
    const missatge = 'Semàfor espatllat al carrer Major';
    const stored = (): Array<{ id: number; foto: string }> =>
      env.demo.db.prepare('SELECT id, foto FROM incidencies WHERE missatge = ?').all(missatge) as Array<{ id: number; foto: string }>;
    // The first report reaches the server, but its answer never reaches the page.
    let reports = 0;
    await page.route(/opt=incidencia&/, async (r) => {
      if (++reports > 1) { await r.continue(); return; }
      // The fetch passes the report to the server and waits for its answer; the abort then makes
      // the request fail for the page. In this order the row already exists when the alert
      // appears.
      await r.fetch();
      await r.abort();
    });
    await page.evaluate((d) => window.__bridgeDriver!.queuePicture(d), await jpeg(page));
    await page.tap('#boto_nova');
    await expect.poll(() => page.textContent('#seguent_1_label')).toBe('Continua sense foto');
    await page.tap('#foto');
    await page.waitForSelector('#foto.has-photo');
    await page.tap('#seguent_1');
    await page.waitForSelector('#seguent_2:not(.disabled)');
    await fillForm(page, missatge);
    await page.tap('#enviar');
    const alert = page.locator('dialog.app-alert');
    await alert.waitFor();
    expect(stored()).toHaveLength(1);

    await alert.locator('button').click();
    await page.waitForSelector('#final.shown');
    expect([reports, uploads(p)]).toEqual([2, 2]);
    const [report] = stored();
    // Both reports reached the server, yet there is still one row: the repeat was recognised and
    // answered as received.
    expect(stored()).toHaveLength(1);
    // The retry uploaded the same picture again; the report keeps the first upload, the second is left to be removed.
    const photos = env.demo.db.prepare(`SELECT ref, incidencia FROM incidencia_fotos
      WHERE sha256 = (SELECT sha256 FROM incidencia_fotos WHERE ref = ?) AND (incidencia IS NULL OR incidencia = ?) ORDER BY at`).all(report!.foto, report!.id);
    // The query looks for photos with the same hash that belong to this report or to none, which
    // leaves out the identical picture the first case attached to its own report. Sorted by time,
    // the first upload is the attached one and the second has no owner.
    expect(photos).toEqual([{ ref: report!.foto, incidencia: report!.id }, { ref: expect.any(String), incidencia: null }]);

    await page.reload();
    await page.waitForSelector('body.inci-ready');
    await page.evaluate(() => window.__bridgeDriver!.ready());
    await page.waitForSelector('#myinci_badge:not([hidden])');
    await page.tap('#myinci');
    await page.waitForSelector('.inci_box');
    // The list may also hold reports from earlier cases of the same device, so the count is
    // limited to entries with this message.
    expect(await page.locator('.inci_box', { hasText: missatge }).count()).toBe(1);
    await p.context.close();
  });

  it('gives up on a server that takes the upload or the report and never answers, keeping everything for the retry', async () => {
    const p = await open('SITE=15&LANG=1&lat=41.39&lon=2.17');
    const { page } = p;
    // Each request is held without an answer the first time it comes.
    let uploadsSeen = 0;
    // A handler that neither answers, continues nor aborts leaves the request pending, so just the
    // page's own time limit can end the wait.
    await page.route('**/upload', (r) => (++uploadsSeen === 1 ? undefined : r.continue()));
    let reports = 0;
    await page.route(/opt=incidencia&/, (r) => (++reports === 1 ? undefined : r.continue()));
    const photo = await jpeg(page);
    await page.evaluate((d) => window.__bridgeDriver!.queuePicture(d), photo);
    await page.tap('#boto_nova');
    await page.tap('#foto');
    await page.waitForSelector('#foto.has-photo');
    await page.tap('#seguent_1');
    await page.waitForSelector('#seguent_2:not(.disabled)');
    await page.tap('#seguent_2');
    // Each key is both the id of an input and a column of the incidencies table. The same object
    // therefore fills the form, is compared after each failure and is matched against the stored
    // row.
    const typed = { nom: 'Pere Vidal', telefon: '712345678', dni: '12345678Z', mail: 'pere@example.org', missatge: 'Clavegueram obert' };
    for (const [id, text] of Object.entries(typed)) await page.fill(`#${id}`, text);
    // Collects the typed fields and the wizard's photo and position, so that one comparison shows
    // whether a failed send lost anything.
    const kept = async (): Promise<unknown> => ({
      form: Object.fromEntries(await Promise.all(Object.keys(typed).map(async (id) => [id, await page.inputValue(`#${id}`)]))),
      wizard: await wizard(page).then((w) => ({ foto64: w.foto64, lat: w.lat, lon: w.lon })),
    });
    const everything = { form: typed, wizard: { foto64: photo, lat: 41.39, lon: 2.17 } };

    const alert = page.locator('dialog.app-alert');
    await page.tap('#enviar');
    // The alert appears when the page's request limit runs out, so the wait is that limit plus ten
    // seconds of slack.
    await alert.waitFor({ timeout: inject('requestTimeoutMs') + 10000 });
    expect([uploadsSeen, reports]).toEqual([1, 0]);
    expect(await alert.textContent()).toContain("No s'ha pogut enviar el formulari.");
    expect(await kept()).toEqual(everything);

    await alert.locator('button').click();
    // Waiting until the report has gone out ties the next alert to the second attempt, whose
    // upload succeeded, and not to the first.
    await expect.poll(() => reports).toBe(1);
    await alert.waitFor({ timeout: inject('requestTimeoutMs') + 10000 });
    expect(await kept()).toEqual(everything);

    await alert.locator('button').click();
    await page.waitForSelector('#final.shown');
    // Upload 1 was held, 2 and 3 went through; report 1 was held and 2 went through.
    expect([uploadsSeen, reports]).toEqual([3, 2]);
    const row = env.demo.db.prepare('SELECT * FROM incidencies WHERE dni = ?').get(typed.dni) as Record<string, string | number>;
    expect(row).toMatchObject({ ...typed, lat: 41.39, lon: 2.17 });
    const stored = env.demo.db.prepare('SELECT jpeg FROM incidencia_fotos WHERE ref = ?').get(row.foto) as { jpeg: Buffer };
    expect(stored.jpeg.toString('base64')).toBe(photo);
    await p.context.close();
  });

  it('ignores further taps on the send control while a send is under way', async () => {
    const p = await open('SITE=11&LANG=1');
    const { page } = p;
    // Holds the upload for 700 ms, which leaves time for the extra taps while the send is still
    // running.
    await page.route('**/upload', async (r) => { await new Promise((d) => setTimeout(d, 700)); await r.continue(); });
    await toStep2(page);
    await fillForm(page);
    await page.tap('#enviar');
    // The sending class shows that the send has begun; the two taps after it are the ones to be
    // ignored.
    await page.waitForSelector('#enviar.sending');
    await page.tap('#enviar');
    await page.tap('#enviar');
    await page.waitForSelector('#final.shown');
    expect(uploads(p)).toBe(1);
    expect(p.queries('/api').filter((q) => q.some(([k, v]) => k === 'opt' && v === 'incidencia'))).toHaveLength(1);
    await p.context.close();
  });

  it('in a browser, picks a library photo scaled to 960 px as JPEG and sends this install\'s own device id', async () => {
    const p = await open('SITE=11&LANG=1', 'web');
    const { page } = p;
    const png = await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 2000; c.height = 1000;
      c.getContext('2d')!.fillRect(0, 0, 1000, 1000);
      return c.toDataURL('image/png').split(',')[1]!;
    });
    await page.tap('#boto_nova');
    // The step area slides up under the header; the gallery button is tapped once it is in place.
    await page.waitForFunction(() => document.getElementById('app_container')!.getBoundingClientRect().top === 44);
    // The wait is set up before the tap and awaited after it; otherwise the chooser could open
    // before anyone listens.
    const chooser = page.waitForEvent('filechooser');
    await page.tap('#boto_galeria');
    await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    await page.waitForSelector('#foto.has-photo');
    const size = await page.evaluate(async () => {
      const m = window.__APP__!.m['src/incidencies/state.ts'] as { inci: { foto64: string } };
      const img = new Image();
      img.src = `data:image/jpeg;base64,${m.inci.foto64}`;
      await img.decode();
      return { w: img.naturalWidth, h: img.naturalHeight, jpeg: m.inci.foto64.startsWith('/9j/') };
    });
    // The longer side goes from 2000 to 960, a factor of 0.48, so 1000 becomes 480. The base64 of
    // a JPEG begins with /9j/, which shows that the PNG was converted and not just renamed.
    expect(size).toEqual({ w: 960, h: 480, jpeg: true });
    await page.tap('#seguent_1');
    await page.waitForSelector('#seguent_2:not(.disabled)');
    await fillForm(page);
    await page.tap('#enviar');
    await page.waitForSelector('#final.shown');
    const id = await page.evaluate(() => localStorage.getItem('web_device_id'));
    const report = p.queries('/api').find((q) => q.some(([k, v]) => k === 'opt' && v === 'incidencia'))!;
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    // The id in the report is the one kept in local storage, so later reports from this browser
    // can be matched to the same install.
    expect(Object.fromEntries(report)).toMatchObject({ uuid: id, so: 'web' });
    await p.context.close();
  });

  it('applies the site rules: a required photo, the consent line, the DNI form; marks what is missing', async () => {
    // Three sites are visited in turn, each in its own browser context, so nothing typed or stored
    // for one carries over to the next.
    const p18 = await open('SITE=18&LANG=1');
    let page = p18.page;
    await page.tap('#boto_nova');
    // Both say they are disabled; a finger taps them all the same.
    await page.tap('#seguent_1', { force: true });
    // Without force, the tap would wait for the control to become enabled and time out.
    await page.tap('#ball_2', { force: true });
    expect((await wizard(page)).STEP).toBe(1);
    // This site requires a photo, so the label does not offer to go on without one.
    expect(await page.textContent('#seguent_1_label')).toBe('Següent');
    // This part never uploads, so a short text that begins like a JPEG will do as the picture.
    await page.evaluate(() => window.__bridgeDriver!.queuePicture('/9j/AAAA'));
    await page.tap('#foto');
    await page.waitForSelector('#foto.has-photo');
    await page.tap('#seguent_1');
    await page.waitForSelector('#seguent_2:not(.disabled)');
    await page.tap('#seguent_2');
    await page.tap('#enviar');
    // The ids come in page order. The e-mail is empty too but is not marked, because this site
    // does not require it.
    expect(await page.$$eval('.missing', (els) => els.map((e) => e.id))).toEqual(['nom', 'telefon', 'missatge', 'lopd']);
    await page.type('#nom', 'A');
    // One typed letter clears the mark of its own field at once, without another send; the other
    // marks stay.
    expect(await page.$$eval('.missing', (els) => els.map((e) => e.id))).toEqual(['telefon', 'missatge', 'lopd']);
    await page.tap('#rgpd');
    // Here the consent link opens an outside page through the bridge; for site 1, below, the same
    // control shows the legal text in a dialog.
    expect(await page.evaluate(() => window.__bridgeDriver!.calls.filter((c) => c.op === 'openUrl').map((c) => c.args)))
      .toEqual([['https://example.org/privacitat-18', 'system', { location: true }]]);
    expect(p18.queries('/upload')).toHaveLength(0);
    await p18.context.close();

    const p1 = await open('SITE=1&LANG=1');
    page = p1.page;
    await toStep2(page);
    await page.tap('#seguent_2');
    await page.tap('#rgpd');
    const notice = page.locator('dialog.app-alert');
    expect(await notice.textContent()).toContain('Llei Orgànica 15/1999');
    await notice.locator('button', { hasText: "D'acord" }).click();
    await p1.context.close();

    const p15 = await open('SITE=15&LANG=2');
    page = p15.page;
    expect(await page.getAttribute('#home_footer', 'style')).toContain('img/bg_15_2.png');
    await toStep2(page);
    await page.tap('#seguent_2');
    expect(await page.textContent('label[for=dni]')).toBe('DNI');
    await page.fill('#nom', 'Pere');
    await page.fill('#telefon', '712345678');
    // The check letter of a DNI follows from the number modulo 23: 12345678 leaves 14, which gives
    // Z. With an A the field is filled in but still counts as missing.
    await page.fill('#dni', '12345678A');
    await page.tap('#enviar');
    // The message is empty as well but is not marked: this site asks for the DNI and the e-mail
    // instead.
    expect(await page.$$eval('.missing', (els) => els.map((e) => e.id))).toEqual(['dni', 'mail']);
    await p15.context.close();
  });

  it('keeps the marker in view when the phone\'s fix comes after the map was drawn at the page-input point', async () => {
    // Uses phone and not open, because open would give the ready signal before the map exists, and
    // the late fix is the point of this case.
    const p = await phone(env, { bridge: 'test' });
    const { page } = p;
    await page.goto(address('SITE=11&LANG=1'));
    await page.waitForSelector('body.inci-ready');
    await page.tap('#boto_nova');
    await page.tap('#seguent_1');
    await page.waitForSelector('#inci_map canvas');
    // The bridge comes ready only now: its fix, far from 0, 0, arrives once the map exists.
    await page.evaluate(() => { window.__bridgeDriver!.queuePosition({ latitude: 41.39, longitude: 2.17 }); window.__bridgeDriver!.ready(); });
    // Position, marker and map bounds are read in one call, so they describe the same moment.
    const seen = await page.evaluate(() => {
      const { inci } = window.__APP__!.m['src/incidencies/state.ts'] as { inci: { lat: number; lon: number; map: { getBounds(): { contains(p: { lat: number; lng: number }): boolean } }; marker: { getPosition(): { lat(): number; lng(): number } } } };
      const at = inci.marker.getPosition();
      return { point: [inci.lat, inci.lon], marker: [at.lat(), at.lng()], inView: inci.map.getBounds().contains({ lat: at.lat(), lng: at.lng() }) };
    });
    // Moving the marker alone would give the right coordinates but leave inView false, as the map
    // would still be showing the area around 0, 0.
    expect(seen).toEqual({ point: [41.39, 2.17], marker: [41.39, 2.17], inView: true });
    await p.context.close();
  });

  it('goes on past step 2 when the map service cannot be loaded', async () => {
    const p = await open('SITE=11&LANG=1&lat=41.39&lon=2.17');
    const { page } = p;
    // The page is already open when this route is set; it still takes effect because the map
    // script is not requested until step 2.
    await page.route('**/js/maps-standin.js*', (r) => r.abort());
    await toStep2(page);
    await fillForm(page);
    await page.tap('#enviar');
    await page.waitForSelector('#final.shown');
    const report = Object.fromEntries(p.queries('/api').find((q) => q.some(([k, v]) => k === 'opt' && v === 'incidencia'))!);
    // With no map to move a marker on, the report carries the point from the page address, as text
    // because it is read from a query.
    expect([report.lat, report.lon]).toEqual(['41.39', '2.17']);
    await p.context.close();
  });

  it('offers the texts again when the defaults request fails, then shows the page', async () => {
    const p = await phone(env, { bridge: 'test' });
    let failures = 1;
    // The counter is compared before it drops: the first request sees 1 and gets the 503, the next
    // sees 0 and goes through.
    await p.page.route((u) => u.searchParams.get('opt') === 'defaults_incidencies', (r) =>
      failures-- > 0 ? r.fulfill({ status: 503, body: 'down' }) : r.continue());
    await p.page.goto(address('SITE=11&LANG=1'));
    const dialog = p.page.locator('dialog[open]');
    await dialog.getByRole('button', { name: 'Tornar-ho a provar' }).click();
    await p.page.waitForSelector('body.inci-ready');
    expect(p.queries('/api').filter((q) => q.some(([k, v]) => k === 'opt' && v === 'defaults_incidencies'))).toHaveLength(2);
    await p.context.close();
  });

  it('shows the connection-error text and a retry in my incidents while their code cannot be had, the list once it can', async () => {
    const p = await phone(env, { bridge: 'test' });
    const { page } = p;
    let failing = true;
    let asked = 0;
    // Counts each request for the list's code, aborted or not; the failing flag is read per
    // request, so the case can switch the outcome midway.
    await page.route('**/2018/js/s/meves-*.js', (r) => { asked++; return failing ? r.abort() : r.continue(); });
    await page.goto(address('SITE=11&LANG=1&meves_inci=1'));
    await page.waitForSelector('body.inci-ready');
    await page.evaluate(() => window.__bridgeDriver!.ready());
    const failure = page.locator('#contingut_llista [role="alert"]');
    await page.tap('#myinci');
    await failure.waitFor();
    expect(await failure.locator('p').textContent()).toContain('Error de connexió');
    // The close icon still works; opening again asks again.
    await page.tap('#close_inci');
    const before = asked;
    await page.tap('#myinci');
    // The spinner must come back first, which shows that the next failure message is a new one and
    // not left over from the first opening.
    await page.waitForSelector('#contingut_llista .spinner');
    await failure.waitFor();
    // A higher count proves that opening the list again makes a new request and does not just
    // repeat the remembered failure.
    expect(asked).toBeGreaterThan(before);
    failing = false;
    await failure.getByRole('button', { name: 'Tornar-ho a provar' }).tap();
    // The device's list: empty, or the reports the other cases sent.
    await page.waitForSelector('#contingut_llista .myinci-empty, #contingut_llista .inci_box');
    await page.tap('#close_inci');
    await page.waitForSelector('#myinci');
    expect(await page.textContent('#header_title')).toContain('Incidències');
    await p.context.close();
  });

  it('back key: one step back from step 3, out to the main page from step 1', async () => {
    const p = await open('SITE=11&LANG=1');
    const { page } = p;
    await toStep2(page);
    await page.tap('#seguent_2');
    await page.evaluate(() => window.__bridgeDriver!.back());
    expect((await wizard(page)).STEP).toBe(2);
    await page.evaluate(() => window.__bridgeDriver!.back());
    expect((await wizard(page)).STEP).toBe(1);
    // The wait for the new address starts together with the back key, so a fast navigation is not
    // missed. The pattern ends at index.html, so an address with a query would not match.
    await Promise.all([page.waitForURL(/index\.html$/), page.evaluate(() => window.__bridgeDriver!.back())]);
    await p.context.close();
  });
});
