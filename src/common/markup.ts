/** Text that goes into markup the app builds: every field is escaped unless it is markup itself. */
const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes a text for element content and for quoted attribute values alike. */
export function esc(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ENTITIES[c]!);
}

/**
 * A CSS url() for an address, quoted so that no character of it ends the
 * value: quotes, backslashes and line breaks become CSS escapes. Put into a
 * style attribute, the whole declaration still goes through `esc`.
 */
export const cssUrl = (address: string): string => `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;

/** The percent-decoded text; a malformed escape leaves the text as it came. */
export function decoded(text: unknown): string {
  const raw = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}
