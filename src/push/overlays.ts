/**
 * The three overlays of the main page that a notification opens over whatever
 * is on screen: an incident, a message, a wall post. Each opening makes a
 * holder inside the overlay's content that owns what that content creates (its
 * scroller, the incident's map); the holder is released when its content is
 * replaced or the overlay closes. Only the latest request of an overlay places
 * its answer, and a closed overlay places nothing.
 */
import { getJson, itemsOf, type Query } from '../common/api.ts';
import { globals } from '../shell/globals.ts';
import { label } from '../shell/labels.ts';
import { placeFragment } from '../shell/content/place.ts';
import { createScroller } from '../platform/scroller.ts';
import { alive, own, release } from '../platform/lifecycle.ts';
import type { OverlayName } from './kinds.ts';
import { drawIncidentMap } from './map.ts';

const REQUEST_DELAY_MS = 500;
/** How long the close control keeps its pressed look; the slide out takes 0.4 s. */
const PRESSED_MS = 400;

interface Answer { html: string; lat?: number; lon?: number }

interface OverlayDef {
  wrapper: string;
  close: string;
  content: string;
  query(id: string): Query;
  read(items: unknown): Answer | null;
  /** The incident keeps what it showed until the new one arrives; the others show a spinner at once. */
  keepsEarlier: boolean;
}

const first = (items: unknown): unknown => (Array.isArray(items) ? items[0] : undefined);

function htmlMember(items: unknown): Answer | null {
  const f = first(items);
  const html = typeof f === 'object' && f !== null ? (f as { html?: unknown }).html : undefined;
  return typeof html === 'string' ? { html } : null;
}

const decimal = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);

const OVERLAYS: Record<OverlayName, OverlayDef> = {
  inci: {
    wrapper: 'wrapper_myinci_ampliada', close: 'close_inci', content: 'contingut_push_inci_ampliada',
    query: (id) => [['site', globals.IDPOBLE], ['opt', 'incidencia_ampliada'], ['id', id]],
    read(items) {
      if (!Array.isArray(items) || typeof items[0] !== 'string') return null;
      return { html: items[0], lat: decimal(items[1]), lon: decimal(items[2]) };
    },
    keepsEarlier: true,
  },
  viadirecta: {
    wrapper: 'wrapper_viadirecta_ampliada', close: 'close_viadirecta', content: 'contingut_push_viadirecta_ampliada',
    query: (id) => [['opt', 'viadirecta_informe_push'], ['id', id]],
    read: htmlMember,
    keepsEarlier: false,
  },
  elmeumur: {
    wrapper: 'wrapper_elmeumur_ampliada', close: 'close_elmeumur', content: 'contingut_push_elmeumur_ampliada',
    query: (id) => [['opt', 'elmeumur_push'], ['id', id]],
    read: htmlMember,
    keepsEarlier: false,
  },
};

const spinner = (): string => `<div class="push-spinner" role="progressbar" aria-label="${label('carregant')}"><div class="loading_ring"></div></div>`;

interface OverlayState {
  open: boolean;
  /** The latest opening; an answer or timer of an earlier one does nothing. */
  turn: number;
  holder: HTMLElement | null;
  abort: AbortController | null;
  timer: ReturnType<typeof setTimeout> | undefined;
}

const states = new Map<OverlayName, OverlayState>();

function state(name: OverlayName): OverlayState {
  let s = states.get(name);
  if (!s) { s = { open: false, turn: 0, holder: null, abort: null, timer: undefined }; states.set(name, s); }
  return s;
}

const byId = (id: string): HTMLElement | null => document.getElementById(id);

/** A new holder in the content, in place of the earlier one (released). */
function newHolder(def: OverlayDef, s: OverlayState): HTMLElement | null {
  const content = byId(def.content);
  if (!content) return null;
  if (s.holder) release(s.holder);
  const holder = document.createElement('div');
  holder.className = 'push-holder';
  content.replaceChildren(holder);
  s.holder = holder;
  return holder;
}

/** Stops what the earlier opening still has on its way. */
function cancel(s: OverlayState): void {
  clearTimeout(s.timer);
  s.timer = undefined;
  s.abort?.abort();
  s.abort = null;
}

function setBusy(def: OverlayDef, busy: boolean): void {
  const w = byId(def.wrapper);
  w?.classList.toggle('busy', busy);
  w?.setAttribute('aria-busy', String(busy));
}

function show(def: OverlayDef): void {
  const w = byId(def.wrapper);
  if (!w) return;
  w.classList.add('open');
  w.inert = false;
  w.removeAttribute('aria-hidden');
  byId(def.close)?.classList.remove('pressed');
  byId(def.close)?.focus({ preventScroll: true });
}

async function place(name: OverlayName, def: OverlayDef, s: OverlayState, turn: number, answer: Answer): Promise<void> {
  const holder = newHolder(def, s);
  if (!holder) return;
  await placeFragment(holder, answer.html);
  if (turn !== s.turn || !alive(holder)) return;
  const area = holder.closest<HTMLElement>('.push-panel-body');
  if (area) {
    area.scrollTop = 0;
    const scroller = createScroller(area);
    own(holder, () => scroller.destroy());
  }
  if (name === 'inci' && answer.lat !== undefined && answer.lon !== undefined) {
    void drawIncidentMap(holder, answer.lat, answer.lon);
  }
}

/** Opens an overlay for an item and asks for it 500 ms later. */
export function openOverlay(name: OverlayName, id: string): void {
  wireOverlays();
  const def = OVERLAYS[name];
  const s = state(name);
  cancel(s);
  const turn = ++s.turn;
  s.open = true;
  const hasEarlier = !!s.holder && s.holder.childNodes.length > 0 && !s.holder.querySelector('.push-spinner');
  if (!def.keepsEarlier || !hasEarlier) {
    const holder = newHolder(def, s);
    if (holder) holder.innerHTML = spinner();
  }
  setBusy(def, true);
  show(def);
  s.timer = setTimeout(() => {
    s.timer = undefined;
    const abort = new AbortController();
    s.abort = abort;
    void getJson(globals.URL_API, def.query(id), { signal: abort.signal }).then(async (r) => {
      if (turn !== s.turn || !s.open) return;
      s.abort = null;
      setBusy(def, false);
      const answer = r.ok ? def.read(itemsOf(r.data)) : null;
      // A failed request leaves what the overlay shows: its spinner, or the earlier incident.
      if (answer) await place(name, def, s, turn, answer);
    });
  }, REQUEST_DELAY_MS);
}

export function closeOverlay(name: OverlayName): void {
  const def = OVERLAYS[name];
  const s = state(name);
  cancel(s);
  s.turn++;
  s.open = false;
  setBusy(def, false);
  const w = byId(def.wrapper);
  const close = byId(def.close);
  close?.classList.add('pressed');
  setTimeout(() => close?.classList.remove('pressed'), PRESSED_MS);
  if (w?.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
  w?.classList.remove('open');
  if (w) { w.inert = true; w.setAttribute('aria-hidden', 'true'); }
  // What the content created goes now; its markup stays under the sliding panel until the next opening.
  if (s.holder) release(s.holder);
}

let wired = false;

/** Wires the close controls, once: at the first opening. */
export function wireOverlays(): void {
  if (wired) return;
  wired = true;
  for (const name of Object.keys(OVERLAYS) as OverlayName[]) {
    byId(OVERLAYS[name].close)?.addEventListener('click', (e) => { e.preventDefault(); closeOverlay(name); });
  }
}

/** For tests: a new page load. */
export function resetOverlays(): void {
  for (const s of states.values()) cancel(s);
  states.clear();
  wired = false;
}
