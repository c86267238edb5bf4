/**
 * The agenda: a strip of days (kept for the run) over a list area with its own
 * scroller and title. The list shows the next future events, or the events of
 * the day tapped; an event opens its page. The data comes from the culture
 * agenda service, or from the content API for towns that keep their own.
 */
import { alive, pageOf, pageTimeout } from '../../platform/lifecycle.ts';
import type { Scroller } from '../../platform/scroller.ts';
import { getJson } from '../../common/api.ts';
import { joinItems } from '../../shell/content/answers.ts';
import { carga_asincrona } from '../../shell/content/asincrona.ts';
import { byId, CLASSES } from '../../shell/content/classes.ts';
import { wireAppended } from '../../shell/content/taps.ts';
import type { LoadArgs, WireArgs } from '../../shell/content/types.ts';
import { defaults, getLocale } from '../../shell/defaults.ts';
import { globals, lang } from '../../shell/globals.ts';
import { label } from '../../shell/labels.ts';
import { esc } from '../../common/markup.ts';
import { pageScroller, setMyScroll } from '../../shell/page-scroller.ts';
import { slotBanner } from '../../shell/shared/banner.ts';
import { readyCarouselFor, wireCarousel, wireStrip } from '../../shell/shared/carousel.ts';

const FUTURS = 'futurs';
/** How many future events the list shows. */
const FUTURS_LIMIT = 10;
/** Room the list area leaves for the footer banner. */
const BANNER_PX = 60;

const MONTH_KEYS = [
  'de_gener', 'de_febrer', 'de_mars', 'de_abril', 'de_maig', 'de_juny',
  'de_juliol', 'de_agost', 'de_setembre', 'de_octubre', 'de_novembre', 'de_desembre',
];

/** The day strip's fragment, once loaded. */
let strip = '';

/** The agenda's id in its service: the town's culture id, or the site id for a town's own agenda. */
const agendaId = (): string => (defaults.AGENDA_PROPIA === 0 ? String(defaults.IDCULTURA) : globals.IDPOBLE);

type Query = Array<[string, string | number]>;
const stripQuery = (): Query => [['id', agendaId()], ['opt', 'ajuntaments_dies'], ['lang', lang()]];
const futursQuery = (): Query => [['id', agendaId()], ['opt', 'ajuntaments_futurs_actes'], ['lang', lang()], ['limit', FUTURS_LIMIT]];
const dayQuery = (day: string): Query => [['id', agendaId()], ['opt', 'ajuntaments_actes_dia'], ['lang', lang()], ['dia', day]];
const eventQuery = (id: string): Query => [['id', id], ['opt', 'ajuntaments_acte'], ['lang', lang()]];

/** The title of a day's list, from its key "day|month|year": the month's name comes from the locale. */
export function agendatitoldia(day: string): string {
  const [d = '', m = '', y = ''] = day.split('|');
  const key = /^\d+$/.test(m) ? MONTH_KEYS[Number(m) - 1] : undefined;
  return `${d} ${key ? getLocale(key) : ''} de ${y}`;
}

const spinner = (): string => `<div class="agenda_spinner" role="progressbar" aria-label="${esc(label('carregant'))}"><div class="loading_ring"></div></div>`;

/** One scroller per list area, owned by its page: a list loaded again keeps scrolling the same region. */
const scrollers = new WeakMap<HTMLElement, Scroller>();

function scrollerOf(area: HTMLElement): Scroller {
  const held = scrollers.get(area);
  if (held) { setMyScroll(held); return held; }
  const s = pageScroller(pageOf(area), area);
  scrollers.set(area, s);
  return s;
}

/**
 * Answers to quick successive loads may come in any order: only the answer to
 * the last load is shown, so the list always matches the title above it.
 */
let latest = 0;

const pageOfAgenda = (): ParentNode => pageOf(document.getElementById('container_agenda')) ?? document;

/** Loads one list into the list area: a day's events ("day|month|year") or "futurs"; scrolls to `event` unless 0. */
async function carga_dia_agenda(day: string, event: string | number, root: ParentNode = pageOfAgenda()): Promise<void> {
  const ticket = ++latest;
  const title = byId(root, 'titolagenda');
  if (title) title.innerHTML = `<p class="agenda_titol">${esc(day === FUTURS ? getLocale('futurs_actes') : agendatitoldia(day))}</p>`;
  const res = await getJson(globals.URL_API_CULTURA, day === FUTURS ? futursQuery() : dayQuery(day));
  // Only the last load's answer is shown, and only while its page lives.
  if (ticket !== latest || (root instanceof Element && !alive(root))) return;
  const html = res.ok ? joinItems(res.data) : null;
  const list = byId(root, 'scroller_agenda');
  if (html === null || !list?.isConnected) return;
  list.innerHTML = html;
  const area = byId(root, 'wrapper_agenda');
  if (area) {
    const s = scrollerOf(area);
    s.refresh();
    const box = String(event) !== '0' ? byId(list, `box_${String(event)}`) : null;
    if (box) {
      s.scrollToElement(box, false);
      box.classList.add(CLASSES.active);
    } else {
      s.scrollTo(0);
    }
  }
  wireAppended(list);
}

function agendaWiring({ el, id, tipus }: WireArgs): void {
  const owner = pageOf(el);
  const page: ParentNode = owner ?? document;
  const area = byId(page, 'wrapper_agenda');
  if (area && slotBanner('agenda1')) area.style.bottom = `${BANNER_PX}px`;
  const days = el.querySelector<HTMLElement>('.swiper-container-agenda');
  if (days) void wireStrip(days);
  for (const day of el.querySelectorAll<HTMLElement>('.agenda_activa')) {
    day.addEventListener('click', (e) => {
      // A drag of the strip that ends on a day is not a tap on it.
      if (e.defaultPrevented) return;
      el.querySelectorAll('.agenda_on').forEach((d) => d.classList.remove('agenda_on'));
      day.classList.add('agenda_on');
      const list = byId(page, 'scroller_agenda');
      if (list) list.innerHTML = spinner();
      const key = day.getAttribute('data') ?? '';
      pageTimeout(owner, () => { void carga_dia_agenda(key, 0, page); });
    });
  }
  const back = tipus !== '0' && tipus !== '';
  pageTimeout(owner, () => { void carga_dia_agenda(back ? tipus : FUTURS, id, page); });
}

function agenda(a: LoadArgs): void {
  if (strip) { void carga_asincrona(a.container, strip, a.id, a.tipus, a.page); return; }
  void getJson(globals.URL_API_CULTURA, stripQuery()).then((res) => {
    const html = res.ok ? joinItems(res.data) : null;
    if (html === null) return;
    strip = html;
    readyCarouselFor(html);
    void carga_asincrona(a.container, html, a.id, a.tipus, a.page);
  });
}

function acte(a: LoadArgs): void {
  void getJson(globals.URL_API_CULTURA, eventQuery(a.id)).then((res) => {
    const html = res.ok ? joinItems(res.data) : null;
    if (html === null) return;
    readyCarouselFor(html);
    void carga_asincrona(a.container, html, a.id, a.tipus, a.page);
  });
}

export const cases = { agenda, agenda_ampliada: acte };
export const wirings = {
  container_agenda: agendaWiring,
  container_agenda_ampliada: ({ el }: WireArgs): void => { void wireCarousel(el); },
};

/** For tests: a new page load. */
export function resetAgenda(): void {
  strip = '';
}
