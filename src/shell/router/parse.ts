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

const PAIR = /\??([^=]+)=([^&]*)&?/g;

export function readPairs(hash: string): Map<string, string> {
  const body = hash.startsWith('#') ? hash.slice(1) : hash;
  const pairs = new Map<string, string>();
  for (const m of body.matchAll(PAIR)) pairs.set(decodeComponent(m[1]!), decodeComponent(m[2]!));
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
