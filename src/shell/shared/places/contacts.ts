/**
 * The ways to reach a place: call, e-mail, web and social-network items, and the
 * documents of an information entry. Each button keeps the address it opens in
 * a data attribute (escaped); the detail page's wiring opens it through
 * launch_navigator, or in the in-app browser for documents and information web
 * pages (`data-inapp`).
 */
import { getLocale } from '../../defaults.ts';
import { decoded, esc } from '../../../common/markup.ts';
import { phoneclean, webmona } from '../../links.ts';
import { placeIcon, type PlaceIcon } from './icons.ts';
import type { Contact } from './members.ts';
import { field, listField, type PlaceRecord } from './records.ts';

export const heading = (text: string): string => `<h3 class="detail_heading">${esc(text)}</h3>`;

export const button = (label: string, ic: PlaceIcon, open: { out: string } | { inapp: string }, cls = ''): string => {
  const attr = 'out' in open ? `data-open="${esc(open.out)}"` : `data-inapp="${esc(open.inapp)}"`;
  return `<button type="button" class="detail_button${cls ? ` ${cls}` : ''}" ${attr}>${placeIcon(ic, 18)}<span>${esc(label)}</span></button>`;
};

export const callItem = (number: string): string =>
  heading(getLocale('telefon')) + button(number, 'phone', { out: `tel:${phoneclean(number)}` }, 'call_button');

export const mailItem = (address: string, gapAfter = false): string =>
  heading(getLocale('correu_electronic')) + `<p class="detail_text">${esc(address)}</p>`
  + button(getLocale('enviar_correu'), 'mail', { out: `mailto:${address}` }) + (gapAfter ? '<div class="detail_gap"></div>' : '');

const webItem = (address: string): string =>
  heading(getLocale('web')) + `<p class="detail_text">${esc(webmona(address))}</p>` + button(getLocale('visitar'), 'globe', { out: address });

// A fixed heading: the locales have no key for it.
const socialItem = (address: string): string =>
  heading('Facebook') + `<p class="detail_text">${esc(address)}</p>` + button(getLocale('visitar'), 'facebook', { out: address });

const ITEMS: Record<Contact, (v: string) => string> = { telefon: callItem, mail: mailItem, web: webItem, facebook: socialItem };

/** Whether a place has any of the member's contacts (the contacts panel and its tab exist only then). */
export const hasContacts = (r: PlaceRecord, contacts: readonly Contact[]): boolean => contacts.some((c) => field(r, c) !== '');

export function contactsPanel(r: PlaceRecord, contacts: readonly Contact[]): string {
  return contacts.map((c) => (field(r, c) !== '' ? ITEMS[c](field(r, c)) : '')).join('');
}

/** The information page's web item: a button that opens the decoded address in the in-app browser. */
export const infoWebItem = (web: string): string => heading(getLocale('web')) + button(getLocale('visitar'), 'globe', { inapp: decoded(web) });

export const documentsOf = (r: PlaceRecord): PlaceRecord[] => listField(r, 'documents');

// "Documents" is a fixed heading, like "Facebook".
export const documentsPanel = (r: PlaceRecord): string =>
  heading('Documents') + documentsOf(r).map((d) => button(field(d, 'nom'), 'fileText', { inapp: decoded(field(d, 'url')) }, 'document_button')).join('');
