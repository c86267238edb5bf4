/**
 * Every screen the demo has, walked as a resident would and checked with axe:
 * no serious or critical violation on the main page's sections, the language
 * menu, the alerts, the incident wizard's steps and my incidents.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, go, phone, settled, startEnv, stillScreen, type AppEnv, type PhonePage } from './harness.ts';
import { setState, storeReport } from '../../server/incidencies/store.ts';

/**
 * One environment serves both groups. Tests stay apart by opening a phone each and closing its
 * context at the end, while the database in `env.demo.db` is common to them.
 */
let env: AppEnv;
beforeAll(async () => { env = await startEnv(); });
// The optional call covers a start that failed: env is then still undefined, and the start's own
// error is the one to be reported.
afterAll(async () => { await env?.close(); });

/**
 * `lang` is a query string appended to the address as it is, empty for the default language. The
 * weather is waited for besides the title, so that the check covers it too. The caller closes the
 * context.
 */
async function openMain(lang = ''): Promise<PhonePage> {
  const p = await phone(env, { bridge: 'test' });
  await p.page.goto(env.demo.url + lang);
  await settled(p.page, '· Vilaroca de Mar ·');
  await p.page.waitForSelector('.home_weather .weather');
  return p;
}

/** Moves the keyboard focus on by one: what has it, and whether a ring of 2 px or more shows it. */
async function tabbedRing(page: Page): Promise<{ on: string; ring: boolean }> {
  await page.keyboard.press('Tab');
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const s = getComputedStyle(el);
    // An id is preferred to the class as the name, and the body having focus counts as nothing
    // focused. Only a solid outline passes: 2px solid gives true, 1px solid false, and a browser's
    // default ring of style `auto` false whatever its width.
    return { on: el === document.body ? 'nothing' : el.id || el.className, ring: s.outlineStyle === 'solid' && parseFloat(s.outlineWidth) >= 2 };
  });
}

describe('accessibility of the main page', () => {
  it('home screen in each language, and the language menu', async () => {
    for (const [lang, query] of [['Catalan', ''], ['Spanish', '?id=11&LANG=2'], ['English', '?id=11&LANG=3']] as const) {
      const p = await openMain(query);
      await expectAccessible(p.page, `home screen in ${lang}`);
      // Focus and menu are looked at in one language only; the other two rounds check just the
      // home screen. The Tab comes before any tap, so the focus starts from the top of a fresh
      // page.
      if (lang === 'Catalan') {
        // The keyboard's focus shows on the first control, the language control.
        expect(await tabbedRing(p.page)).toEqual({ on: 'header_left lang_toggle', ring: true });
        await p.page.locator('.lang_toggle').tap();
        await p.page.waitForSelector('.lang_mask');
        // The mask being in the page does not mean the menu has stopped moving, and a check in
        // mid-change could measure passing colours and positions.
        await stillScreen(p.page);
        await expectAccessible(p.page, 'language menu');
      }
      await p.context.close();
    }
  });

  it('news, proclamations, notices and a section frame', async () => {
    const { page, context } = await openMain();
    await go(page, '#?seccio=noticies&direccio=right');
    await settled(page, '· Notícies ·', 'container_noticies');
    await expectAccessible(page, 'news list');
    await page.locator('#box_115').tap();
    await settled(page, '· Notícies ·', 'container_noticia_ampliada');
    await page.waitForSelector('.pagination_dot');
    await expectAccessible(page, 'news item with its photos');
    // Both lists follow one pattern, with the address and the container's id built from the
    // section: 'avisos' gives `#?seccio=avisos&direccio=right` and `container_avisos`.
    for (const [seccio, title] of [['pregons', '· Bans i pregons ·'], ['avisos', '· Avisos ·']] as const) {
      await go(page, `#?seccio=${seccio}&direccio=right`);
      await settled(page, title, `container_${seccio}`);
      await expectAccessible(page, `${seccio} list`);
    }
    // A section whose content is not in the demo yet: the frame with its filter bar, spinner and banner.
    await go(page, '#?seccio=dormir_llista&tipus=1&titol=Hotels&direccio=right');
    // Exactly one page in the container means the one being left has gone, so axe does not see two
    // screens at once. The filter bar shows that the remaining one is the hotel list, not the
    // notices.
    await page.waitForFunction(() => document.querySelectorAll('#container > .page').length === 1 && !!document.querySelector('.hotel_bar'));
    await expectAccessible(page, 'hotel list frame');
    await context.close();
  });

  it('agenda: future events, a day, an event', async () => {
    const { page, context } = await openMain();
    await go(page, '#?seccio=agenda&direccio=right');
    await settled(page, '· Agenda ·', 'container_agenda');
    await page.waitForSelector('#scroller_agenda .box_acte');
    await expectAccessible(page, 'agenda, future events');
    // The index counts from zero, so this taps the third of the matching days. `.agenda_on` then
    // tells that a day is chosen, before the events are waited for.
    await page.locator('.agenda_activa').nth(2).tap();
    await page.waitForSelector('.agenda_on');
    await page.waitForSelector('#scroller_agenda .box_acte');
    await expectAccessible(page, 'agenda, one day');
    // Only event boxes carrying a `dst` attribute qualify; the first of them is opened.
    await page.locator('#scroller_agenda .box_acte[dst]').first().tap();
    await settled(page, '· Agenda ·', 'container_agenda_ampliada');
    await expectAccessible(page, 'agenda event');
    await context.close();
  });

  it('polls: voting, thanks, results, a text poll and the connection-error alert', async () => {
    const { page, context } = await openMain();
    await go(page, '#?seccio=enquestes&direccio=right&id=1');
    await settled(page, '· Enquestes ·');
    await page.waitForSelector('.enq_votar');
    await expectAccessible(page, 'poll to vote, nothing chosen');
    // The poll is checked before and after this tap because choosing an option changes its look,
    // and the vote below needs a choice made.
    await page.locator('.enq_resposta[attr_id="12"]').tap();
    await expectAccessible(page, 'poll to vote, an option chosen');
    await page.locator('.enq_votar').tap();
    await page.waitForSelector('.enq_resultats_boto');
    await stillScreen(page);
    await expectAccessible(page, 'poll thanks');
    await page.locator('.enq_resultats_boto').tap();
    await page.waitForSelector('.enq_resultat');
    await stillScreen(page);
    await expectAccessible(page, 'poll results');

    // Same section as before, only another id, so the title is already on the screen and proves
    // nothing. The text field is what tells the new poll has come, hence it is waited for first.
    await go(page, '#?seccio=enquestes&direccio=right&id=3');
    await page.waitForSelector('#resposta');
    await settled(page, '· Enquestes ·');
    await expectAccessible(page, 'text poll');
    // Set before the vote, so that the answer's request fails and brings up the connection alert.
    // It is left in place, since the context closes right after.
    await page.route(/opt=enquesta_resposta/, (r) => r.abort());
    await page.locator('#resposta').fill('Més ombra');
    await page.locator('.enq_votar').tap();
    await page.waitForSelector('dialog.app-alert[open]');
    await expectAccessible(page, 'connection-error alert');
    await context.close();
  });
});

describe('accessibility of the incident page', () => {
  /** The page on a phone of its own, so that each test's reports are its own. */
  const open = async (query: string, uuid: string): Promise<PhonePage> => {
    const p = await phone(env, { bridge: 'test' });
    await p.page.goto(`${env.demo.url}incidencies.html?${query}`);
    await p.page.waitForSelector('body.inci-ready');
    // The device's id is set before the bridge is declared ready, so that a page reading it on
    // becoming ready finds this test's id and not a default.
    await p.page.evaluate((id) => { window.__bridgeDriver!.setDevice({ uuid: id }); window.__bridgeDriver!.ready(); }, uuid);
    await stillScreen(p.page);
    return p;
  };

  it('start screen, the three steps, missing marks, the send-error alert and the final screen', async () => {
    const { page, context } = await open('SITE=11&LANG=1&lat=41.5316&lon=2.4110&meves_inci=1&inci_ajuda=1', 'a11y-wizard');
    await page.waitForSelector('#myinci_badge:not([hidden])');
    await expectAccessible(page, 'incident start screen');
    expect(await tabbedRing(page)).toEqual({ on: 'header_back', ring: true });
    await page.tap('#boto_ajuda');
    await page.waitForSelector('.help-slide');
    await expectAccessible(page, 'incident help window');
    await page.tap('#help_close');

    await page.tap('#boto_nova');
    // Step 1 is in once the header has taken its shadow, the last of the start's changes.
    await page.waitForSelector('#header.shadow');
    await stillScreen(page);
    await expectAccessible(page, 'incident step 1, photo');
    await page.tap('#seguent_1');
    await page.waitForSelector('#inci_map canvas');
    // The button carries `disabled` for a while on this step; tapping it earlier might not lead on
    // to the form.
    await page.waitForSelector('#seguent_2:not(.disabled)');
    await expectAccessible(page, 'incident step 2, map');
    await page.tap('#seguent_2');
    await expectAccessible(page, 'incident step 3, form');
    // Sent with the form still empty on purpose, to make the missing marks appear.
    await page.tap('#enviar');
    await page.waitForSelector('#nom.missing');
    await expectAccessible(page, 'incident form with missing marks');

    await page.fill('#nom', 'Núria Puig');
    await page.fill('#telefon', '612345678');
    await page.fill('#missatge', 'Fanal apagat');
    await page.route(/\/upload/, (r) => r.abort());
    await page.tap('#enviar');
    await page.waitForSelector('dialog.app-alert[open]');
    await expectAccessible(page, 'incident send-error alert');
    // The block is lifted before the alert's button is tapped, because that button sends again:
    // the final screen follows with no second tap on `#enviar`. In the other order the retry could
    // fail too and the alert return.
    await page.unroute(/\/upload/);
    await page.locator('dialog.app-alert button').tap();
    await page.waitForSelector('#final.shown');
    await stillScreen(page);
    await expectAccessible(page, 'incident final screen');
    await context.close();
  });

  it('my incidents: the empty list, a list with the council\'s answer, and a detail', async () => {
    // The empty list has to be seen first: the report stored below carries this same device id and
    // would fill it.
    const first = await open('SITE=11&LANG=1&meves_inci=1', 'a11y-list');
    await first.page.tap('#myinci');
    await first.page.waitForSelector('.myinci-empty');
    await expectAccessible(first.page, 'my incidents, none sent');
    await first.context.close();

    // Written straight into the server's database instead of through the wizard. The uuid equals
    // the one the page is opened with, which is how the report comes to be in this phone's list.
    const stored = storeReport(env.demo.db, {
      site: 11, so: 'android', uuid: 'a11y-list', token: '', nom: 'Núria', telefon: '612345678', mail: '', dni: '',
      missatge: 'Fanal apagat', lat: 41.53, lon: 2.41, foto: '', dev: false,
    }, Date.now());
    // The store answers with either an id or an error. This narrows the type for the lines below
    // and stops the test with the store's own message.
    if (!('id' in stored)) throw new Error(stored.error);
    const { id } = stored;
    // State and answer are in the database before the second phone opens, so its list shows them
    // at the first load.
    setState(env.demo.db, id, 'en_curs', 'Hi anirem dimarts');
    const { page, context } = await open('SITE=11&LANG=1&meves_inci=1', 'a11y-list');
    await page.tap('#myinci');
    await page.waitForSelector('.inci_box');
    await expectAccessible(page, 'my incidents list');
    await page.tap('.inci_box');
    await page.waitForSelector('#map-canvas-inci canvas');
    await expectAccessible(page, 'my incident detail');
    await context.close();
  });
});
