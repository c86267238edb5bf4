/** Walking the town's news, proclamations and notices, agenda and polls as a resident would. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type AppEnv, appErrors, calls as apiCalls, go, keysOf, pastPlacement, phone, type PhonePage, settled, startEnv, stillScreen } from './harness.ts';

/**
 * One environment serves all the suites here, so its database keeps what earlier tests stored.
 * Request counts are taken per phone and start afresh with each one.
 */
let env: AppEnv;

beforeAll(async () => { env = await startEnv(); });
afterAll(async () => { await env?.close(); });

/**
 * Returns only once the home screen has settled, so a test can tap a tile at once. The caller
 * closes the context.
 */
async function openHome(): Promise<PhonePage> {
  const p = await phone(env, { bridge: 'test' });
  await p.page.goto(env.demo.url);
  await settled(p.page, '· Vilaroca de Mar ·');
  return p;
}

/**
 * Counts requests for the library rather than its use, which lets the news test prove both that it
 * loads late and that it loads once.
 */
const carouselLoads = (p: PhonePage): number => p.requests.filter((r) => r.url().endsWith('js/lib/carousel.js')).length;

/** Drags the carousel sideways by a finger's worth, left (to the next photo) or right. */
async function swipe(page: Page, dir: 'left' | 'right'): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so the carousel must be on screen
  // before this is called.
  const box = (await page.locator('.swiper-container').first().boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag covers 70% of the width. With a box at x = 0 and 360 wide, left runs from 306 to 54
  // and right from 54 to 306.
  const [from, to] = dir === 'left' ? [box.x + box.width * 0.85, box.x + box.width * 0.15] : [box.x + box.width * 0.15, box.x + box.width * 0.85];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Six moves instead of one jump, so that the carousel sees a drag in progress: in the 360-wide
  // example each step is 42 pixels, the first ending at 264 on the way left.
  for (let i = 1; i <= 6; i++) await page.mouse.move(from + ((to - from) * i) / 6, y);
  await page.mouse.up();
  // Waits for the screen to come to rest, because callers read the active dot straight after the
  // swipe without polling.
  await stillScreen(page);
}
/**
 * Gives the zero-based position of the active dot, or -1 when no dot is active or there are none.
 */
const activeDot = (page: Page): Promise<number> =>
  page.locator('.pagination_dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('pagination_dot_active')));

describe('news', () => {
  it('reads the news, loads more twice, swipes an item\'s photos and comes back to it', async () => {
    const p = await openHome();
    const { page } = p;
    await page.locator('.home_section_full', { hasText: 'Notícies' }).tap();
    await settled(page, '· Notícies ·');
    expect(await page.locator('.box_noticia').count()).toBe(5);
    // Each tap adds a page of five to the five already there. The single control checked in each
    // round shows that loading more leaves neither a second control nor none.
    for (const shown of [10, 15]) {
      await page.locator('.mesnoticies').tap();
      await expect.poll(() => page.locator('.box_noticia').count()).toBe(shown);
      expect(await page.locator('.mesnoticies').count()).toBe(1);
    }
    // `slice(3)` drops site, opt and lang, leaving the paging: `inici` is the number of items
    // already shown, 5 and then 10, and `limit` stays 5.
    expect(apiCalls(p, 'mesnoticies').map((q) => q.slice(3))).toEqual([[['inici', '5'], ['limit', '5']], [['inici', '10'], ['limit', '5']]]);
    expect(apiCalls(p, 'mesnoticies').map(keysOf)[0]).toEqual(['site', 'opt', 'lang', 'inici', 'limit']);
    // Nothing of the carousel has been loaded for the list.
    expect(carouselLoads(p)).toBe(0);

    await page.locator('#box_115').tap();
    // List and item share the title "· Notícies ·", so the container name is what tells that the
    // item, not the list, has settled.
    await settled(page, '· Notícies ·', 'container_noticia_ampliada');
    await expect.poll(() => page.locator('.pagination_dot').count()).toBe(3);
    expect(carouselLoads(p)).toBe(1);
    expect(await activeDot(page)).toBe(0);
    await swipe(page, 'left');
    expect(await activeDot(page)).toBe(1);
    // The carousel wraps round. From dot 1 these two swipes go to 2 and then back to 0, and the
    // swipe right from 0 lands on 2.
    await swipe(page, 'left');
    await swipe(page, 'left');
    expect(await activeDot(page)).toBe(0);
    await swipe(page, 'right');
    expect(await activeDot(page)).toBe(2);
    // `nth(1)` is the second dot, so index 1 is expected. This is polled because a tap, unlike
    // `swipe`, does not wait for the movement to end.
    await page.locator('.pagination_dot').nth(1).tap();
    await expect.poll(() => activeDot(page)).toBe(1);
    expect(await page.locator('.noticia_ampliada_text a.enllas_extern').getAttribute('link')).toMatch(/^https:\/\//);

    await page.locator('.header_back').tap();
    await settled(page, '· Notícies ·', 'container_noticies');
    // Coming back must restore the list as it was left: all 15 items, the control's position at 15
    // and the opened item marked. The single `noticies` request checked below shows that it was
    // not fetched again.
    expect(await page.locator('.box_noticia').count()).toBe(15);
    expect(await page.locator('.mesnoticies').getAttribute('inici')).toBe('15');
    expect(await page.locator('.mesnoticies').count()).toBe(1);
    expect(await page.locator('#box_115').evaluate((b) => b.classList.contains('active'))).toBe(true);
    expect(apiCalls(p, 'noticies')).toHaveLength(1);
    expect(apiCalls(p, 'noticia')).toEqual([[['site', '11'], ['opt', 'noticia'], ['id', '115'], ['lang', '1']]]);

    // A second item reuses the carousel library already there.
    await go(page, '#?seccio=noticia_ampliada&direccio=right&retorn=noticies&id=118');
    await settled(page, '· Notícies ·', 'container_noticia_ampliada');
    await expect.poll(() => page.locator('.pagination_dot').count()).toBe(3);
    // Still one request after a second item with three photos, so the library was not asked for
    // again.
    expect(carouselLoads(p)).toBe(1);
    expect(appErrors(p)).toEqual([]);
    await p.context.close();
  });

  it('keeps the spinner of a list whose request fails, and of a control whose next page fails', async () => {
    const p = await openHome();
    const { page } = p;
    await page.route(/opt=noticies/, (r) => r.fulfill({ status: 503, body: 'down' }));
    // The wait for the response starts together with the navigation, so the refused answer cannot
    // slip by before anyone listens.
    await Promise.all([page.waitForResponse(/opt=noticies/), go(page, '#?seccio=noticies&direccio=right')]);
    // A spinner that simply has not been hidden yet would pass the next check as well, so the test
    // first moves past the point where content would be placed.
    await pastPlacement(page);
    expect(await page.locator('.page .loading').isHidden()).toBe(false);
    await page.unroute(/opt=noticies/);
    // The failed list is still the current address; going home in between makes the second visit a
    // real change of address, now with the route removed.
    await go(page, '#?seccio=&direccio=left');
    await settled(page, '· Vilaroca de Mar ·');
    await go(page, '#?seccio=noticies&direccio=right');
    await settled(page, '· Notícies ·');
    // The first half answers with status 503; here the request gets no answer at all, so both
    // kinds of failure are covered.
    await page.route(/opt=mesnoticies/, (r) => r.abort());
    await page.locator('.mesnoticies').tap();
    await expect.poll(() => page.locator('.mesnoticies .refresher_spinner').count()).toBe(1);
    await page.unroute(/opt=mesnoticies/);
    // The control must still work after its failure. Ten items mean that the retry added its five
    // once, with the failed attempt having added nothing.
    await page.locator('.mesnoticies').tap();
    await expect.poll(() => page.locator('.box_noticia').count()).toBe(10);
    expect(appErrors(p)).toEqual([]);
    await p.context.close();
  });
});

describe('proclamations and notices', () => {
  it('both lists load more and are asked for again on each visit', async () => {
    const p = await openHome();
    const { page } = p;
    // `as const` keeps each row a tuple, so `count` is typed as a number and `more` as a string
    // instead of a mix of both. Each list starts with 5 entries and its second page brings the
    // last 2, making 7.
    for (const [tile, title, more, count] of [['Bans i pregons', '· Bans i pregons ·', 'mespregons', 7], ['Avisos', '· Avisos ·', 'mesavisos', 7]] as const) {
      await page.locator('.home_section', { hasText: tile }).tap();
      await settled(page, title);
      expect(await page.locator('.box_prego').count()).toBe(5);
      await page.locator(`.${more}`).tap();
      await expect.poll(() => page.locator('.box_prego').count()).toBe(count);
      // With nothing left to load the control is gone, unlike in the news list, where it stays
      // after each page.
      expect(await page.locator(`.${more}`).count()).toBe(0);
      await page.locator('.header_back').tap();
      await settled(page, '· Vilaroca de Mar ·');
    }
    // The loop has already visited this list once, so this second visit makes two `avisos`
    // requests. The news list, by contrast, is restored without a new one when returning from an
    // item.
    await page.locator('.home_section', { hasText: 'Avisos' }).tap();
    await settled(page, '· Avisos ·');
    expect(apiCalls(p, 'avisos')).toHaveLength(2);
    expect(apiCalls(p, 'pregons')[0]).toEqual([['site', '11'], ['opt', 'pregons'], ['lang', '1']]);
    expect(appErrors(p)).toEqual([]);
    await p.context.close();
  });
});

describe('agenda', () => {
  // Matches a day written out in Catalan with either form of "of", such as "3 de maig" or "12
  // d'abril", followed by "de" and a four-digit year. "Propers actes" does not match, so a match
  // proves that the title has changed to a day.
  const dayTitle = /^\d{1,2} (de |d')\S+ de \d{4}$/;

  it('browses the agenda by day, opens an event and comes back to it; the town\'s own agenda is on the content API', async () => {
    const p = await openHome();
    const { page } = p;
    await page.locator('.home_section', { hasText: 'Agenda' }).tap();
    await settled(page, '· Agenda ·');
    await expect.poll(() => page.locator('#titolagenda').innerText()).toBe('Propers actes');
    // The title is set before the list is asked for.
    await expect.poll(() => page.locator('#scroller_agenda .box_acte').count()).toBe(10);
    const strip = page.locator('.swiper-container-agenda');
    expect(await strip.evaluate((s) => s.classList.contains('swiper-free-mode'))).toBe(true);
    // A mouse drags the day strip along; the day where the drag ends is not picked.
    const box = (await strip.boundingBox())!;
    const y = box.y + box.height / 2;
    // The drag runs from 80% to 20% of the strip's width in six steps. On a strip 360 wide that is
    // 216 pixels, well beyond the 100 that the scroll position must exceed.
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    for (let i = 1; i <= 6; i++) await page.mouse.move(box.x + box.width * (0.8 - i * 0.1), y);
    await page.mouse.up();
    expect(await strip.evaluate((s) => s.scrollLeft)).toBeGreaterThan(100);
    // No day is highlighted and the title is unchanged: releasing the mouse over a day must not
    // count as a tap on it.
    expect(await page.locator('.agenda_on').count()).toBe(0);
    expect(await page.locator('#titolagenda').innerText()).toBe('Propers actes');
    // Vilaroca keeps its own agenda: its site id goes to the content API, with no site key.
    expect(apiCalls(p, 'ajuntaments_dies')).toEqual([[['id', '11'], ['opt', 'ajuntaments_dies'], ['lang', '1']]]);

    const day = page.locator('.agenda_activa').nth(3);
    // The day's key is read before the tap, so that both the highlighted day and the `dia` sent
    // can be compared with what was chosen.
    const key = (await day.getAttribute('data'))!;
    await day.tap();
    await expect.poll(() => page.locator('#titolagenda').innerText()).toMatch(dayTitle);
    // How many events a day has depends on the data, so any number above zero will do.
    await expect.poll(() => page.locator('#scroller_agenda .box_acte').count()).toBeGreaterThan(0);
    expect(await page.locator('.agenda_on').getAttribute('data')).toBe(key);
    expect(apiCalls(p, 'ajuntaments_actes_dia').at(-1)).toEqual([['id', '11'], ['opt', 'ajuntaments_actes_dia'], ['lang', '1'], ['dia', key]]);

    // Only boxes with a `dst` attribute are considered. The id is read now because the box is
    // looked up by it after the return.
    const event = page.locator('#scroller_agenda .box_acte[dst]').first();
    const eventId = (await event.getAttribute('id'))!;
    await event.tap();
    await settled(page, '· Agenda ·', 'container_agenda_ampliada');
    expect(await page.locator('.agenda_ampliada_titol').count()).toBe(1);
    await page.locator('.header_back').tap();
    await settled(page, '· Agenda ·', 'container_agenda');
    // Back in the agenda the opened event is marked and the title still names the day, but no day
    // in the strip is highlighted. The days were requested once in all, so the return did not ask
    // for them again.
    await expect.poll(() => page.locator(`#${eventId}.active`).count()).toBe(1);
    expect(await page.locator('#titolagenda').innerText()).toMatch(dayTitle);
    expect(await page.locator('.agenda_on').count()).toBe(0);
    expect(apiCalls(p, 'ajuntaments_dies')).toHaveLength(1);
    expect(appErrors(p)).toEqual([]);
    await p.context.close();
  });

  it('asks the culture agenda service by the town\'s culture id when the town has no agenda of its own', async () => {
    const p = await phone(env, { bridge: 'test' });
    // Fetches the real answer and removes one field, so the rest of the defaults stays what the
    // server sends. The route has to be in place before `goto`, since the defaults are requested
    // during start-up.
    await p.page.route(/opt=defaults/, async (route) => {
      const res = await route.fetch();
      const body = (await res.json()) as { items: Record<string, unknown> };
      delete body.items.AGENDA_PROPIA;
      await route.fulfill({ response: res, json: body });
    });
    await p.page.goto(`${env.demo.url}#?seccio=agenda&direccio=right`);
    await settled(p.page, '· Agenda ·');
    await expect.poll(() => p.page.locator('#scroller_agenda .box_acte').count()).toBe(10);
    // Both the days and the coming events go to `/cultura` with the culture id 4711 instead of the
    // site id 11. The next check makes sure that the content API was not asked for the days too.
    expect(p.queries('/cultura').map((q) => q.slice(0, 2))).toEqual([[['id', '4711'], ['opt', 'ajuntaments_dies']], [['id', '4711'], ['opt', 'ajuntaments_futurs_actes']]]);
    expect(apiCalls(p, 'ajuntaments_dies')).toHaveLength(0);
    await p.context.close();
  });
});

describe('polls', () => {
  // Votes with whatever is currently chosen or typed, and returns once the thanks are shown and
  // the vote bar is hidden. It picks no option itself, which the resend test relies on.
  const voteAndThank = async (page: Page): Promise<void> => {
    await page.locator('.enq_votar').tap();
    await expect.poll(() => page.locator('.enq_gracies_text').count()).toBe(1);
    await expect.poll(() => page.locator('.enq_votebar').isHidden()).toBe(true);
  };
  // Finds a result row by part of its text, so `option` must occur in one row only.
  const share = (page: Page, option: string): Promise<string> =>
    page.locator('.enq_resultat', { hasText: option }).locator('.enq_resultat_percent').innerText();

  it('answers each kind of poll once and sees results that count the answer', async () => {
    const p = await openHome();
    const { page } = p;
    await page.locator('.home_section', { hasText: 'Enquestes' }).tap();
    await settled(page, '· Enquestes ·');

    // One choice: tapping the chosen option again leaves none chosen.
    await page.locator('.enq_resposta[attr_id="12"]').tap();
    await page.locator('.enq_resposta[attr_id="12"]').tap();
    expect(await page.locator('.enq_votar').getAttribute('aria-disabled')).toBe('true');
    // Choosing 13 and then 12 must replace the choice, not add to it: the database check at the
    // end expects the answer '12' alone.
    await page.locator('.enq_resposta[attr_id="13"]').tap();
    await page.locator('.enq_resposta[attr_id="12"]').tap();
    await voteAndThank(page);
    await page.locator('.enq_resultats_boto').tap();
    await expect.poll(() => page.locator('.enq_resultat').count()).toBe(4);
    expect(await share(page, 'Plaça de la Llotja')).toBe('100%');
    expect(await page.locator('.enq_resultats_total').innerText()).toBe('1 vot');
    // The only vote makes this option 100%, so its bar must reach the full 360 pixels. Polled and
    // rounded because the width may still be changing and need not be a whole number.
    await expect.poll(() => page.locator('.enq_resultat', { hasText: 'Llotja' }).locator('.enq_resultat_color')
      .evaluate((b) => Math.round(b.getBoundingClientRect().width))).toBe(360);

    // Several choices, at most two: a third is refused.
    await page.locator('.enq_altra[href*="id=2"]').tap();
    // The polls share one title, so `settled` alone could be satisfied by the poll just left. An
    // option that only the new poll has shows that it has arrived.
    await page.waitForSelector('.enq_resposta[attr_id="21"]');
    await settled(page, '· Enquestes ·');
    // 21 and 24 fill the two places and 25 is refused rather than pushing out an earlier choice,
    // which is why '21|24' is stored.
    for (const id of ['21', '24', '25']) await page.locator(`.enq_resposta[attr_id="${id}"]`).tap();
    expect(await page.locator('.enq_resposta_on').count()).toBe(2);
    await voteAndThank(page);
    await page.locator('.enq_resultats_boto').tap();
    await expect.poll(() => page.locator('.enq_resultat').count()).toBe(5);
    // Shares are counted per voter, not per tick: one voter chose two options, so each has 100%
    // and the sum is 200%.
    expect([await share(page, 'Concert a la platja'), await share(page, 'Regata de llaguts'), await share(page, 'Sardanes')]).toEqual(['100%', '100%', '0%']);

    // Free text, with marks the address would otherwise cut.
    await page.locator('.enq_altra[href*="id=3"]').tap();
    // The text field plays the same part here as the option did for the poll before: it shows that
    // the new poll is in place.
    await page.waitForSelector('#resposta');
    await settled(page, '· Enquestes ·');
    await page.locator('#resposta').fill('Més ombra & bancs\n#passeig net');
    await voteAndThank(page);
    // A free-text poll offers no results button, so the test goes straight on to the stored
    // answers.
    expect(await page.locator('.enq_resultats_boto').count()).toBe(0);
    // Ordering by id gives the order in which the votes were stored. The line break in the typed
    // text is kept as `|||`, while `&` and `#` arrive unchanged.
    const kept = env.demo.db.prepare('SELECT poll, answer FROM poll_answers WHERE poll IN (1, 2, 3) ORDER BY id').all();
    expect(kept).toEqual([{ poll: 1, answer: '12' }, { poll: 2, answer: '21|24' }, { poll: 3, answer: 'Més ombra & bancs|||#passeig net' }]);
    // The phone remembers the answered polls by id, as strings in the order they were answered;
    // the return to poll 1 below depends on this.
    expect(await page.evaluate(() => localStorage.getItem('enquestes'))).toBe('["1","2","3"]');
    expect(apiCalls(p, 'enquesta_resposta').map(keysOf)).toEqual(Array(3).fill(['site', 'opt', 'id', 'resposta', 'uuid']));

    // Answered: the poll again shows only its question and the thanks.
    const before = p.requests.length;
    await go(page, '#?seccio=enquestes&direccio=right&id=1');
    // The free-text poll was the last one open, so its field has to disappear before the page can
    // be taken for poll 1.
    await page.waitForFunction(() => !document.querySelector('#resposta'));
    await settled(page, '· Enquestes ·');
    await expect.poll(() => page.locator('.enq_gracies_text').count()).toBe(1);
    expect(await page.locator('.enq_resposta').count()).toBe(0);
    expect(await page.locator('.enq_gracies_text').count()).toBe(1);
    // Looks only at requests made since the return, and drops those without an `opt`. One
    // `enquesta` is left: neither the results nor another vote was requested.
    const opts = p.requests.slice(before).map((r) => new URL(r.url()).searchParams.get('opt')).filter(Boolean);
    expect(opts).toEqual(['enquesta']);
    expect(appErrors(p)).toEqual([]);
    await p.context.close();
  });

  it('a vote that does not arrive says so and can be sent again', async () => {
    const p = await phone(env, { bridge: 'test' });
    const { page } = p;
    // Poll 4 is not among those answered in the test above, so the votes stored there in the
    // shared database play no part here.
    await page.goto(`${env.demo.url}#?seccio=enquestes&direccio=right&id=4`);
    await settled(page, '· Enquestes ·');
    await page.route(/opt=enquesta_resposta/, (r) => r.abort());
    await page.locator('.enq_resposta[attr_id="43"]').tap();
    await page.locator('.enq_votar').tap();
    const alert = page.locator('dialog.app-alert');
    await expect.poll(() => alert.locator('h2').innerText()).toBe('Ups...');
    expect(await alert.locator('p').innerText()).toBe('Error de connexió. Comprova la teva connexió a Internet i torna-ho a provar.');
    await alert.locator('button', { hasText: 'Tancar' }).tap();
    // A vote that failed must not be remembered as given; otherwise the poll would show only its
    // thanks and could not be answered again.
    expect(await page.evaluate(() => localStorage.getItem('enquestes'))).toBe('[]');
    expect(await page.locator('.enq_gracies').count()).toBe(0);
    await page.unroute(/opt=enquesta_resposta/);
    // Option 43 is not tapped again: the vote goes through only if the choice outlived the failure
    // and the closed alert.
    await voteAndThank(page);
    expect(await page.evaluate(() => localStorage.getItem('enquestes'))).toBe('["4"]');
    expect(appErrors(p)).toEqual([]);
    await p.context.close();
  });
});
