/**
 * Generated hashes of the main page: routes with random values, random and
 * repeated keys, broken percent escapes, huge values, odd characters,
 * script addresses, "=" and "&" in odd places, and values that would add a
 * query key if the app put them in a request unencoded.
 */
import { INJECTIONS } from './answers.ts';
import { payload, scriptAddresses } from './payloads.ts';
import type { Rng } from './random.ts';

export const SECTIONS = [
  'municipi360', 'noticies', 'noticia_ampliada', 'agenda', 'agenda_ampliada', 'dormir', 'dormir_llista', 'dormir_ampliada', 'dormir_fotos',
  'menjar', 'menjar_llista', 'beure_llista', 'menjar_ampliada', 'beure_ampliada', 'menjar_fotos', 'beure_fotos', 'rutagastronomica',
  'rutagastronomica_ampliada', 'rutagastronomica_mapa', 'info', 'info_llista', 'info_ampliada', 'quefer', 'quefer_llista', 'quefer_ampliada',
  'quefer_fotos', 'rutes', 'ruta_ampliada', 'ruta_mapa', 'ruta_item_ampliada', 'ruta_item_ampliada_fotos', 'ruta_item_ampliada_mapa',
  'ruta_item_ampliada_fotos_mapa', 'metacomersos', 'comersos', 'comersos_llista', 'comersos_mapa', 'comers_ampliada', 'comers_ampliada_desde_mapa',
  'comers_fotos', 'comers_fotos_desde_mapa', 'radio', 'mapa', 'pregons', 'avisos', 'enquestes',
] as const;

/** Rows whose header shows the route's `titol` whenever it is not empty. */
export const TITLED = ['rutagastronomica', 'info_llista', 'info_ampliada', 'ruta_ampliada', 'ruta_mapa', 'ruta_item_ampliada', 'ruta_item_ampliada_mapa', 'comersos_llista'];

/** Sections whose content is placed whatever the route's values (a list held or asked for, the home screen). */
export const PLACED_ANYWAY = ['noticies', 'pregons', 'avisos', 'agenda', ''];

const ROUTE_KEYS = ['seccio', 'direccio', 'retorn', 'id', 'tipus', 'titol'];
const PROTO_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'hasOwnProperty', '__defineGetter__'];

export interface HashCase {
  /** What kind of hash it is, for failure messages. */
  label: string;
  hash: string;
  /** The header title the route must show, as text. */
  title?: string;
  /** A request the screen sends, and the value one of its keys must carry. */
  sends?: { opt: string; key: string; value: string };
  /** Wait for the screen's content; `placed`: it must be placed (and wired). */
  settle?: 'placed' | 'any';
  /** A hash shown first, which puts the app in the state the case needs (the town map shown). */
  before?: string;
}

/** A text as a hash holds it: a lone surrogate half, which no address can carry, becomes U+FFFD. */
export const wellFormed = (t: string): string => t.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd');
const enc = (t: string): string => encodeURIComponent(wellFormed(t));
/** "+" for spaces, as a form would encode them; everything else as a component. */
const encPlus = (t: string): string => t.split(' ').map(enc).join('+');

const UNICODE = [
  'Festa Major d’Hivern', 'Plaça de l\u00b7Església', 'ñandú', '日本語の題', 'مرحبا', 'עברית', '🎉🏖️👨‍👩‍👧', 'e\u0301\u0302\u0303', '\u202eevil\u202c',
  '\u200b\u200d\ufeff', '\u2028\u2029', 'tab\there', 'nul\u0000x', 'line\nbreak', 'cr\rlf\r\n', '\ud83d', '\udfff', 'Ω≈ç√∫', '\uFFFD\uFFFE\uFFFF',
];

const WORDS = ['x', 'Vilaroca', '0', '1', '-1', '007', '1e3', 'NaN', 'null', 'undefined', 'true', '', ' ', '  a  b  ', '99999999999999999999', '0x1F', '3.14', '%', '100%', '50 %'];

/** A text value: words, numbers, odd characters, markup, addresses. */
export function value(r: Rng, tag: string): string {
  switch (r.int(8)) {
    case 0: return r.pick(WORDS);
    case 1: return r.pick(UNICODE);
    case 2: return payload(r, tag);
    case 3: return r.pick(scriptAddresses(tag));
    case 4: return r.pick(INJECTIONS);
    case 5: return String(r.int(100000));
    case 6: return r.pick(SECTIONS) + r.pick(['', '&id=1', '#', '?', '&retorn=' + r.pick(SECTIONS)]);
    default: return Array.from({ length: 1 + r.int(6) }, () => r.pick([...WORDS, ...UNICODE])).join(r.pick([' ', '', '-', '/']));
  }
}

/** A run of percent escapes, mostly broken: lone "%", bad hex, cut or overlong UTF-8, encoded surrogates. */
export function brokenEscapes(r: Rng, maxLength: number): string {
  const bits = ['%', '%%', '%z', '%zz', '%2', '%G0', '%E0%A4', '%E0%A4%A', '%C0%AF', '%ED%A0%80', '%F4%90%80%80', '%FF', '%FE%FF', '%C3', '%u00e9', '%25', '%41', '%C3%A9', '%E2%82', '%F0%9F%98'];
  let out = '';
  while (out.length < maxLength) out += r.pick(bits) + (r.chance(0.2) ? r.pick(['a', ' ', '+', '&', '=']) : '');
  return out.slice(0, maxLength);
}

const pairs = (items: Array<[string, string]>): string => items.map(([k, v]) => `${k}=${v}`).join('&');

/** A route with random values, each key present or not, in a random order, properly encoded. */
function validRoute(r: Rng, n: number): HashCase {
  const seccio = r.chance(0.9) ? r.pick(SECTIONS) : r.pick(['', 'home', 'Noticies', 'noticies ', 'nothing']);
  const text: Record<string, string> = {
    seccio,
    direccio: r.pick(['right', 'left', 'none', '', 'up', 'RIGHT', value(r, `v${n}.direccio`)]),
    retorn: r.chance(0.5) ? r.pick(SECTIONS) : value(r, `v${n}.retorn`),
    id: r.chance(0.5) ? String(r.int(1000)) : value(r, `v${n}.id`),
    tipus: r.chance(0.5) ? String(r.int(20)) : value(r, `v${n}.tipus`),
    titol: value(r, `v${n}.titol`),
  };
  const keys = ROUTE_KEYS.filter((k) => k === 'seccio' || r.chance(0.7));
  for (let i = keys.length - 1; i > 0; i--) { const j = r.int(i + 1); [keys[i], keys[j]] = [keys[j]!, keys[i]!]; }
  const e = r.chance(0.3) ? encPlus : enc;
  const c: HashCase = { label: 'a route with random values', hash: `#?${pairs(keys.map((k) => [k, e(text[k]!)]))}` };
  if (TITLED.includes(seccio) && keys.includes('titol') && text.titol !== '') c.title = text.titol;
  // The content of the lists and of the home screen is placed whatever the values.
  c.settle = PLACED_ANYWAY.includes(seccio) ? 'placed' : 'any';
  return c;
}

/** The town map, after which a place's detail page asks for its record by id instead of looking it up. */
export const MAP_FIRST = '#?seccio=mapa&direccio=none';

interface Carrier { seccio: string; key: 'id' | 'tipus'; opt: string; sent: string; before?: string }

/** Requests whose value comes from the route: the value must reach the request whole. */
const CARRIERS: readonly Carrier[] = [
  { seccio: 'noticia_ampliada', key: 'id', opt: 'noticia', sent: 'id' },
  { seccio: 'agenda_ampliada', key: 'id', opt: 'ajuntaments_acte', sent: 'id' },
  { seccio: 'enquestes', key: 'id', opt: 'enquesta', sent: 'id' },
  { seccio: 'agenda', key: 'tipus', opt: 'ajuntaments_actes_dia', sent: 'dia' },
  { seccio: 'quefer_llista', key: 'tipus', opt: 'geo_quefer', sent: 'cat' },
  { seccio: 'dormir_llista', key: 'tipus', opt: 'geo_allotjaments', sent: 'cat' },
  { seccio: 'quefer_ampliada', key: 'id', opt: 'quefer_ampliada', sent: 'id', before: MAP_FIRST },
  { seccio: 'dormir_ampliada', key: 'id', opt: 'dormir_ampliada', sent: 'id', before: MAP_FIRST },
  { seccio: 'menjar_ampliada', key: 'id', opt: 'menjar_ampliada', sent: 'id', before: MAP_FIRST },
  // The drink page asks with the eat page's request.
  { seccio: 'beure_ampliada', key: 'id', opt: 'menjar_ampliada', sent: 'id', before: MAP_FIRST },
];

/** Each carrier in turn, so that every one gets its share of cases. */
const carrierOf = (n: number): Carrier => CARRIERS[n % CARRIERS.length]!;

function injection(r: Rng, n: number): HashCase {
  const carrier = carrierOf(n);
  let v = r.chance(0.6) ? r.pick(INJECTIONS) : value(r, `i${n}`);
  // "0" and "" are no item; a route value is shown as it decodes.
  if (v === '' || v === '0') v = '7&opt=home';
  const other = carrier.key === 'tipus' ? `id=${enc(r.pick(INJECTIONS))}` : `tipus=${enc(r.pick(INJECTIONS))}`;
  const hash = `#?seccio=${carrier.seccio}&direccio=none&${carrier.key}=${enc(v)}&${other}`;
  return {
    label: `a ${carrier.key} of ${carrier.seccio} that would add query keys`,
    hash,
    sends: { opt: carrier.opt, key: carrier.sent, value: wellFormed(v) },
    settle: 'any',
    before: carrier.before,
  };
}

/** The same written out raw: "&" and "=" in the value split it, and the pieces must stay route keys, never request keys. */
function rawInjection(r: Rng, n: number): HashCase {
  const carrier = carrierOf(n);
  const extra = r.pick(['site=99', 'opt=home', 'lang=3', 'site=99&opt=x&lang=2', 'uuid=1&version=9', 'inici=1&limit=2', 'dia=1|1|2000', 'token=t']);
  const head = r.pick(['5', '1', '7|3|2026']);
  return {
    label: `a value of ${carrier.seccio} written out with "&" and "="`,
    hash: `#?seccio=${carrier.seccio}&direccio=none&${carrier.key}=${head}&${extra}`,
    sends: { opt: carrier.opt, key: carrier.sent, value: head },
    settle: 'any',
    before: carrier.before,
  };
}

/** Entry ids that a list finds its entry by: quotes, backslashes, line ends and other characters of selectors. */
const ENTRY_IDS = ['\n', 'a\rb', '\f', '1\r\n2', '"', '\\', '\\"', "'", ']', '"]', '[', '#x', '.y', ':hover', 'a b', '*', '>', '\u0000', '\t', '\u000b', '\u2028', '-', '--x', '1e3', '\ud800'];

/** A list or the home screen shown with an entry to return to: the content is placed and wired whatever the id. */
function returnTo(r: Rng, n: number): HashCase {
  const seccio = r.pick(PLACED_ANYWAY.filter((x) => x !== ''));
  const id = r.chance(0.7) ? r.pick(ENTRY_IDS) + (r.chance(0.3) ? r.pick(ENTRY_IDS) : '') : value(r, `r${n}`);
  // The agenda returns to the event `id` of the day in `tipus`.
  const day = seccio === 'agenda' && r.chance(0.5) ? `&tipus=${enc(r.pick(['1|2|2026', ...ENTRY_IDS]))}` : '';
  return { label: 'a list shown with an odd entry to return to', hash: `#?seccio=${seccio}&direccio=${r.pick(['left', 'none'])}&id=${enc(id)}${day}`, settle: 'placed' };
}

function titled(r: Rng, n: number): HashCase {
  const title = r.chance(0.5) ? payload(r, `t${n}.titol`) : value(r, `t${n}.titol`) || 'x';
  const seccio = r.pick(TITLED);
  return { label: 'a title holding markup', hash: `#?seccio=${seccio}&titol=${(r.chance(0.5) ? encPlus : enc)(title)}&direccio=${r.pick(['right', 'none'])}`, title };
}

function randomKeys(r: Rng, n: number): HashCase {
  const items: Array<[string, string]> = [];
  for (let k = 1 + r.int(8); k > 0; k--) {
    const key = r.pick([...PROTO_KEYS, 'site', 'opt', 'lang', 'uuid', 'v', 'SITE', 'Seccio', 'seccio ', ' seccio', 'id[]', 'a.b', '😀', '%3D', '%26', enc(value(r, `k${n}`))]);
    items.push([key, enc(value(r, `k${n}.v`))]);
  }
  if (r.chance(0.5)) items.splice(r.int(items.length + 1), 0, ['seccio', r.pick(SECTIONS)]);
  return { label: 'random keys', hash: `#?${pairs(items)}`, settle: r.chance(0.3) ? 'any' : undefined };
}

function duplicateKeys(r: Rng, n: number): HashCase {
  const key = r.pick(ROUTE_KEYS);
  const items: Array<[string, string]> = [];
  for (let k = 2 + r.int(4); k > 0; k--) items.push([key, enc(key === 'seccio' ? r.pick(SECTIONS) : value(r, `d${n}`))]);
  if (key !== 'seccio') items.unshift(['seccio', r.pick(SECTIONS)]);
  const last = items.at(-1)!;
  const c: HashCase = { label: `the key ${key} given several times`, hash: `#?${pairs(items)}`, settle: 'any' };
  // The later value wins.
  if (key === 'titol' && TITLED.includes(items[0]![1]) && decodeURIComponent(last[1]) !== '') c.title = decodeURIComponent(last[1]);
  return c;
}

function broken(r: Rng): HashCase {
  const where = r.pick(['titol', 'id', 'seccio', 'retorn', 'tipus', 'key']);
  const run = brokenEscapes(r, r.chance(0.2) ? 2000 + r.int(6000) : 1 + r.int(40));
  const seccio = where === 'titol' ? r.pick(TITLED) : r.pick(SECTIONS);
  const hash = where === 'key' ? `#?seccio=${seccio}&${run}=1&id=${run}` : where === 'seccio' ? `#?seccio=${run}` : `#?seccio=${seccio}&${where}=${run}`;
  return { label: `broken percent escapes in ${where}`, hash, settle: r.chance(0.3) ? 'any' : undefined };
}

function huge(r: Rng): HashCase {
  const n = 20000 + r.int(80000);
  const kind = r.int(4);
  if (kind === 0) return { label: 'a huge title', hash: `#?seccio=${r.pick(TITLED)}&titol=${'T'.repeat(n)}`, title: 'T'.repeat(n) };
  if (kind === 1) return { label: 'a huge id', hash: `#?seccio=${r.pick(['noticia_ampliada', 'enquestes', 'noticies', 'avisos'])}&id=${'9'.repeat(n)}`, settle: 'any' };
  if (kind === 2) return { label: 'thousands of pairs', hash: `#?${Array.from({ length: 2000 + r.int(3000) }, (_, i) => `k${i}=${i}`).join('&')}&seccio=avisos`, settle: 'placed' };
  return { label: 'a huge hash without "="', hash: `#?${'seccio&'.repeat(n / 7)}` };
}

function oddSeparators(r: Rng): HashCase {
  const s = r.pick(SECTIONS);
  const forms = [
    '#', '#?', '#??', '#?=', '#?==', '#?&', '#?&&&', '#?=&=&=', `#?seccio==${s}`, `#?seccio=${s}=x`, `#??seccio=${s}`, '#?seccio&id=1',
    `#seccio=${s}`, `#?a=1&&b=2&seccio=${s}`, '#&seccio=', `#?seccio=${s}&`, `#?=${s}`, `#?seccio=${s}&=&=x&id`, `#?&seccio=${s}&&&id=2&&`,
    `#?seccio%3D${s}`, `#?seccio=${s}%26id%3D3`, `#?${s}`, `#?seccio=${s}#?seccio=avisos`, `#?seccio=${s}?id=4`, '#?id=&tipus=&seccio=&titol=',
    `#?seccio=${s}&titol=a=b=c&id==5`, `#?seccio= ${s}`, `#?seccio=${s}&direccio=right&direccio=left&direccio=`, '#?+=+&seccio=+',
  ];
  return { label: '"=" and "&" in odd places', hash: r.pick(forms), settle: r.chance(0.3) ? 'any' : undefined };
}

function unicodeRoute(r: Rng, n: number): HashCase {
  const t = r.pick(UNICODE);
  const raw = r.chance(0.5);
  const seccio = r.pick(TITLED);
  return {
    label: raw ? 'characters written out raw' : 'encoded odd characters',
    hash: `#?seccio=${seccio}&titol=${raw ? t : enc(t)}&id=${raw ? t : enc(t)}&retorn=${enc(value(r, `u${n}`))}`,
  };
}

function scriptish(r: Rng, n: number): HashCase {
  const a = r.pick(scriptAddresses(`s${n}`));
  const key = r.pick(['seccio', 'retorn', 'titol', 'id', 'tipus', 'direccio']);
  const seccio = key === 'seccio' ? a : r.pick(TITLED);
  return { label: `a script address in ${key}`, hash: `#?seccio=${r.chance(0.5) ? enc(seccio) : seccio}&${key}=${r.chance(0.5) ? enc(a) : a}` };
}

/** The hashes of one run, each kind in its share, in a random order. */
export function hashes(r: Rng): HashCase[] {
  const out: HashCase[] = [];
  const add = (n: number, make: (k: number) => HashCase): void => { for (let k = 0; k < n; k++) out.push(make(out.length)); };
  add(160, (k) => validRoute(r, k));
  add(50, (k) => injection(r, k));
  add(40, (k) => returnTo(r, k));
  add(25, (k) => rawInjection(r, k));
  add(40, (k) => titled(r, k));
  add(50, (k) => randomKeys(r, k));
  add(40, (k) => duplicateKeys(r, k));
  add(70, () => broken(r));
  add(16, () => huge(r));
  add(40, () => oddSeparators(r));
  add(30, (k) => unicodeRoute(r, k));
  add(30, (k) => scriptish(r, k));
  for (let i = out.length - 1; i > 0; i--) { const j = r.int(i + 1); [out[i], out[j]] = [out[j]!, out[i]!]; }
  return out;
}
