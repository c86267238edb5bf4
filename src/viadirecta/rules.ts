/**
 * The message box's rules that do not touch the page: the one-hour rule, how
 * a message travels, what counts as sent, and the detail's answer.
 */
import { itemsOf, type ApiResult, type Query } from '../common/api.ts';

export const ONE_HOUR_MS = 3600000;

/**
 * Whether a new message may be written: more than an hour since the last
 * successful send (exactly an hour is not enough). A last time the store does
 * not hold as a number counts as never.
 */
export function hourPassed(now: number, last: string | null): boolean {
  const t = Number(last ?? 0);
  return now - (Number.isFinite(t) ? t : 0) > ONE_HOUR_MS;
}

/** Every line break (CR LF, a lone CR or a lone LF) travels as "||". */
export const joinLines = (text: string): string => text.replace(/\r\n|\r|\n/g, '||');

export interface Fields { nom: string; telefon: string; mail: string; missatge: string }
interface Sender { site: string; uuid: string; so: string; token: string }

/** The fields left empty that the form needs (blanks alone count as empty), in the form's order. */
export function missingFields(f: Fields, consent: boolean): Array<'nom' | 'missatge' | 'consent'> {
  const out: Array<'nom' | 'missatge' | 'consent'> = [];
  if (f.nom.trim() === '') out.push('nom');
  if (f.missatge.trim() === '') out.push('missatge');
  if (!consent) out.push('consent');
  return out;
}

export function sendQuery(f: Fields, s: Sender): Query {
  return [
    ['opt', 'viadirecta_send'], ['site', s.site], ['uuid', s.uuid], ['so', s.so], ['token', s.token],
    ['nom', f.nom], ['telefon', f.telefon], ['mail', f.mail], ['missatge', joinLines(f.missatge)],
  ];
}

type SendOutcome = 'sent' | 'too soon' | 'failed';

const isErrorObject = (v: unknown): boolean => typeof v === 'object' && v !== null && 'error' in v;

/**
 * A message is sent only when the content API took it: a 2xx answer that
 * parses and is not an error object. A refusal clears nothing and locks no one
 * out; the server's "one an hour" refusal is told apart so it can be said.
 */
export function sendOutcome(res: ApiResult<unknown>): SendOutcome {
  if (res.ok) return isErrorObject(res.data) ? 'failed' : 'sent';
  return res.status === 429 ? 'too soon' : 'failed';
}

export const detailQuery = (id: string, uuid: string): Query => [['opt', 'viadirecta_informe'], ['id', id], ['uuid', uuid]];

/** The detail fragment: the `html` of the answer's first item, or null when the answer has none. */
export function detailHtmlOf(data: unknown): string | null {
  const items = itemsOf(data);
  const first: unknown = Array.isArray(items) ? items[0] : undefined;
  if (typeof first !== 'object' || first === null) return null;
  const html = (first as { html?: unknown }).html;
  return typeof html === 'string' ? html : null;
}

/** The wait before the detail is asked for, while the panel slides in. */
export const loadtime = (ios: boolean): number => (ios ? 300 : 400);
