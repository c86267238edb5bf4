/** Leaving a sub-app page: the main page is loaded again and starts from the beginning. */
export function mainPageUrl(query: ReadonlyArray<readonly [string, string]> = []): string {
  const q = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return `index.html${q ? `?${q}` : ''}`;
}

export function leaveForMain(query: ReadonlyArray<readonly [string, string]> = []): void {
  location.href = mainPageUrl(query);
}
