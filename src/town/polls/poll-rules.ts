/** The rules of the three poll types: reading a poll, what a tap selects, and the answer sent. */
export interface Poll {
  tipus: string;
  /** The poll to vote: question and options, or question and text box. */
  html: string;
  /** The question alone, above the thank-you block of an answered poll. */
  htmlpregunta: string;
  /** For "selectormultiple": the most options that may be selected; 0 for no limit. */
  limit: number;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A poll response's fields; null when it is not a poll. */
export function readPoll(data: unknown): Poll | null {
  if (typeof data !== 'object' || data === null) return null;
  const d = data as Record<string, unknown>;
  if (typeof d.tipus !== 'string' || typeof d.html !== 'string') return null;
  // A number or its text; String() of any other JSON value could run the answer's own "toString".
  const limit = typeof d.limit === 'number' || typeof d.limit === 'string' ? Number.parseInt(String(d.limit), 10) : 0;
  return { tipus: d.tipus, html: d.html, htmlpregunta: text(d.htmlpregunta), limit: Number.isFinite(limit) && limit > 0 ? limit : 0 };
}

export const isChoice = (tipus: string): boolean => tipus === 'selectorunic' || tipus === 'selectormultiple';

/** The selection after a tap on option `i`. */
export function tapOption(tipus: string, limit: number, selected: readonly boolean[], i: number): boolean[] {
  const next = [...selected];
  if (i < 0 || i >= next.length) return next;
  if (next[i]) {
    next[i] = false;
    return next;
  }
  if (tipus === 'selectorunic') return next.map((_, k) => k === i);
  if (tipus === 'selectormultiple') {
    if (limit > 0 && next.filter(Boolean).length >= limit) return next;
    next[i] = true;
  }
  return next;
}

/** Every line break (CR LF, a lone CR or a lone LF) becomes "|||". */
const textAnswer = (t: string): string => t.replace(/\r\n|\r|\n/g, '|||');

/** The answer as sent: the chosen option's id, the chosen ids in page order joined by "|", or the text. */
export function buildAnswer(tipus: string, chosenIds: readonly string[], typed: string): string {
  if (tipus === 'selectorunic') return chosenIds[0] ?? '';
  if (tipus === 'selectormultiple') return chosenIds.join('|');
  if (tipus === 'text') return textAnswer(typed);
  return '';
}
