/*
 * Runs the agenda against a faked page and API: each test sets answers by their "opt" name, opens
 * the screen through openAgenda, and then checks both the requests sent and what the page shows.
 * Timers are fake, so nothing arrives until settle lets it. The agenda module keeps its day strip
 * between openings, which is why the state is reset before each test, while some tests open the
 * screen twice on purpose to see what is remembered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { carousels, failure, fragments, settle, show, spinnerShown, startPage, type FakeApi } from '../../../test/unit/section-page.ts';
import { pageTransition } from '../../platform/transition.ts';
import { myScroll } from '../../shell/page-scroller.ts';
import { defaults } from '../../shell/defaults.ts';
import { globals } from '../../shell/globals.ts';
import { agendatitoldia, resetAgenda } from './agenda.ts';

/**
 * The strip's answer also carries the title and the list area. Days 7 and 9 have agenda_activa and
 * a key; day 8 has neither, so the wiring gives it no tap.
 */
const STRIP = '<div class="swiper-container-agenda"><div class="swiper-wrapper">'
  + '<div class="swiper-slide agenda_dia agenda_activa" data="7|3|2026">7</div>'
  + '<div class="swiper-slide agenda_dia">8</div>'
  + '<div class="swiper-slide agenda_dia agenda_activa" data="9|3|2026">9</div>'
  + '</div></div><div id="titolagenda"></div><div id="wrapper_agenda"><div id="scroller_agenda"></div></div>';
/**
 * The id takes the form box_ plus the event's number, because the list load looks for that id when
 * it returns to an event.
 */
const event = (id: number, day: string): string => `<div class="box" id="box_${id}" dst="?seccio=agenda_ampliada&amp;id=${id}&amp;tipus=${day}">e${id}</div>`;

let api: FakeApi;
beforeEach(() => {
  vi.useFakeTimers();
  api = startPage();
  // The strip outlives a test in its module. Without this, a later test would find it loaded and
  // send no ajuntaments_dies request.
  resetAgenda();
  Object.assign(defaults, { AGENDA_PROPIA: 0, IDCULTURA: 4711, PUBLI: {} });
  defaults.LOCALES = { futurs_actes: 'Propers actes', de_mars: 'de març', de_desembre: 'de desembre' };
  api.answers.ajuntaments_dies = () => fragments(STRIP);
  api.answers.ajuntaments_futurs_actes = () => fragments(event(1, '0'), event(2, '0'));
  // The event's number tells which day was asked for: a key starting with 7 gives box_71, another
  // gives box_91.
  api.answers.ajuntaments_actes_dia = (u) => {
    const day = u.searchParams.get('dia')!;
    return fragments(event(day.startsWith('7') ? 71 : 91, day));
  };
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const openAgenda = async (o: { id?: string; tipus?: string } = {}): Promise<HTMLElement> => {
  const page = show('agenda', 'container_agenda', { ...o, noscroll: true });
  await settle();
  // The wiring starts the list load from a timeout, after the strip is in the page, so the list
  // needs a second round of settling.
  await settle(0);
  return page;
};
const title = (page: HTMLElement): string => page.querySelector('#titolagenda')!.textContent ?? '';
const listIds = (page: HTMLElement): string[] => [...page.querySelectorAll('#scroller_agenda .box')].map((b) => b.id);
const day = (page: HTMLElement, key: string): HTMLElement => page.querySelector<HTMLElement>(`.agenda_activa[data="${key}"]`)!;

describe('agenda', () => {
  it('titles a day from its key: the day, the month\'s locale text, " de " and the year', () => {
    expect(agendatitoldia('7|3|2026')).toBe('7 de març de 2026');
    expect(agendatitoldia('31|12|2025')).toBe('31 de desembre de 2025');
    // Month 13 has no key, so its name is empty and the spaces on both sides of it remain: two in
    // a row, and no error.
    expect(agendatitoldia('7|13|2026')).toBe('7  de 2026');
  });

  it('asks the culture agenda by its own id without a site key, and shows the next future events', async () => {
    const page = await openAgenda();
    // Two requests, the strip and then the first list, both go to the culture service.
    expect(api.requests.map((u) => u.host)).toEqual(['cultura.test', 'cultura.test']);
    expect(api.sent('ajuntaments_dies')[0]).toEqual([['id', '4711'], ['opt', 'ajuntaments_dies'], ['lang', '1']]);
    expect(api.sent('ajuntaments_futurs_actes')[0]).toEqual([['id', '4711'], ['opt', 'ajuntaments_futurs_actes'], ['lang', '1'], ['limit', '10']]);
    expect(title(page)).toBe('Propers actes');
    expect(listIds(page)).toEqual(['box_1', 'box_2']);
    expect(page.querySelector('.agenda_on')).toBeNull();
    expect(spinnerShown(page)).toBe(false);
  });

  it('with its own agenda, the town asks the content API with its site id', async () => {
    Object.assign(defaults, { AGENDA_PROPIA: 1 });
    globals.IDPOBLE = '30';
    // The module reads URL_API_CULTURA in both cases and chooses just the id by AGENDA_PROPIA, so
    // the test has to point that address at the content API itself.
    globals.URL_API_CULTURA = globals.URL_API;
    await openAgenda();
    const strip = api.requests.find((u) => u.searchParams.get('opt') === 'ajuntaments_dies')!;
    expect(strip.host).toBe('api.test');
    expect([...strip.searchParams]).toEqual([['id', '30'], ['opt', 'ajuntaments_dies'], ['lang', '1']]);
  });

  it('a tapped day is marked, its list asked for with the key unchanged and titled', async () => {
    const page = await openAgenda();
    day(page, '9|3|2026').click();
    // Checked before settling: the tap puts the spinner in at once, while the request waits for a
    // timeout.
    expect(page.querySelector('#scroller_agenda .agenda_spinner')).not.toBeNull();
    expect(page.querySelectorAll('.agenda_on')).toHaveLength(1);
    await settle(0);
    expect(api.sent('ajuntaments_actes_dia')[0]).toEqual([['id', '4711'], ['opt', 'ajuntaments_actes_dia'], ['lang', '1'], ['dia', '9|3|2026']]);
    expect(title(page)).toBe('9 de març de 2026');
    expect(listIds(page)).toEqual(['box_91']);
    day(page, '7|3|2026').click();
    // Marking is immediate too, and it first clears the mark on day 9, so one day is marked at a
    // time.
    expect([...page.querySelectorAll('.agenda_on')].map((d) => d.getAttribute('data'))).toEqual(['7|3|2026']);
  });

  it('quick taps: the list shows only the last tapped day\'s events, under that day\'s title', async () => {
    const page = await openAgenda();
    const held: Array<() => void> = [];
    const dayAnswer = api.answers.ajuntaments_actes_dia!;
    // Each request waits until its function in held is called: held[0] answers day 7, held[1] day
    // 9.
    api.answers.ajuntaments_actes_dia = (u) => new Promise((r) => { held.push(() => { void Promise.resolve(dayAnswer(u)).then(r); }); });
    day(page, '7|3|2026').click();
    await settle(0);
    day(page, '9|3|2026').click();
    await settle(0);
    // The answers come in reverse. Day 9 holds the last ticket and is shown; day 7 then arrives
    // with an older ticket and is dropped, or box_71 would stand under day 9's title.
    held[1]!();
    await settle(0);
    held[0]!();
    await settle(0);
    expect(title(page)).toBe('9 de març de 2026');
    expect(listIds(page)).toEqual(['box_91']);
  });

  it('coming back from an event of a day reloads that day and returns to the event; the strip comes from memory', async () => {
    await openAgenda();
    // A tipus holding a day key makes the wiring load that day rather than the future events, and
    // the id picks the box to scroll to and mark.
    const page = await openAgenda({ id: '91', tipus: '9|3|2026' });
    expect(api.sent('ajuntaments_dies')).toHaveLength(1);
    expect(title(page)).toBe('9 de març de 2026');
    expect(page.querySelector('#box_91')!.classList).toContain('active');
    // A day in the strip is marked by a tap alone, so returning to its list leaves it unmarked.
    expect(page.querySelector('.agenda_on')).toBeNull();
  });

  it('coming back from a future event shows the future events again, marking it', async () => {
    // A tipus of "0" means the event came from the future events, so that list is loaded, still
    // with box 2 to return to.
    const page = await openAgenda({ id: '2', tipus: '0' });
    expect(title(page)).toBe('Propers actes');
    expect(page.querySelector('#box_2')!.classList).toContain('active');
  });

  it('a failed day list keeps the new title over the spinner; a failed strip keeps the frame\'s spinner and asks again', async () => {
    const page = await openAgenda();
    api.answers.ajuntaments_actes_dia = () => failure();
    day(page, '7|3|2026').click();
    await settle(0);
    // The title is written before the request goes out, and a failed answer returns before
    // touching the list, so the spinner stays.
    expect(title(page)).toBe('7 de març de 2026');
    expect(page.querySelector('#scroller_agenda .agenda_spinner')).not.toBeNull();
    resetAgenda();
    api.answers.ajuntaments_dies = () => failure();
    const failed = await openAgenda();
    expect(spinnerShown(failed)).toBe(true);
    api.answers.ajuntaments_dies = () => fragments(STRIP);
    await openAgenda();
    // One request for the first opening, one that failed, and one after it: a failure stores no
    // strip, so the next opening asks again.
    expect(api.sent('ajuntaments_dies')).toHaveLength(3);
  });

  it('leaves room for the footer banner when the slot holds one', async () => {
    defaults.PUBLI = { agenda1: { banner: 'img/b.svg', link: 'https://x.example' } };
    const page = await openAgenda();
    expect(page.querySelector<HTMLElement>('#wrapper_agenda')!.style.bottom).toBe('60px');
    defaults.PUBLI = { agenda1: '' };
    const plain = await openAgenda();
    expect(plain.querySelector<HTMLElement>('#wrapper_agenda')!.style.bottom).toBe('');
  });

  it('an event page is asked for by the event id', async () => {
    api.answers.ajuntaments_acte = () => fragments('<article class="agenda_ampliada">e</article>');
    const page = show('agenda_ampliada', 'container_agenda_ampliada', { id: '404', tipus: '9|3|2026' });
    await settle();
    // Here the id is the event's own, not the agenda's 4711, and the day in tipus is not sent.
    expect(api.sent('ajuntaments_acte')[0]).toEqual([['id', '404'], ['opt', 'ajuntaments_acte'], ['lang', '1']]);
    expect(page.querySelector('.agenda_ampliada')).not.toBeNull();
  });

  it('leaving the agenda destroys its day strip and list scroller, and a list that answers afterwards does nothing', async () => {
    const page = await openAgenda();
    expect(carousels.map((c) => [c.el.className.includes('swiper-container-agenda'), c.kind, c.destroyed])).toEqual([[true, 'strip', false]]);
    expect(myScroll()!.el).toBe(page.querySelector('#wrapper_agenda'));
    // The day's answer is held back so that it can be given after the page has gone.
    let answer!: () => void;
    api.answers.ajuntaments_actes_dia = () => new Promise((r) => { answer = () => r(fragments(event(91, '9|3|2026'))); });
    day(page, '9|3|2026').click();
    await settle(0);
    // A screen without a scroller of its own comes in; the agenda goes at the end of its transition.
    void pageTransition().put(document.createElement('div'), 'right');
    await settle(0);
    expect(carousels[0]!.destroyed).toBe(true);
    expect(myScroll()).toBeNull();
    answer();
    await settle(0);
    // The late answer finds its page no longer alive and stops, so the old list keeps its spinner
    // and no scroller is set again.
    expect(page.querySelector('#scroller_agenda .agenda_spinner')).not.toBeNull();
    expect(myScroll()).toBeNull();
  });
});
