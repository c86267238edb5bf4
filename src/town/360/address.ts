/**
 * The photo address the viewer page is given. The main page writes it after
 * "?url=" percent-encoded, so that an address holding "&", "=", "#" or a space
 * arrives whole; an address written without escapes reads the same.
 */

/**
 * The value of the first pair named "url" of a query (without its "?"): the
 * text between the pair's first and second "=", percent-decoded when it
 * decodes and kept as written when it does not. Null when there is none.
 */
export function photoParam(query: string): string | null {
  for (const pair of query.split('&')) {
    const parts = pair.split('=');
    if (parts[0] !== 'url' || parts.length < 2) continue;
    const raw = parts[1]!;
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  }
  return null;
}

/**
 * Whether the viewer loads a picture from this address: web addresses and
 * addresses relative to the page only, never another scheme (data:, blob:,
 * file:, javascript: ...). The browser's own parser decides what is absolute,
 * so tabs or line breaks inside a scheme name do not pass as relative.
 */
export function loadable(address: string): boolean {
  if (!address.trim()) return false;
  let absolute: URL;
  try {
    absolute = new URL(address);
  } catch {
    return true;
  }
  return absolute.protocol === 'http:' || absolute.protocol === 'https:';
}
