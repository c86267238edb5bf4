/**
 * The agenda operations: the day strip, the next future events, the events of
 * one day and one event. The culture agenda service and the content API (for
 * towns with their own agenda) serve the same operations; they differ in how
 * the `id` of a request names the town.
 */
import { httpError, need, needInt } from '../http.ts';
import { AGENDAS, HOLIDAYS, STRIP_MONTHS, type AgendaEvent } from '../fixtures/agenda.ts';
import { addDays, esc, LABELS, longDate, MONTHS, pick, today, WEEKDAYS } from '../fixtures/texts.ts';
import { carousel, fragments, MAX_LIMIT, outLink } from '../content/markup.ts';
import type { Handler } from './types.ts';

/** d|m|yyyy, as the strip's days carry it. */
const dayKey = (d: Date): string => `${d.getDate()}|${d.getMonth() + 1}|${d.getFullYear()}`;

/**
 * Reads a day key back into a local midnight, or null when it names no day. Date rolls impossible
 * days over instead of failing, so day and month are compared with the input: 31|2|2026 becomes 3
 * March 2026 and gives null.
 */
export function parseDayKey(key: string): Date | null {
  const m = /^(\d{1,2})\|(\d{1,2})\|(\d{4})$/.exec(key);
  if (!m) return null;
  const d = new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  return d.getDate() === Number(m[1]) && d.getMonth() === Number(m[2]) - 1 ? d : null;
}

/**
 * Compares full timestamps, so both dates must stand at the same time of day; parseDayKey gives
 * local midnight.
 */
const sameDay = (a: Date, b: Date): boolean => a.getTime() === b.getTime();

/** The last day the strip shows: the end of the month STRIP_MONTHS − 1 months after today's. */
function stripEnd(base: Date): Date {
  // Day 0 is the last day of the month before. With STRIP_MONTHS at 2 and a base in March, the
  // month index is 4 and the result is 30 April.
  return new Date(base.getFullYear(), base.getMonth() + STRIP_MONTHS, 0);
}

/** The days on which an event takes place, from `base` on, up to the strip's end. */
function occurrences(e: AgendaEvent, base: Date): Date[] {
  // Tested against undefined because 0 is Sunday, which a plain truth test would take for no
  // weekday. A weekly event ignores its start and end.
  if (e.weekly !== undefined) {
    const out: Date[] = [];
    for (let d = base; d <= stripEnd(base); d = addDays(d, 1)) if (d.getDay() === e.weekly) out.push(d);
    return out;
  }
  // start and end are day offsets from the base. On 10 March, start 3 and end 5 give 13, 14 and 15
  // March, or just 13 and 15 when pair is set.
  const first = addDays(base, e.start);
  if (e.end === undefined) return [first];
  const last = addDays(base, e.end);
  if (e.pair) return [first, last];
  const out: Date[] = [];
  for (let d = first; d <= last; d = addDays(d, 1)) out.push(d);
  return out;
}

/**
 * Sundays count as holidays; the listed ones are month and day pairs with months counted from 1,
 * hence the + 1.
 */
const isHoliday = (d: Date): boolean => d.getDay() === 0 || HOLIDAYS.some(([m, day]) => d.getMonth() + 1 === m && d.getDate() === day);

const monthShort = (d: Date, lang: number): string => pick(MONTHS[d.getMonth()]!, lang).slice(0, 3);

function strip(events: AgendaEvent[], lang: number): string {
  const base = today();
  // The set holds timestamps because two Date objects for one day are not equal as set members. A
  // lookup hits only if both walks produce the same time of day.
  const busy = new Set(events.flatMap((e) => occurrences(e, base)).map((d) => d.getTime()));
  const cells: string[] = [];
  for (let d = base; d <= stripEnd(base); d = addDays(d, 1)) {
    // One condition covers both reasons for a month mark, so a strip that starts on the 1st does
    // not get it twice.
    if (sameDay(d, base) || d.getDate() === 1) {
      cells.push(`<div class="swiper-slide noumes_container"><span class="noumes">${esc(pick(MONTHS[d.getMonth()]!, lang))}</span></div>`);
    }
    const active = busy.has(d.getTime());
    const weekday = `<span class="agenda_diasetmana${isHoliday(d) ? ' agenda_diasetmana_festiu' : ''}">${esc(pick(WEEKDAYS[d.getDay()]!, lang))}</span>`;
    // Only active days carry a key, which is what a request for that day's list sends back as dia.
    cells.push(`<div class="swiper-slide agenda_dia${active ? ' agenda_activa' : ''}"${active ? ` data="${dayKey(d)}"` : ''}>`
      + `<span class="agenda_num">${d.getDate()}</span>${weekday}</div>`);
  }
  cells.push('<div class="swiper-slide agenda_dia_last"></div>');
  return `<div class="agenda_dies"><div class="swiper-container-agenda"><div class="swiper-wrapper">${cells.join('')}</div></div></div>`
    + '<div id="titolagenda"></div>'
    + '<div id="wrapper_agenda"><div id="scroller_agenda"></div></div>';
}

/**
 * A range or a pair shows its own dates whichever day the list is for; single and weekly events
 * show the day passed in as on.
 */
function dateTile(e: AgendaEvent, on: Date, lang: number): string {
  const days = occurrences(e, today());
  if (e.weekly === undefined && e.end !== undefined && !e.pair) {
    // This needs an end that is not before the start, since otherwise the list of days is empty
    // and there is no date to read.
    const [a, b] = [days[0]!, days[days.length - 1]!];
    return `<div class="box_agenda box_agenda_combinat"><p class="dia_combinat">${a.getDate()}<span>${esc(monthShort(a, lang))}</span>`
      + `<br>–${b.getDate()}<span>${esc(monthShort(b, lang))}</span></p></div>`;
  }
  if (e.pair) {
    const [a, b] = [days[0]!, days[1]!];
    return `<div class="box_agenda"><p class="dia_doble">${a.getDate()} · ${b.getDate()}</p><p class="mes_unic">${esc(monthShort(b, lang))}</p></div>`;
  }
  return `<div class="box_agenda"><p class="dia_unic">${on.getDate()}</p><p class="mes_unic">${esc(monthShort(on, lang))}</p></div>`;
}

const hours = (e: AgendaEvent): string => (e.times.length > 1
  ? `<p class="hora_doble">${e.times.map(esc).join(' · ')}</p>`
  : `<p class="hora_unica">${esc(e.times[0] ?? '')}</p>`);

/** One event of a list; `day` is the day key of the list, or "0" for the future events. */
function entry(e: AgendaEvent, on: Date, day: string, lang: number): string {
  // The day key is encoded for the URL first and the whole route is then escaped for the
  // attribute, so 5|3|2026 travels as 5%7C3%7C2026. Events marked noDetail get no route, in step
  // with ajuntaments_acte, which answers 404 for them.
  const route = e.noDetail ? '' : ` dst="${esc(`?seccio=agenda_ampliada&direccio=right&retorn=agenda&id=${e.id}&tipus=${encodeURIComponent(day)}`)}"`;
  return `<div class="box box_acte" id="box_${e.id}"${route}>${dateTile(e, on, lang)}`
    + `<div class="acte_info"><p class="acte_titol">${esc(pick(e.title, lang))}</p><p class="acte_lloc">${esc(pick(e.place, lang))}</p>${hours(e)}</div></div>`;
}

function eventPage(e: AgendaEvent, lang: number): string {
  const days = occurrences(e, today());
  // Weekly events get a general label instead of dates, ranges their first and last day, and
  // single days or pairs each date in full.
  const when = e.weekly !== undefined ? pick(LABELS.cada_setmana, lang)
    : e.end !== undefined && !e.pair ? `${longDate(days[0]!, lang)} – ${longDate(days[days.length - 1]!, lang)}`
      : days.map((d) => longDate(d, lang)).join(' · ');
  const price = e.price ? `<p class="agenda_ampliada_preu">${esc(pick(LABELS.preu, lang))}: ${esc(pick(e.price, lang))}</p>` : '';
  const link = e.link ? `<p class="agenda_ampliada_enllas">${outLink(e.link.href, pick(e.link.text, lang))}</p>` : '';
  return `<article class="agenda_ampliada">${carousel(e.photos, 'agenda_galeria')}<div class="agenda_ampliada_cos">`
    + `<h1 class="agenda_ampliada_titol">${esc(pick(e.title, lang))}</h1>`
    + `<p class="agenda_ampliada_data">${esc(when)} · ${e.times.map(esc).join(' · ')}</p>`
    + `<p class="agenda_ampliada_lloc">${esc(pick(e.place, lang))}</p>${price}`
    + `<div class="agenda_ampliada_text"><p>${esc(pick(e.text, lang))}</p>${link}</div></div></article>`;
}

/** How the `id` of a request names the town's site; undefined for an id the service does not know. */
type AgendaOwner = (id: number) => number | undefined;

/**
 * Builds the operations around the given owner function. In the first three, id names the town and
 * goes through eventsOf; in ajuntaments_acte it names the event itself and the owner is not asked.
 */
export function agendaHandlers(owner: AgendaOwner): Record<string, Handler> {
  const eventsOf = (q: URLSearchParams): AgendaEvent[] => {
    const id = needInt(q, 'id');
    const site = owner(id);
    if (site === undefined) throw httpError(404, `no agenda ${id}`);
    // A known town without an agenda entry has no events, which leads to the empty-list text and
    // not to a 404.
    return AGENDAS[site] ?? [];
  };
  return {
    ajuntaments_dies: (q) => fragments([strip(eventsOf(q), needInt(q, 'lang'))]),
    ajuntaments_futurs_actes: (q) => {
      const events = eventsOf(q);
      const lang = needInt(q, 'lang');
      const limit = needInt(q, 'limit');
      if (limit < 1 || limit > MAX_LIMIT) throw httpError(400, `limit must be 1 to ${MAX_LIMIT}`);
      // Each event appears once, at its first occurrence, so a weekly one stands at its next
      // matching weekday. Ties on the date are settled by id, which keeps the order fixed before
      // the limit cuts it.
      const next = events
        .map((e) => ({ e, on: occurrences(e, today())[0] }))
        .filter((x): x is { e: AgendaEvent; on: Date } => x.on !== undefined)
        .sort((a, b) => a.on.getTime() - b.on.getTime() || a.e.id - b.e.id)
        .slice(0, limit);
      if (!next.length) return fragments([`<p class="agenda_buit">${esc(pick(LABELS.cap_acte, lang))}</p>`]);
      return fragments(next.map(({ e, on }) => entry(e, on, '0', lang)));
    },
    ajuntaments_actes_dia: (q) => {
      const events = eventsOf(q);
      const lang = needInt(q, 'lang');
      const key = need(q, 'dia');
      const day = parseDayKey(key);
      if (!day) throw httpError(400, 'dia must be day|month|year');
      // Uses the same occurrences as the strip, so a day marked active there finds its events
      // here.
      const on = events.filter((e) => occurrences(e, today()).some((d) => sameDay(d, day)));
      if (!on.length) return fragments([`<p class="agenda_buit">${esc(pick(LABELS.cap_acte, lang))}</p>`]);
      return fragments(on.map((e) => entry(e, day, key, lang)));
    },
    ajuntaments_acte: (q) => {
      const id = needInt(q, 'id');
      const lang = needInt(q, 'lang');
      // The search runs over the agendas of all towns and takes the first match, so event ids must
      // not repeat between towns.
      const e = Object.values(AGENDAS).flat().find((x) => x.id === id && !x.noDetail);
      if (!e) throw httpError(404, `no event ${id}`);
      return fragments([eventPage(e, lang)]);
    },
  };
}
