/**
 * Broken answers of the content API: every shape a server, a proxy or a bad
 * deploy can send instead of the answer the app asked for. Built from a real
 * answer (the template) so that truncations and near misses look like the
 * real thing. Markup payloads go only into fields the app builds its own
 * markup from; the fragments the API documents as markup are trusted as they
 * come and get none.
 */
import { payload, payloads, scriptAddresses } from './payloads.ts';
import type { Rng } from './random.ts';

/**
 * One HTTP reply held as plain data. The builders below return lists of these, and envelopeOf
 * reads one back to say what the app should make of it.
 */
export interface Answer {
  /** The shape, for failure messages. */
  label: string;
  status: number;
  /**
   * A Buffer is needed for bytes that are not valid UTF-8; a string would be encoded on the way
   * out and arrive well formed.
   */
  body: string | Buffer;
  contentType: string;
}

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * The value is serialised at once, so JSON's own rules apply: a member that is undefined
 * disappears, and a lone surrogate is written as an escape. Shapes that JSON.stringify cannot
 * produce go through raw instead.
 */
export const json = (label: string, value: unknown, status = 200): Answer =>
  ({ label, status, body: JSON.stringify(value), contentType: JSON_TYPE });
/**
 * The body goes out exactly as given. The content type stays JSON unless the caller says
 * otherwise, so most broken bodies still claim to be JSON.
 */
export const raw = (label: string, body: string | Buffer, status = 200, contentType = JSON_TYPE): Answer =>
  ({ label, status, body, contentType });

/**
 * "other" means that `items` is there but is neither a list nor an object: a text, a number, a
 * boolean or null.
 */
type Envelope = 'list' | 'object' | 'other' | 'none';

/** What the answer's `items` is, as the app receives it; "none" when it is no usable answer at all. */
export function envelopeOf(a: Answer): Envelope {
  // The status is judged before the body, so a good answer under a 500 is "none". A 204 gets past
  // this line and ends as "none" because its empty body does not parse.
  if (a.status < 200 || a.status > 299) return 'none';
  let data: unknown;
  // JSON.parse rejects a leading byte order mark, while a browser reading a response as text or
  // JSON drops it. Removing it here keeps the two in agreement about the answer that starts with
  // one.
  try { data = JSON.parse(a.body.toString().replace(/^\uFEFF/, '')); } catch { return 'none'; }
  // JSON.parse stores "__proto__" as an ordinary own key, so an answer with `items` only beneath
  // it fails the hasOwn test and is "none".
  if (typeof data !== 'object' || data === null || Array.isArray(data) || !Object.hasOwn(data, 'items')) return 'none';
  const items = (data as { items: unknown }).items;
  // Lists have to be tested first, since typeof gives "object" for them too. When a body names
  // `items` twice, JSON.parse has kept the later one, and that is the one judged here.
  if (Array.isArray(items)) return 'list';
  return typeof items === 'object' && items !== null ? 'object' : 'other';
}

/**
 * Joined without a separator these can form valid JSON, such as {} or [null], but not an object
 * that has a key. Garbage therefore stays without `items`; a new word should keep it so.
 */
const WORDS = ['OK', 'error', 'null', 'undefined', 'NaN', '<?xml version="1.0"?><error/>', 'Service Unavailable', '{', '}', '[', ']', ','];

function garbage(r: Rng): string {
  const parts: string[] = [];
  // The count is drawn once, before the loop, giving 1 to 8 words when r.int(8) yields 0 to 7.
  for (let n = 1 + r.int(8); n > 0; n--) parts.push(r.pick(WORDS));
  return parts.join(r.pick(['', ' ', '\n']));
}

function randomBytes(r: Rng, n: number): Buffer {
  const b = Buffer.alloc(n);
  // Each byte is drawn from r rather than from a random source of its own, so the same state of r
  // gives the same buffer.
  for (let i = 0; i < n; i++) b[i] = r.int(256);
  return b;
}

const FIVE_MB = 5 * 1024 * 1024;

/**
 * Shapes that no reader of any operation can take: not JSON, cut short, an
 * HTTP failure (even with a good body), JSON that is not an object, an object
 * without `items`.
 */
export function unreadable(r: Rng, template: unknown): Answer[] {
  // Several callers keep only the first 6, 8, 10 or 12 entries of the list below, so its order
  // matters: a shape inserted near the top changes what those callers send. New shapes belong at
  // the end.
  const text = JSON.stringify(template);
  // For a text of 100 characters r.int(98) gives 0 to 97, so the cut falls between 1 and 98. At
  // least one character stays and the closing brace is always lost. Math.max covers the text {},
  // where 2 - 2 would leave r.int nothing to choose from; the cut is then 1.
  const cut = 1 + r.int(Math.max(1, text.length - 2));
  return [
    raw('empty body', ''),
    raw('plain text', garbage(r), 200, 'text/plain'),
    raw('an HTML error page', '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>', 200, 'text/html'),
    raw('a script object literal', "{items:[{item:'<p>x</p>'}]}"),
    raw('JSON followed by garbage', `${text}<!-- cached -->`),
    raw('random bytes', randomBytes(r, 1 + r.int(2048)), 200, 'application/octet-stream'),
    raw(`JSON cut at ${cut} of ${text.length}`, text.slice(0, cut)),
    raw('JSON cut after its first brace', '{'),
    raw('a lone UTF-16 half in the bytes', Buffer.from([0x7b, 0x22, 0x69, 0x74, 0x65, 0x6d, 0x73, 0x22, 0x3a, 0xed, 0xa0, 0x80])),
    json(`HTTP ${r.pick([500, 502, 503])} with a good body`, template, r.pick([500, 502, 503])),
    raw('HTTP 404 page', '<html><body>Not Found</body></html>', 404, 'text/html'),
    raw(`HTTP ${r.pick([400, 403, 429])} JSON error`, '{"error":"refused"}', r.pick([400, 403, 429])),
    raw('HTTP 204 without a body', '', 204),
    raw('JSON null', 'null'),
    raw('JSON number', r.pick(['0', '-1', '1e999', '3.14'])),
    raw('JSON text', JSON.stringify(garbage(r))),
    raw('JSON true', 'true'),
    json('JSON list of the answer', [template]),
    json('object without items', { error: 'no data', code: 0 }),
    json('"Items" in another case', { Items: (template as { items?: unknown }).items }),
    json('"items " with a space', { 'items ': (template as { items?: unknown }).items }),
    raw('"items" only under __proto__', `{"__proto__":{"items":${JSON.stringify((template as { items?: unknown }).items ?? [])}}}`),
    json('an empty object', {}),
  ];
}

/** `items` of a type no operation documents. */
export function itemsOfWrongType(r: Rng): Answer[] {
  // All five parse as JSON and do have `items`, so envelopeOf calls each of them "other". Even the
  // garbage is a well-formed text here, because it is serialised as a string.
  return [
    json('items a text', { items: garbage(r) }),
    json('items a number', { items: r.pick([0, 1, -7, 1e308]) }),
    json('items null', { items: null }),
    json('items true', { items: true }),
    json('items false', { items: false }),
  ];
}

/** The content API's fragment answers: `items` a list of entries with `item`. */
export function fragmentAnswers(r: Rng, template: unknown): Answer[] {
  // A template whose `items` is no list counts as having no entries, so the shapes built from real
  // entries can still be made.
  const entries = Array.isArray((template as { items?: unknown }).items) ? (template as { items: unknown[] }).items : [];
  // Undefined when there is no first entry or it has no item; the shape with half an entry then
  // falls back to a fixed piece of unclosed markup.
  const first = (entries[0] as { item?: unknown } | undefined)?.item;
  // Put together as text, because nesting real lists 20000 deep and serialising them could exhaust
  // the stack here, before the app has received anything.
  const deep = `${'['.repeat(20000)}${']'.repeat(20000)}`;
  // Readable and unreadable answers are mixed, so a test needs envelopeOf to know which is which.
  // The 300 entries walk through the template's own in turn, and an empty template gives empty
  // items. Of the 50k entries, every third is null, the next has an empty item and the one after
  // it a small piece of markup. Keys named __proto__ come from JSON.parse or raw text, since in an
  // object literal they would set the prototype and be missing from the body.
  return [
    ...unreadable(r, template),
    ...itemsOfWrongType(r),
    json('items an object of entries', { items: { 0: { item: '<p>a</p>' }, 1: { item: '<p>b</p>' }, length: 2 } }),
    json('items an empty object', { items: {} }),
    json('items an empty list', { items: [] }),
    json('entries of every type', { items: [null, 1, 'text', true, [], {}, [{ item: 'x' }]] }),
    json('entries without item', { items: [{ html: '<p>x</p>' }, { Item: '<p>y</p>' }] }),
    json('item null and missing', { items: [{ item: null }, {}] }),
    json('item a number, a truth and a list', { items: [{ item: 42 }, { item: false }, { item: [1, 2] }] }),
    json('item an object', { items: [{ item: { html: '<p>x</p>' } }] }),
    json('item an object whose toString is not a function', { items: [{ item: { toString: 'x', valueOf: 1 } }] }),
    json('item an object with a toString key only', { items: [{ item: { toString: {} } }] }),
    json('entries under __proto__ keys', JSON.parse(`{"items":[{"__proto__":{"item":"<p>p</p>"}},{"item":"${'<p>ok</p>'}","__proto__":{"x":1}}]}`)),
    raw('items given twice, the later a text', `{"items":${JSON.stringify(entries)},"items":"x"}`),
    json('lone surrogates, NUL and line separators', { items: [{ item: '\ud800\u0000\u2028\u2029\udfff<p>\u202e\u200f</p>' }] }),
    raw('a byte order mark before the JSON', `\uFEFF${JSON.stringify(template)}`),
    json('the entries 300 times', { items: Array.from({ length: 300 }, (_, i) => entries[i % Math.max(1, entries.length)] ?? { item: '' }) }),
    json('50k entries', { items: Array.from({ length: 50000 }, (_, i) => (i % 3 === 0 ? null : { item: i % 3 === 1 ? '' : '<i>·</i>' })) }),
    json('one 5 MB item', { items: [{ item: `<p>${'x'.repeat(FIVE_MB)}</p>` }] }),
    json(`a ${FIVE_MB >> 20} MB field beside the entries`, { items: entries, padding: 'y'.repeat(FIVE_MB) }),
    raw('items nested 20000 lists deep', `{"items":${deep}}`),
    json('the first entry with an unclosed element', { items: [{ item: typeof first === 'string' ? first.slice(0, Math.floor(first.length / 2)) : '<div><p>' }] }),
    json('extra members of every type', { items: entries, error: null, total: '7', next: {}, items2: [] }),
    json(`status text and a real list under HTTP ${r.pick([200, 201, 203])}`, template, r.pick([200, 201, 203])),
  ];
}

/** Escapes a text as an attribute value of markup written by hand for a trusted fragment. */
export const attr = (v: string): string => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Values that would add a query key, or end the query, if put in unencoded. */
export const INJECTIONS = ['5&site=99', '1&opt=home&lang=9', '0#frag', '2?x=1', '%26site%3D98', '1&&&', '=', '&', '3 4+5', '\u00e9%zz\n6'];

/**
 * A list fragment (news, proclamations, notices) whose load-more control and
 * entry ids carry values that would add keys to the next-page request.
 */
export function controlFragment(kind: 'mesnoticies' | 'mespregons' | 'mesavisos', r: Rng): { answer: Answer; inici: string; limit: string } {
  // Both are returned as drawn, next to the answer. The markup holds them escaped and the browser
  // undoes that on reading the attribute, so a test can compare the values in the request with
  // these directly.
  const inici = r.pick(INJECTIONS);
  const limit = r.pick(INJECTIONS);
  // Only placed in the entry's element id and not returned.
  const id = r.pick(INJECTIONS);
  const item = `<div class="box box_prego" id="box_${attr(id)}" dst="seccio=avisos&amp;direccio=none"><p>entry</p></div>`
    + `<div class="${kind}" inici="${attr(inici)}" limit="${attr(limit)}">+</div>`;
  // The label quotes the values as JSON, which keeps a line break inside one of them from
  // splitting the failure message.
  return { answer: json(`a ${kind} control with inici ${JSON.stringify(inici)} and limit ${JSON.stringify(limit)}`, { items: [{ item }] }), inici, limit };
}

/** A day strip whose day keys carry markup and query keys: the app builds the list title and the day request from them. */
export function stripFragment(r: Rng, tag: string): { answer: Answer; days: string[] } {
  // A regular key is day, month and year between bars, as in 7|3|2026. The five here carry query
  // keys after the year, markup as the day, markup as month and year, bars with nothing between
  // them, and nothing at all. The tag's ending names the part, which tells the payloads of the
  // three parts apart.
  const days = [
    `7|3|2026${r.pick(INJECTIONS)}`,
    `${payload(r, `${tag}.day`)}|4|2026`,
    `1|${payload(r, `${tag}.month`)}|${payload(r, `${tag}.year`)}`,
    '|||',
    '',
  ];
  // Escaped as attribute values, so the payloads are inert in the strip itself and matter only
  // once the app reads a key and builds something from it.
  const cells = days.map((d) => `<div class="agenda_dia agenda_activa" data="${attr(d)}">1</div>`).join('');
  const item = `<div class="swiper-container-agenda"><div class="swiper-wrapper">${cells}</div></div>`
    + '<div id="titolagenda"></div><div id="wrapper_agenda"><div id="scroller_agenda"></div></div>';
  // The keys are returned unescaped and in the order of the cells, so a test can pair each cell
  // with its key.
  return { answer: json('a day strip with markup and query keys in its day keys', { items: [{ item }] }), days };
}

/** A home fragment whose tiles' counter ids would add keys to the visit request. */
export function homeFragment(r: Rng): { answer: Answer; counter: string } {
  // Leaves out a counter id that is empty or reads as zero. None of the present values is either,
  // since Number gives NaN for each and NaN differs from 0, so the filter matters only for values
  // added later.
  const counter = r.pick(INJECTIONS.filter((v) => v !== '' && Number(v) !== 0));
  // The surrounding elements are plain; the tile's attr_id is the one place that carries the drawn
  // value.
  const item = '<div class="home_foto"><div class="home_weather"></div></div>'
    + `<div class="home_section home_section_left" attr_id="${attr(counter)}" dst="seccio=avisos&amp;direccio=none"><p>tile</p></div>`
    + '<div class="home_extra"></div>';
  return { answer: json(`a home tile with counter id ${JSON.stringify(counter)}`, { items: [{ item }] }), counter };
}

/** A poll as the app expects it, for the screens behind a poll (the vote, the results). */
export const goodPoll = (tipus: 'selectorunic' | 'text' = 'selectorunic'): Answer => json('a good poll', {
  tipus,
  html: tipus === 'text'
    ? '<div class="enq_pregunta">Q</div><p class="enquestaresposta">R</p><div class="textareacontainer"><textarea id="resposta"></textarea></div>'
    : '<div class="enq_pregunta">Q</div><div class="enquesta"><div class="enq_resposta" attr_id="1">A</div><div class="enq_resposta last" attr_id="2">B</div></div>',
  htmlpregunta: '<div class="enq_pregunta">Q</div>',
  limit: 0,
});

/** Poll answers: fields of wrong types, unknown types, markup where markup is documented. */
export function pollAnswers(r: Rng, template: unknown): Answer[] {
  // The shapes below spread this and change one or two fields, so a failure points at the field
  // named in the label. Those about limit also set tipus to selectormultiple.
  const t = template as Record<string, unknown>;
  // Of the unreadable shapes only the first eight are used, up to the one cut after its first
  // brace. The limits are chosen for how texts convert: Number makes Infinity of '1e400' and 16 of
  // '0x10'.
  return [
    ...unreadable(r, template).slice(0, 8),
    json('the poll under items', { items: template }),
    json('tipus a number', { ...t, tipus: 1 }),
    json('tipus unknown', { ...t, tipus: 'selectorgran' }),
    json('html missing', { tipus: t.tipus }),
    json('html an object', { ...t, html: { a: 1 } }),
    json('htmlpregunta a list', { ...t, htmlpregunta: ['<p>x</p>'] }),
    json('limit text', { ...t, tipus: 'selectormultiple', limit: 'dos' }),
    json('limit huge and negative', { ...t, tipus: 'selectormultiple', limit: r.pick(['1e400', -3, 1e308, '-0', '0x10']) }),
    json('limit an object', { ...t, tipus: 'selectormultiple', limit: { n: 2 } }),
    json('limit an object whose toString is not a function', { ...t, tipus: 'selectormultiple', limit: { toString: 2 } }),
    json('a text poll without its text box', { ...t, tipus: 'text', html: '<div class="enq_pregunta">Q</div>' }),
    json('a choice poll without options', { ...t, tipus: 'selectorunic', html: '<div class="enquesta"></div>' }),
    json('options without attr_id', { ...t, html: '<div class="enquesta"><div class="enq_resposta">A</div></div>' }),
    json('a 5 MB question', { ...t, html: `<div class="enq_pregunta">${'q'.repeat(FIVE_MB)}</div>` }),
  ];
}

/** Answers to a vote: its content is not read, only whether it came. */
export function voteAnswers(r: Rng): Answer[] {
  // Two of these are HTTP failures, a 500 and a 404. The other six arrive with status 200 and
  // differ only in the body, from empty to 5 MB.
  return [
    raw('HTTP 500', 'down', 500, 'text/plain'),
    raw('not JSON', garbage(r), 200, 'text/plain'),
    json('an error object', { error: 'closed' }),
    raw('empty body', ''),
    json('items null', { items: null }),
    raw('HTTP 404 page', '<html></html>', 404, 'text/html'),
    json('JSON 5 MB', { items: 'z'.repeat(FIVE_MB) }),
    raw('JSON cut', '{"items":[{"rebut"'),
  ];
}

/** Answers to the results request: `html` is the results' markup. */
export function resultsAnswers(r: Rng): Answer[] {
  // The first six unreadable shapes end with the random bytes. The shares go out together as seven
  // rows of one answer: below 0, above 100, not a number, infinite once converted, empty, and a
  // number followed by a percent sign.
  return [
    ...unreadable(r, { html: '<div class="enq_resultat"><div class="enq_resultat_color" percentatge="50"></div></div>' }).slice(0, 6),
    json('html missing', {}),
    json('html a number', { html: 5 }),
    json('shares out of range and of wrong types', { html: ['-50', '250', 'abc', '1e999', '', 'NaN', '50%'].map((p) => `<div class="enq_resultat"><div class="enq_resultat_color" percentatge="${p}"></div></div>`).join('') }),
    json('a result row without bars', { html: '<div class="enq_resultat"></div>' }),
  ];
}

/**
 * The site defaults: answers the app must refuse (it asks again), and answers
 * it takes in whose members are of wrong types or carry markup in the texts it
 * escapes (locale texts, language names, banner addresses).
 */
export function refusedDefaults(r: Rng, template: unknown): Answer[] {
  // The last shape holds the correct defaults inside a list. The defaults must be an object, so
  // this is refused although envelopeOf finds a perfectly good "list".
  return [
    ...unreadable(r, template),
    ...itemsOfWrongType(r),
    json('items a list', { items: [template] }),
  ];
}

/**
 * Pairs an answer with what should be seen once it is taken in. An empty titles map means that the
 * case expects no particular header text.
 */
export interface TakenDefaults {
  answer: Answer;
  /** Locale texts the header of a section then shows, as text. */
  titles: Record<string, string>;
}

/**
 * The values stay unknown because these answers put any type under any key.
 */
type Items = Record<string, unknown>;

/** Every locale text replaced by markup that runs script if it is placed unescaped. */
function markupLocales(r: Rng, locales: unknown, tag: string): Record<string, string> {
  // The keys are kept and each text becomes a payload tagged with its own key, so one that runs
  // can be traced to its locale. Anything but an object gives an empty map.
  const out: Record<string, string> = {};
  for (const key of Object.keys(typeof locales === 'object' && locales !== null ? locales : {})) out[key] = payload(r, `${tag}.LOCALES.${key}`);
  return out;
}

export function takenDefaults(r: Rng, template: unknown, tag: string): TakenDefaults[] {
  // Without `items` in the template the shapes are still built, but over an empty set of defaults.
  const items = ((template as { items?: unknown }).items ?? {}) as Items;
  // Builds an answer from the good defaults with some members replaced and others left out.
  // Everything not named stays as in the template, so the app has enough to start and the changed
  // member is what is tested.
  const withItems = (label: string, changes: Items, drop: string[] = []): Answer => {
    // A new object, so the template is not altered from one case to the next. Spreading copies an
    // own "__proto__" key as ordinary data, which is how the case with prototype names gets it
    // into the body.
    const next: Items = { ...items, ...changes };
    // Done after the merge, so a key the template supplied is really absent from the answer, which
    // is a different case from being null.
    for (const k of drop) delete next[k];
    return json(label, { items: next });
  };
  // Made once and used both in the answer and as the expected titles. Drawing again for the titles
  // could give other payloads, and the comparison would mean nothing.
  const locales = markupLocales(r, items.LOCALES, tag);
  // The cases below use the first five of these, as language names and as ids, so that both halves
  // of a pair carry markup.
  const names = payloads(`${tag}.IDIOMES`);
  // Takes the slot's name into both tags, so an image and a link that run script can be told
  // apart, and from those of other slots.
  const banner = (slot: string): Items => ({ banner: payload(r, `${tag}.publi.${slot}.banner`), link: r.pick(scriptAddresses(`${tag}.publi.${slot}.link`)) });
  // Every answer here has status 200 and an object as `items`, which is what sets it apart from
  // the refused ones. Among language entries of wrong shapes the last is a proper pair, so a good
  // one has to survive its neighbours. The locale texts of wrong types go round six values by i %
  // 6: the first key gets null, the second 5, the seventh null again.
  return [
    { answer: withItems('every locale text markup', { LOCALES: locales }), titles: locales },
    {
      answer: withItems('language names and ids markup, several languages', {
        MULTIIDIOMA: 1,
        IDIOMES: [[1, names[0]], [names[1], names[2]], [2, names[3]], [names[4], 3]],
      }),
      titles: {},
    },
    {
      answer: withItems('language entries of wrong shapes', {
        MULTIIDIOMA: '1',
        IDIOMES: [null, 5, 'ca', [], [1], {}, { 0: 1, 1: 'x' }, [[1, 2]], [{}, {}], [{ toString: 1 }, { toString: 'x' }], [1, 'Català']],
      }),
      titles: {},
    },
    {
      answer: withItems('restaurant filter choices of wrong shapes', {
        FILTRERESTAURANTS: 1,
        TIPUSDECUINA: [null, 1, 'x', [], {}, { id: { toString: 1 }, nom: { toString: 1 } }, { id: 2, nom: payload(r, `${tag}.TIPUSDECUINA`) }],
        PREUSDECUINA: [{ id: payload(r, `${tag}.PREUSDECUINA.id`), nom: 7 }, { id: null }, [3, 'x']],
      }),
      titles: {},
    },
    {
      answer: withItems('banner slots with markup images and script links', {
        publi: { noticies1: banner('noticies1'), noticies2: banner('noticies2'), agenda1: banner('agenda1'), agenda2: banner('agenda2'), pregons1: banner('pregons1'), avisos1: banner('avisos1') },
      }),
      titles: {},
    },
    {
      answer: withItems('banner slots of wrong shapes', {
        publi: {
          noticies1: null, noticies2: [1], agenda1: { banner: 5, link: {} }, agenda2: { banner: ['x'] }, pregons1: 'img.png', avisos1: { link: 'https://x' },
          dormir0: { banner: 'img/b.png', link: { toString: 1 } }, quefer0: { banner: 'img/b.png', link: 5 }, menjar0: { banner: 'img/b.png' },
        },
      }),
      titles: {},
    },
    { answer: withItems('locale texts of wrong types', { LOCALES: Object.fromEntries(Object.keys(locales).map((k, i) => [k, [null, 5, {}, [], true, { toString: 'x' }][i % 6]])) }), titles: {} },
    { answer: withItems('no locale map, switches of wrong types', { LOCALES: 'ca', MULTIIDIOMA: { on: 1 }, IDIOMES: 'ca,es', publi: [], dormirprellista: 'x', queferprellista: [] }), titles: {} },
    {
      answer: withItems('the culture id with query keys, the own-agenda key of a wrong type', { ID_CULTURA: r.pick(INJECTIONS) }, ['AGENDA_PROPIA']),
      titles: {},
    },
    { answer: withItems('switches null, keys named after prototypes', { AGENDA_PROPIA: null, MULTIIDIOMA: null, ...JSON.parse('{"__proto__":{"LOCALES":{}},"constructor":1,"hasOwnProperty":2,"toString":3}') as Items }), titles: {} },
    { answer: withItems('a 5 MB title and 50k locale keys', { LOCALES: { ...Object.fromEntries(Array.from({ length: 50000 }, (_, i) => [`k${i}`, 'v'])), titol_pregons: 'T'.repeat(FIVE_MB) } }), titles: {} },
  ];
}

/** The incident page's defaults: only LOCALES is read, and its texts are the API's markup. */
export function refusedSubappDefaults(r: Rng, template: unknown): Answer[] {
  // One shape fewer than refusedDefaults: a list as `items` is not refused by this page and is
  // found in takenSubappDefaults instead.
  return [...unreadable(r, template), ...itemsOfWrongType(r)];
}

export function takenSubappDefaults(template: unknown): Answer[] {
  const items = ((template as { items?: unknown }).items ?? {}) as Items;
  // Only null and undefined fall back to an empty map here; the cast checks nothing, so the
  // template is expected to hold an object.
  const locales = (items.LOCALES ?? {}) as Items;
  // Each has `items` as an object or a list, with LOCALES absent, of a wrong type or very large.
  // In the largest the 5 MB title is written after the spread so that it replaces the template's.
  // The prototype keys come through JSON.parse, as a literal would lose __proto__.
  return [
    json('no LOCALES', { items: {} }),
    json('LOCALES a text', { items: { LOCALES: 'ca' } }),
    json('LOCALES a list', { items: { LOCALES: [locales] } }),
    json('LOCALES null', { items: { LOCALES: null } }),
    json('locale texts of wrong types', { items: { LOCALES: Object.fromEntries(Object.keys(locales).map((k, i) => [k, [null, 5, {}, [], true, { toString: 'x' }][i % 6]])) } }),
    json('items a list of the texts', { items: [locales] }),
    json('50k locale keys, one 5 MB text', { items: { LOCALES: { ...locales, ...Object.fromEntries(Array.from({ length: 50000 }, (_, i) => [`k${i}`, 'v'])), incidencies_titol: 'T'.repeat(FIVE_MB) } } }),
    json('LOCALES with prototype keys', { items: JSON.parse(`{"LOCALES":{"__proto__":{"incidencies_titol":"x"},"constructor":"c","incidencies_titol":"T"}}`) as Items }),
  ];
}

/** The count of my incidents: the last value of `items`. */
export function countAnswers(r: Rng): Answer[] {
  // The first ten unreadable shapes end with the good body under an HTTP failure. The template's
  // text has 13 characters, so its cut falls between 1 and 11 and the last bracket is missing
  // every time. As the last value counts, the huge case ends in the text 'Infinity' and the object
  // of counts in the text '7'.
  return [
    ...unreadable(r, { items: [3] }).slice(0, 10),
    ...itemsOfWrongType(r),
    json('items empty', { items: [] }),
    json('the count a text with markup', { items: [payload(r, 'count')] }),
    json('the count an object', { items: [{ n: 3 }] }),
    json('the count an object that is no number nor text', { items: [{ valueOf: 1, toString: 1 }] }),
    json('the count huge', { items: [1e308, 'Infinity'] }),
    json('items an object of counts', { items: { a: 1, b: '7' } }),
    json('the count negative and fractional', { items: [-2.5] }),
  ];
}

/**
 * The same thirteen keys as the good record in recordAnswers. A field added to one list has to be
 * added to the other, or it will not be tried with markup.
 */
const RECORD_FIELDS = ['id', 'data', 'nom', 'telefon', 'text', 'foto', 'thumb', 'estat', 'estat_icona', 'estat_color', 'mapsx', 'mapsy', 'observacions'] as const;

/** A record whose every field is markup or an address that runs script. */
function markupRecord(r: Rng, tag: string): Record<string, string> {
  const rec: Record<string, string> = {};
  // The two picture fields are addresses, so they draw from script addresses and from two texts
  // that close a quoted url() or a style element and go on from there. The other fields get
  // ordinary payloads tagged with the field's name.
  for (const f of RECORD_FIELDS) {
    rec[f] = f === 'foto' || f === 'thumb' ? r.pick([...scriptAddresses(`${tag}.${f}`), `x") ; background:url("javascript:${f}`, `x');}</style><img src=x onerror="__pwned('${tag}.${f}')">`])
      : payload(r, `${tag}.${f}`);
  }
  return rec;
}

/** My incidents: `items` the records, all fields texts. */
export function recordAnswers(r: Rng, template: unknown, tag: string): Answer[] {
  // The regular record that most cases start from, changing only what the label names. Every field
  // is a text, the id and the positions included, so a number in one of them is already a wrong
  // type.
  const good = {
    id: '1', data: '01/02/2026 10:00', nom: 'N', telefon: '600000000', text: 'Fanal', foto: '', thumb: '',
    estat: 'Pendent', estat_icona: 'clock', estat_color: 'grey', mapsx: '2.17', mapsy: '41.39', observacions: '',
  };
  // An empty position is its own case beside 'east', because Number('') is 0 and could pass for a
  // coordinate, while '1e999' becomes Infinity. The values 720 and -95 are proper numbers beyond
  // any longitude or latitude. In the 50k entries odd places hold null and even ones their index,
  // with one good record at the very end, so a reader that gives up early misses it.
  return [
    ...unreadable(r, template).slice(0, 12),
    ...itemsOfWrongType(r),
    json('items empty', { items: [] }),
    json('items an object of records', { items: { a: good } }),
    json('records of every type', { items: [null, 5, 'x', [], good] }),
    json('every field markup', { items: [markupRecord(r, `${tag}.a`), markupRecord(r, `${tag}.b`)] }),
    json('fields of wrong types', { items: [{ ...good, id: 7, text: null, data: {}, estat: [], observacions: 5, foto: {}, mapsx: [], mapsy: null, estat_color: 3 }] }),
    json('positions that are not numbers', { items: [{ ...good, mapsx: 'east', mapsy: '' }, { ...good, id: '2', mapsx: '1e999', mapsy: '-1e999' }] }),
    json('positions out of range', { items: [{ ...good, mapsx: '720', mapsy: '-95' }] }),
    json('an unknown state icon and colour', { items: [{ ...good, estat_icona: '__proto__', estat_color: 'constructor' }] }),
    json('records missing fields', { items: [{ id: '9' }, {}] }),
    json('the same id twice', { items: [good, { ...good, text: 'second' }] }),
    json('fields with lone surrogates and line separators', { items: [{ ...good, text: '\ud800\u2028\u0000x', estat: '\udfff' }] }),
    json('a 5 MB text', { items: [{ ...good, text: 't'.repeat(FIVE_MB) }] }),
    json('50k entries, nearly all not records', { items: Array.from({ length: 50000 }, (_, i) => (i === 49999 ? good : i % 2 ? null : i)) }),
    json('records with prototype keys', { items: [JSON.parse(`{"__proto__":{"text":"p"},"id":"3","constructor":"c","text":"t"}`)] }),
  ];
}
