/**
 * A fragment waits before it is placed; its pictures need not. As the
 * fragment comes in, the pictures it will show at once (its images, except
 * those it leaves to load lazily, and its inline backgrounds) start loading, so that by the time it is placed they are in
 * the browser's memory and the first frame shows them drawn. Parsing it in a
 * template runs none of its scripts and loads nothing by itself.
 */

/** At most this many pictures per fragment: the first ones, which show first. */
const MAX_WARMED = 24;

/** The picture addresses in an inline style: its `url(...)`s. */
const STYLE_URL = /url\(\s*(['"]?)([^'")]+)\1\s*\)/g;

/**
 * The addresses of the pictures `fragment` shows as soon as it is placed
 * (images, and backgrounds set in its elements' own styles), in their order
 * in the markup, resolved against the page.
 */
export function eagerPictures(fragment: string): string[] {
  if (!fragment.includes('<img') && !fragment.includes('url(')) return [];
  const t = document.createElement('template');
  t.innerHTML = fragment;
  const found: string[] = [];
  for (const el of t.content.querySelectorAll<HTMLElement>('img[src], [style*="url("]')) {
    if (el instanceof HTMLImageElement) {
      // A picture asked for with CORS, or left to load when it nears the screen, is left to the placed page.
      if (el.loading !== 'lazy' && !el.hasAttribute('crossorigin')) found.push(el.getAttribute('src') ?? '');
    }
    for (const m of (el.getAttribute('style') ?? '').matchAll(STYLE_URL)) found.push(m[2]!);
  }
  const out: string[] = [];
  for (const raw of found) {
    const url = pictureUrl(raw);
    if (url && !out.includes(url)) out.push(url);
    if (out.length === MAX_WARMED) break;
  }
  return out;
}

/** A fetchable picture address (http, https or the page's own scheme), or null: nothing is asked for anything else. */
function pictureUrl(raw: string): string | null {
  if (!raw.trim()) return null;
  try {
    const url = new URL(raw.trim(), document.baseURI);
    return ['http:', 'https:', location.protocol].includes(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

export function warmPictures(fragment: string): void {
  for (const url of eagerPictures(fragment)) {
    const img = new Image();
    img.decoding = 'async';
    img.src = url;
  }
}
