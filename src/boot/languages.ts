/**
 * The language ids this build knows, and the rule for a language id that comes
 * from outside (a page address, the store): it is used only when it is the
 * whole number of one of them. Anything else would go out as `lang` with every
 * request, and the town's defaults never arrive in a language that does not
 * exist, so the app would show nothing on every later start.
 *
 * 1 Catalan, 2 Spanish, 3 English, 4 and 5 the further languages the content
 * API serves (5 is the one that brings its own style sheet). A town that offers
 * another language in its defaults' list needs its id added here.
 */
const LANGUAGE_IDS: ReadonlySet<number> = new Set([1, 2, 3, 4, 5]);

/** The id as the app writes it ("3" for "03"), or null when the text names no known language. */
export function languageId(text: unknown): string | null {
  if (typeof text !== 'string' || !/^[0-9]{1,6}$/.test(text)) return null;
  const id = Number(text);
  return LANGUAGE_IDS.has(id) ? String(id) : null;
}

/** The language a start of the main page uses: the address's LANG when it names a known language, else the stored one, else 1. */
export function startLanguage(fromAddress: unknown, stored: unknown): string {
  return languageId(fromAddress) ?? languageId(stored) ?? '1';
}
