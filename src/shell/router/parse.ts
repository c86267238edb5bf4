/**
 * Reading the route: the hash "#?" followed by key=value pairs joined by "&".
 * Keys and values are decoded alike ("+" is a space, then percent-escapes);
 * when a key comes twice the later value wins.
 */
interface RouteValues {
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

const hexByte = (run: string, at: number): number => parseInt(run.slice(at + 1, at + 3), 16);

/**
 * The UTF-8 character whose escapes start at `at` of a run of "%XX" escapes:
 * its code point and how many bytes it takes, or null when the bytes there are
 * no well-formed character (a stray continuation byte, a cut sequence, an
 * overlong form, a surrogate, past U+10FFFF), exactly where decodeURIComponent
 * would fail.
 */
function charAt(run: string, at: number): [number, number] | null {
  const lead = hexByte(run, at);
  if (lead < 0x80) return [lead, 1];
  const [size, min] = lead >= 0xf0 && lead <= 0xf4 ? [4, 0x10000] : lead >= 0xe0 && lead <= 0xef ? [3, 0x800] : lead >= 0xc2 && lead <= 0xdf ? [2, 0x80] : [0, 0];
  if (size === 0 || at + size * 3 > run.length) return null;
  let cp = lead & (0xff >> (size + 1));
  for (let k = 1; k < size; k++) {
    const b = hexByte(run, at + k * 3);
    if ((b & 0xc0) !== 0x80) return null;
    cp = (cp << 6) | (b & 0x3f);
  }
  if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return null;
  return [cp, size];
}

/**
 * A run of escapes, decoded one character (one to four bytes) at a time; a
 * byte that starts no well-formed character stays written and the next byte
 * is tried. Each byte is looked at a bounded number of times, so a long run of
 * broken escapes costs no more than a good one.
 */
function decodeRun(run: string): string {
  const out: string[] = [];
  for (let at = 0; at < run.length;) {
    const c = charAt(run, at);
    if (c) { out.push(String.fromCodePoint(c[0])); at += c[1] * 3; } else { out.push(run.slice(at, at + 3)); at += 3; }
  }
  return out.join('');
}

/**
 * "+" is a space, then percent-escapes are decoded where they are well formed;
 * a broken one ("100%", "%zz", half a UTF-8 sequence) stays as written instead
 * of failing the route.
 */
export function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  if (!spaced.includes('%')) return spaced;
  return tryDecode(spaced) ?? spaced.replace(/(?:%[0-9A-Fa-f]{2})+/g, decodeRun);
}

/**
 * The pairs, each an optional "?", a key (one or more characters other than
 * "="), "=", a value (no "&") and an optional "&". Read in one pass: a pattern
 * search for them goes back over the rest of the text from every position, so
 * a long hash without "=" would hold the page for seconds.
 */
function readPairs(hash: string): Map<string, string> {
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
