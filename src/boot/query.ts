/**
 * Queries: the one in the page's own address, and the ones requests carry. They
 * live with the boot script because it sends the first request of the page
 * (the site defaults, src/boot/early.ts) with the address the shell would build.
 */
type QueryValue = string | number | boolean | null | undefined;
export type Query = ReadonlyArray<readonly [string, QueryValue]>;

/**
 * The value of the first pair named `name` in the query, exactly as written
 * (not decoded); false when no pair has the name, undefined for a pair without "=".
 */
export function getQueryVariable(name: string, search: string = location.search): string | false | undefined {
  const query = search.startsWith('?') ? search.slice(1) : search;
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=');
    const key = at < 0 ? pair : pair.slice(0, at);
    if (key === name) return at < 0 ? undefined : pair.slice(at + 1);
  }
  return false;
}

/** Resolves a configured address against the page, so relative endpoints work from any address. */
function resolveAddress(base: string): string {
  return typeof document === 'undefined' ? base : new URL(base, document.baseURI).href;
}

export function buildQuery(query: Query): string {
  return query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null || v === undefined ? '' : String(v))}`).join('&');
}

export function buildUrl(base: string, query: Query): string {
  const q = buildQuery(query);
  if (!q) return resolveAddress(base);
  return `${resolveAddress(base)}${base.includes('?') ? '&' : '?'}${q}`;
}
