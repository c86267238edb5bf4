/**
 * Page inputs of the sub-app pages, read from the page's own query: split at
 * each "&", each piece at each "="; a key's value is the text between its first
 * and second "=", not decoded. An absent key reads as false.
 */
export function pageInput(key: string, search: string = location.search): string | false {
  const query = search.startsWith('?') ? search.slice(1) : search;
  for (const piece of query.split('&')) {
    const parts = piece.split('=');
    if (parts[0] === key) return parts[1] ?? false;
  }
  return false;
}

const isId = (v: unknown): v is string => typeof v === 'string' && /^\d+$/.test(v);

/**
 * The site id a page uses: its input when it is a plain number. The id goes
 * into update server paths, so anything else is never used as it came; the
 * stored site, then the build's, stand in for it.
 */
export function siteId(input: string | false | null, stored: string | null, build: number): string {
  if (isId(input)) return input;
  if (isId(stored)) return stored;
  return String(build);
}
