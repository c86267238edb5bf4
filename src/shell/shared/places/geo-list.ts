/**
 * The lists built from a position-ordered request (things to do, lodging). A
 * visit made forwards asks anew; coming back (direccio "left") shows what was
 * built before for the same type, banner where it stood, without a request.
 * The frame's spinner shows until the list is placed. A failed or timed-out
 * request keeps nothing and places a short message with a control that asks
 * again; an answer for a page the user has left is dropped with its request.
 */
import { forPage, pageOf, pageSignal } from '../../../platform/lifecycle.ts';
import { carga_asincrona } from '../../content/asincrona.ts';
import type { LoadArgs, SectionCase } from '../../content/types.ts';
import { connectionErrorTexts, retryText } from '../../../common/connection-error.ts';
import { getLocale } from '../../defaults.ts';
import { esc } from '../../../common/markup.ts';
import { scrollToEntry } from '../../content/entry.ts';
import { carga_llista_by_geoloc } from './geoloc.ts';
import type { PlaceRecord } from './records.ts';
import { showSpinner } from './spinner.ts';
import { setWorkingList, workingList, type ListKind } from './working-lists.ts';

export interface GeoListSection {
  /** The request's kind ("quefer", "allotjaments"). */
  kind: string;
  /** The working list the answer becomes. */
  list: ListKind;
  /** Another working list that holds the same answer (the mixed food list is both eat and drink). */
  alsoList?: ListKind;
  /** False: the list has no type; it asks without a category and is reused whatever the route's `tipus`. */
  typed?: boolean;
  /** The list's markup from the complete answer, for the list's type. */
  build(entries: readonly PlaceRecord[], tipus: string): string;
}

interface Held { tipus: string; fragment: string }

const held = new Map<GeoListSection, Held>();

/** What a page's retry control does, while its message is shown. */
const retries = new WeakMap<Element, () => void>();

const RETRY_CLASS = 'geo_retry';

function retryMessage(): string {
  const t = connectionErrorTexts(getLocale);
  return `<div class="${RETRY_CLASS}" role="alert"><p class="geo_retry_title">${esc(t.title)}</p>`
    + `<p class="geo_retry_text">${esc(t.text)}</p>`
    + `<button type="button" class="geo_retry_button">${esc(retryText(getLocale))}</button></div>`;
}

/**
 * Places the failure message into the page a load was for; its control shows
 * the spinner again and runs `again` (the same request, for the same page).
 */
export function placeRetry(a: LoadArgs, again: () => void): void {
  const page = a.page ?? null;
  if (page) retries.set(page, () => { showSpinner(page); again(); });
  void carga_asincrona(a.container, retryMessage(), a.id, a.tipus, page);
}

/** The section's working list, and the other one that holds the same answer, become `entries`. */
function keepEntries(s: GeoListSection, entries: readonly unknown[]): void {
  setWorkingList(s.list, entries);
  if (s.alsoList) setWorkingList(s.alsoList, entries);
}

function ask(s: GeoListSection, a: LoadArgs): void {
  const page = a.page ?? null;
  void carga_llista_by_geoloc(s.kind, s.typed === false ? undefined : a.tipus, { signal: pageSignal(page) }).then(forPage(page, (res) => {
    if (!res.ok) {
      placeRetry(a, () => ask(s, a));
      return;
    }
    keepEntries(s, res.entries);
    const fragment = s.build(workingList(s.list), a.tipus);
    held.set(s, { tipus: a.tipus, fragment });
    void carga_asincrona(a.container, fragment, a.id, a.tipus, page);
  }));
}

/** The section's `carga_continguts` case. */
export function geoListCase(s: GeoListSection): SectionCase {
  return (a) => {
    const kept = held.get(s);
    if (a.direccio === 'left' && kept && (s.typed === false || kept.tipus === a.tipus)) {
      void carga_asincrona(a.container, kept.fragment, a.id, a.tipus, a.page);
      return;
    }
    // A forward visit forgets the list before it asks: a failure must leave nothing to reuse.
    held.delete(s);
    keepEntries(s, []);
    ask(s, a);
  };
}

/** Arms the retry control when the placed content is the failure message; true when it was. */
export function wireRetry(el: HTMLElement): boolean {
  const button = el.querySelector<HTMLButtonElement>(`.${RETRY_CLASS} .geo_retry_button`);
  if (!button) return false;
  const page = pageOf(el);
  button.addEventListener('click', () => {
    const again = page ? retries.get(page) : undefined;
    if (!again || !page) return;
    retries.delete(page);
    button.disabled = true;
    again();
  });
  return true;
}

/** Coming back from an entry: the list stands where that entry is at the top (no mark: these lists keep none). */
export function backToEntry(root: ParentNode, id: string): void {
  if (id !== '' && id !== '0') scrollToEntry(id, root);
}

/** For tests: a new page load. */
export function resetGeoLists(): void {
  held.clear();
}
