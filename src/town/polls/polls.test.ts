/*
 * Takes the poll page from its first request to the thank-you block against a faked API, and
 * judges it by the DOM, the requests sent and the list of answered polls. A test opens a poll,
 * selects or types, and votes; to try late or failed answers it replaces the fake's answer with a
 * failure or with a promise it resolves itself. Storage, answered polls and locale texts outlive a
 * page, so they are set again before each test. The last suite calls `growBars` directly on a
 * small piece of markup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, json, settle, show, spinnerShown, startPage, type FakeApi } from '../../../test/unit/section-page.ts';
import { defaults } from '../../shell/defaults.ts';
import { globals } from '../../shell/globals.ts';
import { SQLGET, SQLSET } from '../../common/store.ts';
import { growBars } from './polls.ts';

/**
 * The inline height matters: the text box test reads it as the height of the question.
 */
const QUESTION = '<div class="enq_pregunta" style="height:80px">Which?</div>';
/**
 * The ids count from 1, so `attr_id` "3" is the third option, not the fourth.
 */
const options = (n: number): string => Array.from({ length: n }, (_, i) => `<div class="enq_resposta${i === n - 1 ? ' last' : ''}" attr_id="${i + 1}">o${i + 1}</div>`).join('');
/**
 * Keyed by poll id, one per type: single choice, multiple choice and text. The second gives its
 * limit as text and the third gives none, two forms that `readPoll` has to accept.
 */
const POLLS: Record<string, unknown> = {
  1: { tipus: 'selectorunic', html: QUESTION + `<div class="enquesta">${options(3)}</div>`, htmlpregunta: QUESTION, limit: 0 },
  2: { tipus: 'selectormultiple', html: QUESTION + `<div class="enquesta">${options(4)}</div>`, htmlpregunta: QUESTION, limit: '2' },
  3: {
    tipus: 'text', htmlpregunta: QUESTION,
    html: QUESTION + '<p class="enquestaresposta">Write:</p><div class="textareacontainer"><textarea id="resposta"></textarea></div>',
  },
};

let api: FakeApi;
beforeEach(() => {
  vi.useFakeTimers();
  api = startPage();
  localStorage.clear();
  // An id left over from an earlier test would open that poll as already answered, with no vote
  // bar.
  globals.ANSWEREDPOLLS = [];
  // There are no alert texts among these, so the failed send shows the default ones.
  defaults.LOCALES = { votar: 'Votar', gracies_per_participar: 'Gràcies!', veure_resultats: 'Resultats' };
  api.answers.enquesta = (u) => json(POLLS[u.searchParams.get('id') ?? '']);
  api.answers.enquesta_resposta = () => json({ ok: true });
  api.answers.enquesta_resultats = () => json({ html: '<div class="enq_resultat"><div class="enq_resultat_color" percentatge="40"></div>o1 40%</div>' });
});
afterEach(() => {
  // Puts back the real `getBoundingClientRect`, which one test replaces on the prototype shared by
  // all HTML elements.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function open(id: string): Promise<HTMLElement> {
  const page = show('enquestes', 'container_enquesta', { id });
  await settle();
  return page;
}
const tap = (page: HTMLElement, attr: string): void => page.querySelector<HTMLElement>(`.enq_resposta[attr_id="${attr}"]`)!.click();
const button = (page: HTMLElement): HTMLElement => page.querySelector<HTMLElement>('.enq_votar')!;
/**
 * Read from `aria-disabled`, which does not stop clicks by itself; that a disabled button sends
 * nothing therefore needs a test of its own.
 */
const enabled = (page: HTMLElement): boolean => button(page).getAttribute('aria-disabled') === 'false';
/**
 * Setting `value` from code fires no event, so the key event is sent by hand.
 */
const type = (page: HTMLElement, text: string): void => {
  const box = page.querySelector<HTMLTextAreaElement>('#resposta')!;
  box.value = text;
  box.dispatchEvent(new Event('keyup'));
};
/**
 * Waits just long enough for the answer to be handled; the fade that follows needs a further wait,
 * so a test can look at the page in between.
 */
const vote = async (page: HTMLElement): Promise<void> => {
  button(page).click();
  await settle(0);
};

describe('voting', () => {
  it('asks for the poll with its keys; a vote bar starts disabled and follows the selection', async () => {
    const page = await open('1');
    expect(api.sent('enquesta')[0]).toEqual([['site', '11'], ['opt', 'enquesta'], ['id', '1'], ['lang', '1']]);
    expect(page.classList).toContain('page_enquesta');
    expect(enabled(page)).toBe(false);
    tap(page, '2');
    expect(enabled(page)).toBe(true);
    // The second tap on the same option clears it, which leaves nothing selected and disables the
    // button again.
    tap(page, '2');
    expect(enabled(page)).toBe(false);
    expect(page.querySelectorAll('.enq_resposta_on')).toHaveLength(0);
  });

  it('a disabled button sends nothing; a multiple answer goes in page order, with the device id and without lang', async () => {
    SQLSET('UUID', 'phone-7');
    const page = await open('2');
    // Nothing is selected yet, so this tap must not produce a request.
    await vote(page);
    expect(api.sent('enquesta_resposta')).toHaveLength(0);
    tap(page, '3');
    tap(page, '1');
    // Options 3 and 1 already fill the limit of 2, so this tap is refused. The answer is then
    // "1|3": page order, not the order of the taps.
    tap(page, '4');
    expect(page.querySelectorAll('.enq_resposta_on')).toHaveLength(2);
    await vote(page);
    expect(api.sent('enquesta_resposta')).toEqual([[['site', '11'], ['opt', 'enquesta_resposta'], ['id', '2'], ['resposta', '1|3'], ['uuid', 'phone-7']]]);
  });

  it('a text answer with "&", "#" and line breaks reaches the API whole, percent-encoded', async () => {
    const page = await open('3');
    type(page, 'fonts & bancs\r\n#passeig\nombra');
    await vote(page);
    // Takes the URL itself, because `searchParams` gives decoded values and would not show how the
    // text was encoded.
    const sent = api.requests.find((u) => u.searchParams.get('opt') === 'enquesta_resposta')!;
    expect(sent.searchParams.get('resposta')).toBe('fonts & bancs|||#passeig|||ombra');
    // Left as they are, "&" would end the parameter and "#" would start the fragment, cutting the
    // answer short; that is also why the hash must be empty.
    expect(sent.search).toContain('resposta=fonts%20%26%20bancs%7C%7C%7C%23passeig%7C%7C%7Combra');
    expect(sent.hash).toBe('');
  });

  it('the text box fills the window under the question and enables the button while it holds text, pasted text included', async () => {
    // The DOM library lays nothing out: heights are read from the inline styles.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // An element without an inline height parses to NaN, which becomes 0.
      return { height: parseFloat(this.style.height) || 0 } as DOMRect;
    });
    const page = await open('3');
    // The 80 is the question's height as the replaced measurement reports it; the box is left with
    // 333px.
    expect(page.querySelector<HTMLElement>('#resposta')!.style.height).toBe(`${640 - 44 - 80 - 183}px`);
    type(page, 'x');
    expect(enabled(page)).toBe(true);
    type(page, '');
    expect(enabled(page)).toBe(false);
    const box = page.querySelector<HTMLTextAreaElement>('#resposta')!;
    box.value = 'pasted';
    // Pasting with the mouse fires no key event, so `input` alone has to enable the button.
    box.dispatchEvent(new Event('input'));
    expect(enabled(page)).toBe(true);
  });

  it('once the answer has arrived: stored as answered, poll and bar fade away, thanks with a results button', async () => {
    const page = await open('1');
    tap(page, '3');
    await vote(page);
    // The id is stored as text in a JSON array, and the list in memory must match it.
    expect(JSON.parse(SQLGET('enquestes')!)).toEqual(['1']);
    expect(globals.ANSWEREDPOLLS).toEqual(['1']);
    expect(page.querySelector<HTMLElement>('.enquesta')!.style.opacity).toBe('0');
    // The opacity is already 0 before this wait; `display` becomes "none" only when the fade is
    // over.
    await settle(300);
    expect(page.querySelector<HTMLElement>('.enquesta')!.style.display).toBe('none');
    expect(page.querySelector<HTMLElement>('.enq_votebar')!.style.display).toBe('none');
    expect(page.querySelector('.enq_gracies_text')!.textContent).toBe('Gràcies!');
    expect(page.querySelector('.enq_resultats_boto')).not.toBeNull();
  });

  it('a second tap while the answer is on its way sends nothing', async () => {
    let release: () => void = () => {};
    api.answers.enquesta_resposta = () => new Promise((r) => { release = () => r(json({ ok: true })); });
    const page = await open('1');
    tap(page, '1');
    await vote(page);
    // The first answer is still held back, so this tap meets a button already marked as sent.
    await vote(page);
    expect(button(page).classList).toContain('enq_votar_sent');
    release();
    await settle(0);
    expect(api.sent('enquesta_resposta')).toHaveLength(1);
  });

  it('a failed send says so, stores nothing and lets the user vote again', async () => {
    api.answers.enquesta_resposta = () => failure();
    const page = await open('1');
    tap(page, '2');
    await vote(page);
    const alert = document.querySelector('dialog.app-alert')!;
    expect(alert.querySelector('h2')!.textContent).toBe('Ups...');
    expect(alert.querySelector('p')!.textContent).toBe('Error de connexió. Comprova la teva connexió a Internet i torna-ho a provar.');
    // The button stays marked while the alert is open and is freed only after the alert is closed.
    expect(button(page).classList).toContain('enq_votar_sent');
    alert.querySelector('button')!.click();
    await settle(0);
    expect(SQLGET('enquestes')).toBeNull();
    expect(globals.ANSWEREDPOLLS).toEqual([]);
    expect(page.querySelector('.enq_gracies')).toBeNull();
    expect(button(page).classList).not.toContain('enq_votar_sent');
    api.answers.enquesta_resposta = () => json({ ok: true });
    // No option is tapped again: the selection has survived the failure, so the button works at
    // once.
    await vote(page);
    expect(api.sent('enquesta_resposta')).toHaveLength(2);
    expect(globals.ANSWEREDPOLLS).toEqual(['1']);
  });

  it('the alert uses the locale\'s texts when it has them', async () => {
    // The spread keeps the poll's own texts and adds those of the alert.
    defaults.LOCALES = { ...defaults.LOCALES, viadirecta_error_ups: 'Oops', viadirecta_error_connect: 'No connection.', viadirecta_tancar: 'Close' };
    api.answers.enquesta_resposta = () => failure();
    const page = await open('1');
    tap(page, '1');
    await vote(page);
    const alert = document.querySelector('dialog.app-alert')!;
    expect([alert.querySelector('h2')!.textContent, alert.querySelector('p')!.textContent, alert.querySelector('button')!.textContent]).toEqual(['Oops', 'No connection.', 'Close']);
  });
});

describe('a vote whose answer comes after the poll was left', () => {
  // The last column is the list of answered polls expected at the end: a vote that reached the API
  // counts even though its page is gone, a failed one does not.
  it.each([
    ['arrives', (): Response => json({ ok: true }), ['1']],
    ['fails', (): Response => failure(), []],
  ] as const)('%s: it is kept as the answer says, and nothing is built or shown for the page gone', async (_, answer, stored) => {
    let arrive: () => void = () => {};
    api.answers.enquesta_resposta = () => new Promise((r) => { arrive = () => r(answer()); });
    const page = await open('1');
    tap(page, '1');
    await vote(page);
    // Going to another section takes the poll page out of the document while the vote is still
    // pending.
    show('home', 'container_home');
    await settle(0);
    expect(page.isConnected).toBe(false);
    arrive();
    // Well beyond the 300 ms that the fade test waits, so anything built late would be there by
    // now.
    await settle(1000);
    expect(globals.ANSWEREDPOLLS).toEqual(stored);
    expect(page.querySelector('.enq_gracies')).toBeNull();
    // An empty `display` means that the fade never ran on the old page.
    expect(page.querySelector<HTMLElement>('.enq_votebar')!.style.display).toBe('');
    expect(document.querySelector('dialog.app-alert')).toBeNull();
  });
});

describe('the same poll opened again before it came', () => {
  it('gets one vote bar: the answer asked for the page left is not placed in the new one', async () => {
    const held: Array<() => void> = [];
    // Every request is held in order, so the answers for the page left and for the new one can
    // arrive together.
    api.answers.enquesta = (u) => new Promise((r) => { held.push(() => r(json(POLLS[u.searchParams.get('id') ?? '']))); });
    show('enquestes', 'container_enquesta', { id: '1' });
    await settle(0);
    show('home', 'container_home');
    await settle(0);
    // Same section and same id as the page left, so the id alone cannot tell which page an answer
    // belongs to.
    const page = show('enquestes', 'container_enquesta', { id: '1' });
    await settle(0);
    held.forEach((release) => release());
    await settle();
    expect(page.querySelectorAll('.enq_votebar')).toHaveLength(1);
    // A tap toggles, so options wired twice would select and clear in one tap and leave the button
    // disabled.
    tap(page, '1');
    expect(enabled(page)).toBe(true);
  });
});

describe('an answered poll', () => {
  it('sends only the poll request, shows the question and thanks; results only when asked, once', async () => {
    // Set before the poll is opened, because it decides whether the options or the thanks are
    // shown.
    globals.ANSWEREDPOLLS = ['2'];
    const page = await open('2');
    // Opening an answered poll must not ask for the results as well.
    expect(api.requests.map((u) => u.searchParams.get('opt'))).toEqual(['enquesta']);
    expect(page.querySelector('.enq_resposta')).toBeNull();
    expect(page.querySelector('.enq_votebar')).toBeNull();
    expect(page.querySelector('.enq_pregunta')).not.toBeNull();
    page.querySelector<HTMLElement>('.enq_resultats_boto')!.click();
    // Tapped again before the first answer is handled; still only one results request may go out.
    page.querySelector<HTMLElement>('.enq_resultats_boto')!.click();
    await settle(300);
    expect(api.sent('enquesta_resultats')).toEqual([[['site', '11'], ['opt', 'enquesta_resultats'], ['id', '2'], ['lang', '1']]]);
    expect(page.querySelector('.enq_resultat')).not.toBeNull();
    expect(page.querySelector<HTMLElement>('.enq_gracies_foto')!.style.display).toBe('none');
  });

  it('a text poll thanks without a results button; ids compare as text', async () => {
    globals.ANSWEREDPOLLS = ['3'];
    const page = await open('3');
    expect(page.querySelector('.enq_gracies')).not.toBeNull();
    expect(page.querySelector('.enq_resultats_boto')).toBeNull();
    // Compared as numbers, "03" and "3" would be equal and the poll would count as answered; as
    // text they differ, so the vote bar appears.
    globals.ANSWEREDPOLLS = ['03'];
    const other = await open('3');
    expect(other.querySelector('.enq_votebar')).not.toBeNull();
  });
});

describe('opening', () => {
  it('a poll id of 0 asks for nothing, and a failed poll request keeps the spinner', async () => {
    // With id 0 no answer will ever come, so the spinner stays, just as it does after a failed
    // request.
    const none = await open('0');
    expect(api.requests).toHaveLength(0);
    expect(spinnerShown(none)).toBe(true);
    api.answers.enquesta = () => failure();
    const failed = await open('1');
    expect(spinnerShown(failed)).toBe(true);
  });
});

describe('result bars', () => {
  it('take their row\'s height less 1 px and grow to their share of the window width', () => {
    const root = document.createElement('div');
    root.innerHTML = '<div class="enq_resultat"><div class="enq_resultat_color" percentatge="25"></div></div><div class="enq_resultat"><div class="enq_resultat_color" percentatge="x"></div></div>';
    document.body.appendChild(root);
    const rows = root.querySelectorAll<HTMLElement>('.enq_resultat');
    // Without layout the rows have no height of their own, so one is defined on each before the
    // bars are measured.
    rows.forEach((r) => Object.defineProperty(r, 'offsetHeight', { value: 50 }));
    growBars(root, 360);
    const bars = root.querySelectorAll<HTMLElement>('.enq_resultat_color');
    // 25% of 360 is 90, and 50 less 1 is 49; a percentage that is not a number gives a width of 0
    // rather than an invalid one.
    expect([bars[0]!.style.width, bars[0]!.style.height, bars[1]!.style.width]).toEqual(['90px', '49px', '0px']);
  });
});
