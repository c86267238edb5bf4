/**
 * Reading the route: the hash "#?" followed by key=value pairs joined by "&".
 * Keys and values are decoded alike ("+" is a space, then percent-escapes);
 * when a key comes twice the later value wins.
 */
export interface RouteValues {
  seccio: string;
  direccio: string;
  retorn: string;
  id: string;
  tipus: string;
  titol: string;
}

const tryDecode = (escapes: string): string | null => {
  try { return decodeURIComponent(escapes); } catch { return null; }
};

/** A run of escapes, decoded one character (one to four bytes) at a time; a bad byte stays written. */
function decodeRun(run: string): string {
  const bytes = run.match(/%[0-9A-Fa-f]{2}/g) ?? [];
  let out = '';
  for (let i = 0; i < bytes.length;) {
    let n = Math.min(4, bytes.length - i);
    let text: string | null = null;
    for (; n > 0 && text === null; n--) text = tryDecode(bytes.slice(i, i + n).join(''));
    if (text === null) { out += bytes[i]; i += 1; } else { out += text; i += n + 1; }
  }
  return out;
}

/**
 * "+" is a space, then percent-escapes are decoded where they are well formed;
 * a broken one ("100%", "%zz", half a UTF-8 sequence) stays as written instead
 * of failing the route.
 */
export function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  return tryDecode(spaced) ?? spaced.replace(/(?:%[0-9A-Fa-f]{2})+/g, decodeRun);
}

/**
 * The pairs, each an optional "?", a key (one or more characters other than
 * "="), "=", a value (no "&") and an optional "&". Read in one pass: a pattern
 * search for them goes back over the rest of the text from every position, so
 * a long hash without "=" would hold the page for seconds.
 */
export function readPairs(hash: string): Map<string, string> {
  const body = hash.startsWith('#') ? hash.slice(1) : hash;
  const pairs = new Map<string, string>();
  let at = 0;
  while (at < body.length) {
    const eq = body.indexOf('=', at);
    if (eq < 0) break;
    // At a "=" no key starts: the next pair can only begin after it.
    if (eq === at) { at += 1; continue; }
    const keyFrom = body[at] === '?' && eq > at + 1 ? at + 1 : at;
    const amp = body.indexOf('&', eq + 1);
    const end = amp < 0 ? body.length : amp;
    pairs.set(decodeComponent(body.slice(keyFrom, eq)), decodeComponent(body.slice(eq + 1, end)));
    at = amp < 0 ? body.length : amp + 1;
  }
  return pairs;
}

export function readRoute(hash: string): RouteValues {
  const p = readPairs(hash);
  return {
    seccio: p.get('seccio') ?? '',
    direccio: p.get('direccio') ?? '',
    retorn: p.get('retorn') ?? '',
    id: p.get('id') || '0',
    tipus: p.get('tipus') || '0',
    titol: p.get('titol') ?? '',
  };
}
