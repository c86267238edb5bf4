/**
 * Polls: a poll to vote (one choice, several choices up to a limit, or free
 * text), the answer sent, the thank-you view, and the results with bars that
 * grow to their share. A poll is answered once per device: the ids of the polls
 * answered here are kept in the store.
 */
import { showAlert } from '../../platform/alert.ts';
import { alive, forPage, pageOf, pageTimeout } from '../../platform/lifecycle.ts';
import { getJson } from '../../common/api.ts';
import { carga_asincrona } from '../../shell/content/asincrona.ts';
import type { LoadArgs, WireArgs } from '../../shell/content/types.ts';
import { getLocale } from '../../shell/defaults.ts';
import { connectionErrorTexts } from '../../common/connection-error.ts';
import { globals, lang } from '../../shell/globals.ts';
import { esc } from '../../common/markup.ts';
import { myScroll } from '../../shell/page-scroller.ts';
import { SQLGET, SQLSET } from '../../common/store.ts';
import { bridge } from '../../platform/bridge/index.ts';
import { webDeviceId } from '../../platform/bridge/web.ts';
import { buildAnswer, isChoice, readPoll, tapOption, type Poll } from './poll-rules.ts';

const PICTURE = 'img/enquestes/gracies.svg';
const FADE_MS = 300;
const SELECTED = 'enq_resposta_on';

const pollQuery = (id: string): Array<[string, string]> => [['site', globals.IDPOBLE], ['opt', 'enquesta'], ['id', id], ['lang', lang()]];
/**
 * The device an answer is counted for: the id stored at device-ready, else the bridge's (a vote may come
 * before device-ready), else the id a browser keeps for itself (no bridge gives one).
 */
const deviceId = (): string => SQLGET('UUID') || bridge().deviceId() || webDeviceId();

/** The answer goes with the device id, since the council counts one answer per device and poll. */
const answerQuery = (id: string, answer: string): Array<[string, string]> =>
  [['site', globals.IDPOBLE], ['opt', 'enquesta_resposta'], ['id', id], ['resposta', answer], ['uuid', deviceId()]];
const resultsQuery = (id: string): Array<[string, string]> => [['site', globals.IDPOBLE], ['opt', 'enquesta_resultats'], ['id', id], ['lang', lang()]];

/** The polls fetched for the pages being shown, by id, for their wiring. */
const fetched = new Map<string, Poll>();

const isAnswered = (id: string): boolean => globals.ANSWEREDPOLLS.includes(id);

function remember(id: string): void {
  if (isAnswered(id)) return;
  globals.ANSWEREDPOLLS.push(id);
  SQLSET('enquestes', globals.ANSWEREDPOLLS);
}

/** The connection-error alert of the sub-apps, with its fixed texts when the locale has none. */
function connectionError(): Promise<number> {
  const t = connectionErrorTexts(getLocale);
  return showAlert({ kind: 'error', title: t.title, text: t.text, buttons: [t.button] });
}

const height = (el: Element | null): number => (el ? el.getBoundingClientRect().height : 0);

function pressable(el: HTMLElement): void {
  el.addEventListener('touchstart', () => el.classList.add('pressed'), { passive: true });
  for (const end of ['touchend', 'touchcancel']) el.addEventListener(end, () => el.classList.remove('pressed'));
}

const fadeOut = (els: Array<HTMLElement | null>): void => {
  for (const el of els) if (el) { el.style.transition = `opacity ${FADE_MS}ms`; el.style.opacity = '0'; }
};
const hide = (els: Array<HTMLElement | null>): void => {
  for (const el of els) if (el) el.style.display = 'none';
};

interface View {
  id: string;
  poll: Poll;
  el: HTMLElement;
  page: HTMLElement;
}

/** Each result bar takes its row's height and grows to its share of the window's width. */
export function growBars(root: ParentNode, width = window.innerWidth): void {
  for (const row of root.querySelectorAll<HTMLElement>('.enq_resultat')) {
    const h = row.offsetHeight;
    for (const bar of row.querySelectorAll<HTMLElement>('.enq_resultat_color')) {
      const share = Math.min(100, Math.max(0, Number(bar.getAttribute('percentatge')) || 0));
      bar.style.height = `${Math.max(0, h - 1)}px`;
      bar.style.width = '0px';
      void bar.offsetWidth; // the bar must be laid out at 0 for the growth to animate
      bar.style.width = `${(share * width) / 100}px`;
    }
  }
}

function showResults(v: View, block: HTMLElement): void {
  const parts = [block.querySelector<HTMLElement>('.enq_gracies_text'), block.querySelector<HTMLElement>('.enq_gracies_foto'), block.querySelector<HTMLElement>('.enq_resultats_boto')];
  fadeOut(parts);
  pageTimeout(v.page, () => {
    hide(parts);
    void getJson<{ html?: unknown }>(globals.URL_API, resultsQuery(v.id)).then(forPage(v.page, (res) => {
      const html = res.ok && typeof res.data?.html === 'string' ? res.data.html : null;
      if (html === null) return;
      const box = document.createElement('div');
      box.className = 'enq_resultats_box';
      box.innerHTML = html;
      v.el.appendChild(box);
      myScroll()?.refresh();
      growBars(box);
    }));
  }, FADE_MS);
}

/** The thank-you block, with its picture fitted under the question, and the results button for choice polls. */
function thanks(v: View): HTMLElement {
  const choice = isChoice(v.poll.tipus);
  const block = document.createElement('div');
  block.className = 'enq_gracies';
  block.innerHTML = `<p class="enq_gracies_text">${esc(getLocale('gracies_per_participar'))}</p>`
    + `<div class="enq_gracies_foto"><img src="${PICTURE}" alt=""></div>`
    + (choice ? `<button type="button" class="enq_resultats_boto">${esc(getLocale('veure_resultats'))}</button>` : '');
  v.el.appendChild(block);
  const picture = block.querySelector<HTMLElement>('.enq_gracies_foto')!;
  const h = window.innerHeight - height(v.page.querySelector('.header')) - height(v.el.querySelector('.enq_pregunta'))
    - height(block.querySelector('.enq_gracies_text')) - (choice ? 60 : 40);
  picture.style.height = `${Math.max(0, h)}px`;
  const button = block.querySelector<HTMLElement>('.enq_resultats_boto');
  if (button) {
    pressable(button);
    let asked = false;
    button.addEventListener('click', () => {
      if (asked) return;
      asked = true;
      showResults(v, block);
    });
  }
  return block;
}

function votingView(v: View): void {
  const { poll, el, page } = v;
  const bar = document.createElement('div');
  bar.className = 'enq_votebar';
  bar.innerHTML = `<button type="button" class="enq_votar" aria-disabled="true">${esc(getLocale('votar'))}</button>`;
  page.appendChild(bar);
  const button = bar.querySelector<HTMLButtonElement>('.enq_votar')!;
  pressable(button);
  let enabled = false;
  let sent = false;
  const setEnabled = (on: boolean): void => {
    enabled = on;
    button.classList.toggle('enq_votar_on', on);
    button.setAttribute('aria-disabled', String(!on));
  };

  const options = [...el.querySelectorAll<HTMLElement>('.enq_resposta')];
  const box = el.querySelector<HTMLTextAreaElement>('#resposta');
  if (isChoice(poll.tipus)) {
    options.forEach((option, i) => option.addEventListener('click', () => {
      if (sent) return;
      const next = tapOption(poll.tipus, poll.limit, options.map((o) => o.classList.contains(SELECTED)), i);
      options.forEach((o, k) => o.classList.toggle(SELECTED, next[k] === true));
      setEnabled(next.some(Boolean));
    }));
  } else if (poll.tipus === 'text' && box) {
    const h = window.innerHeight - height(page.querySelector('.header')) - height(el.querySelector('.enq_pregunta')) - 183;
    if (h > 0) box.style.height = `${h}px`;
    // "input" too: a paste or a cut changes the text without a key.
    for (const ev of ['keyup', 'input']) box.addEventListener(ev, () => setEnabled(box.value !== ''));
  }

  button.addEventListener('click', () => {
    if (!enabled || sent) return;
    sent = true;
    button.classList.add('enq_votar_sent');
    const chosen = options.filter((o) => o.classList.contains(SELECTED)).map((o) => o.getAttribute('attr_id') ?? '');
    const answer = buildAnswer(poll.tipus, chosen, box?.value ?? '');
    if (answer === '') return;
    void getJson(globals.URL_API, answerQuery(v.id, answer)).then(async (res) => {
      if (!res.ok) {
        // The vote did not arrive: say so, and let the user send it again.
        if (!alive(page)) return;
        await connectionError();
        sent = false;
        button.classList.remove('enq_votar_sent');
        return;
      }
      remember(v.id);
      const text = poll.tipus === 'text';
      const gone = [el.querySelector<HTMLElement>('.enquesta'), bar, text ? el.querySelector<HTMLElement>('.enquestaresposta') : null];
      fadeOut(gone);
      pageTimeout(page, () => {
        hide(gone);
        if (text) hide([el.querySelector<HTMLElement>('.textareacontainer')]);
        myScroll()?.refresh();
        thanks(v);
      }, FADE_MS);
    });
  });
}

function enquestes(a: LoadArgs): void {
  a.page?.classList.add('page_enquesta');
  if (a.id === '0' || a.id === '') return;
  void getJson(globals.URL_API, pollQuery(a.id)).then((res) => {
    const poll = res.ok ? readPoll(res.data) : null;
    if (!poll) return;
    fetched.set(a.id, poll);
    void carga_asincrona(a.container, isAnswered(a.id) ? poll.htmlpregunta : poll.html, a.id, a.tipus, a.page);
  });
}

function enquestaWiring({ el, id }: WireArgs): void {
  const poll = fetched.get(id);
  const page = pageOf(el);
  if (!poll || !page) return;
  const v: View = { id, poll, el, page };
  if (isAnswered(id)) thanks(v);
  else votingView(v);
}

export const cases = { enquestes };
export const wirings = { container_enquesta: enquestaWiring };
