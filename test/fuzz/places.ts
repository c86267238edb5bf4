/**
 * Broken answers and defaults for the places directory: the position-ordered
 * lists (things to do, lodging), a place's record asked for by id, and the
 * site defaults' types, information entries, banner slots and switches. The
 * app builds all of their markup itself, so every text field may carry markup
 * payloads; only the fields documented as rich text (address, descriptions,
 * hours, services) are trusted markup and get none.
 */
import { INJECTIONS, itemsOfWrongType, json, unreadable, type Answer } from './answers.ts';
import { call, payload, scriptAddresses } from './payloads.ts';
import type { Rng } from './random.ts';

type Rec = Record<string, unknown>;

const FIVE_MB = 5 * 1024 * 1024;

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The records of a real answer's `items`. */
export const recordsOf = (template: unknown): Rec[] => {
  const items = isRec(template) ? template.items : undefined;
  return Array.isArray(items) ? items.filter(isRec) : [];
};

/** A record with photos to build the shapes on: the first of the template that has some. */
const goodOf = (template: unknown): Rec =>
  recordsOf(template).find((e) => Array.isArray(e.fotos) && e.fotos.length > 0) ?? { id: 1, nom: 'x', tipus: 1, fotos: [{ url: 'img%2Fx.jpg' }], distancia: '' };

/**
 * Photo addresses as the API sends them (percent-encoded, decoded before use):
 * each would end the CSS url, the style attribute or the element if the app
 * put it in as it decodes, or run as an address.
 */
export function photoAddresses(r: Rng, tag: string): string[] {
  const raw = [
    `x") ; background:url("javascript:${call(tag)}`,
    `x');}</style><img src=x onerror="${call(tag)}">`,
    `x" onerror="${call(tag)}" y="`,
    `x\\"); background: url(javascript:${call(tag)})`,
    payload(r, tag),
    ...scriptAddresses(tag),
  ];
  return [...raw, ...raw.map((a) => encodeURIComponent(a))];
}

/** Escapes that do not decode: the address is used as it came. */
const BROKEN_ESCAPES = ['%', '%zz', '%E0%A4%A', '%ED%A0%80', '%C0%AF', 'img%2F%FF.jpg', '100%'];

/** Text fields of a place record that the app escapes, each markup or a script address. */
function markupPlace(r: Rng, good: Rec, tag: string): Rec {
  const m = (f: string): string => payload(r, `${tag}.${f}`);
  const a = (f: string): string => r.pick(scriptAddresses(`${tag}.${f}`));
  return {
    ...good,
    id: m('id'),
    nom: m('nom'),
    distancia: m('distancia'),
    preu: m('preu'),
    telefon: m('telefon'),
    mail: m('mail'),
    web: r.chance(0.5) ? a('web') : m('web'),
    facebook: r.chance(0.5) ? a('facebook') : m('facebook'),
    reserves: a('reserves'),
    mp3: r.chance(0.5) ? a('mp3') : m('mp3'),
    '360': encodeURIComponent(r.chance(0.5) ? a('360') : m('360')),
    platges: `1|${m('platges')}|1`,
    fotos: photoAddresses(r, `${tag}.fotos`).map((url) => ({ url })),
  };
}

/** Detail fields of wrong types: the page reads each as text, a list or nothing. */
const wrongFields = (good: Rec): Rec => ({
  ...good,
  nom: 42, distancia: { km: 1 }, telefon: { n: 600 }, mail: ['a@b'], web: null, facebook: 7, reserves: {}, mp3: [], '360': 5,
  platges: 1e308, preu: { toString: 1 }, mapsx: {}, mapsy: [], adresa: { toString: 'x' }, text: 5, horaris: [], serveis: null, documents: 'x',
});

/**
 * The shapes a position-ordered list answer can take; `good` a real entry. The
 * ids of entries become routes and, from the town map, requests: some would
 * add keys.
 */
export function geoListAnswers(r: Rng, template: unknown, tag: string): Answer[] {
  const good = goodOf(template);
  const all = recordsOf(template);
  const many = (n: number, make: (i: number) => unknown): unknown[] => Array.from({ length: n }, (_, i) => make(i));
  return [
    ...unreadable(r, template),
    ...itemsOfWrongType(r),
    json('items an object of entries', { items: { a: good, b: good, length: 2 } }),
    json('items an empty list', { items: [] }),
    json('entries of every type', { items: [null, 1, 'x', true, [], {}, [good], good] }),
    json('entries missing fields', { items: [{}, { id: good.id }, { nom: 'n', fotos: good.fotos }, { fotos: good.fotos }] }),
    json('fotos not a list', { items: ['img/x.jpg', { url: 'x' }, 5, null, true].map((fotos, i) => ({ ...good, id: `f${i}`, fotos })) }),
    json('photos of wrong types', { items: [{ ...good, fotos: [null, 5, 'x', [], { url: 5 }, { url: {} }, { url: null }, { url: { toString: 1 } }, {}] }] }),
    json('photo addresses with escapes that do not decode', { items: BROKEN_ESCAPES.map((url, i) => ({ ...good, id: `e${i}`, fotos: [{ url }] })) }),
    json('every text field markup', { items: [markupPlace(r, good, `${tag}.a`), markupPlace(r, good, `${tag}.b`)] }),
    json('ids that would add query keys', { items: INJECTIONS.map((id) => ({ ...good, id })) }),
    json('ids of selector characters', { items: ['"', '\\', "'", ']', '#x', 'a b', '\n', '', '0'].map((id) => ({ ...good, id })) }),
    json('tipus null, an object, a list and text', { items: [null, {}, [11], 'onze', ' 11 ', '1e999', 11.5, { toString: 1 }].map((tipus, i) => ({ ...good, id: `t${i}`, tipus })) }),
    json('categoria a string and out of range', {
      items: ['5', 'cinc', -3, 99, '1e999', {}, null, 4.7, { valueOf: 1 }].map((categoria, i) => ({ ...good, id: `c${i}`, categoria, superior: [1, '1', ' 1', true, {}, 'S', null, 2, [1]][i] })),
    }),
    json('distances and names of wrong types', { items: [42, null, {}, [], true, { toString: 1 }].map((v, i) => ({ ...good, id: `d${i}`, nom: v, distancia: v })) }),
    json('detail fields of wrong types', { items: [wrongFields(good)] }),
    json('positions that are not numbers', { items: [['east', ''], ['1e999', '-1e999'], ['720', '-95'], ['NaN', 'Infinity'], ['', '41.5']].map(([mapsx, mapsy], i) => ({ ...good, id: `p${i}`, mapsx, mapsy })) }),
    json('beach flags of odd shapes', { items: [`${'1|'.repeat(200)}1`, '|||', '1', ' 1 | 1 ', 'x|y|1', '\u0000|\u2028|1'].map((platges, i) => ({ ...good, id: `b${i}`, platges })) }),
    json('the same id twice', { items: [good, { ...good, nom: 'second' }] }),
    json('lone surrogates, NUL and line separators', { items: [{ ...good, nom: '\ud800\u0000\u2028x', distancia: '\udfff\u202e' }] }),
    json('a 5 MB name', { items: [{ ...good, nom: 'n'.repeat(FIVE_MB) }] }),
    json('1000 photos on one entry', { items: [{ ...good, fotos: many(1000, () => (good.fotos as unknown[])[0]) }] }),
    json('3000 entries with photos', { items: many(3000, (i) => ({ ...(all[i % Math.max(1, all.length)] ?? good), id: `m${i}` })) }),
    json('50k entries, nearly all without photos', { items: many(50000, (i) => (i % 5000 === 0 ? { ...good, id: `n${i}` } : i % 2 ? null : { id: i, nom: 'x', fotos: [] })) }),
    json('records with prototype keys', { items: [JSON.parse(`{"__proto__":{"fotos":[{"url":"x"}]},"id":"3","constructor":"c","nom":"n"}`) as Rec, good] }),
  ];
}

/**
 * A place's record asked for by id (from the town map): `items` holds the
 * record first. Shapes without a record keep the page's spinner.
 */
export function placeRecordAnswers(r: Rng, template: unknown, tag: string): Answer[] {
  const good = goodOf(template);
  return [
    ...unreadable(r, template).filter((_, k) => k % 2 === 0),
    ...itemsOfWrongType(r).slice(0, 3),
    json('items empty', { items: [] }),
    json('items the record itself', { items: good }),
    json('the record null, then the record', { items: [null, good] }),
    json('the record in a list', { items: [[good]] }),
    json('the record a text', { items: ['record'] }),
    json('fotos not a list', { items: [{ ...good, fotos: 'img/x.jpg' }] }),
    json('photos of wrong types', { items: [{ ...good, fotos: [null, 5, { url: 5 }, { url: {} }, {}, { url: 'img%2Fllocs%2Ffar.jpg' }] }] }),
    json('platges a number', { items: [{ ...good, platges: 7 }] }),
    json('every text field markup', { items: [markupPlace(r, good, `${tag}.a`)] }),
    json('detail fields of wrong types', { items: [wrongFields(good)] }),
    json('positions that are not numbers', { items: [{ ...good, mapsx: 'east', mapsy: '1e999' }] }),
    json('the record of another id', { items: [{ ...good, id: 'other' }] }),
    json('a 5 MB text field', { items: [{ ...good, preu: 'p'.repeat(FIVE_MB) }] }),
    json('1000 photos', { items: [{ ...good, fotos: Array.from({ length: 1000 }, () => (good.fotos as unknown[])[0]) }] }),
    json('the record with prototype keys', { items: [JSON.parse(`{"__proto__":{"nom":"p"},"id":"3","constructor":"c","nom":"n","fotos":[]}`) as Rec] }),
  ];
}

/** A type record whose texts are markup. */
const markupType = (r: Rng, tag: string, id: unknown): Rec => ({
  id,
  nom: payload(r, `${tag}.nom`),
  icona: encodeURIComponent(r.pick([payload(r, `${tag}.icona`), ...scriptAddresses(`${tag}.icona`), `x" onerror="${call(tag)}`])),
  numero: r.pick([payload(r, `${tag}.numero`), 1, '1']),
  controller: r.pick(['', 'rutes', 'comersos', 'metacomersos', payload(r, `${tag}.controller`), '__proto__', 'toString']),
});

/** An information entry whose texts are markup and whose addresses would run script. */
const markupInfo = (r: Rng, tag: string, id: unknown, tipus: unknown, external: boolean): Rec => ({
  id,
  tipus,
  nom: external ? `${payload(r, `${tag}.pre`)}::${payload(r, `${tag}.label`)}::${payload(r, `${tag}.post`)}` : payload(r, `${tag}.nom`),
  web: r.pick([...scriptAddresses(`${tag}.web`), encodeURIComponent(r.pick(scriptAddresses(`${tag}.web`))), payload(r, `${tag}.web`)]),
  adresa: '<p>Plaça</p>',
  text: '<p>Text</p>',
  telefon: payload(r, `${tag}.telefon`),
  mail: payload(r, `${tag}.mail`),
  // An image address goes into an attribute: the shape that would leave it.
  foto: `x" onerror="${call(`${tag}.foto`)}" y="`,
  documents: [
    { nom: payload(r, `${tag}.doc`), url: encodeURIComponent(r.pick(scriptAddresses(`${tag}.docurl`))) },
    { nom: 'ok', url: r.pick(scriptAddresses(`${tag}.docurl2`)) },
    null, 5, { nom: {}, url: [] },
  ],
  mapsx: '2.41', mapsy: '41.53',
});

/**
 * Site defaults the app takes in, whose places keys are markup, of wrong
 * shapes, carry ids that would add query keys, or are huge.
 */
export function placesDefaults(r: Rng, template: unknown, tag: string): Answer[] {
  const items = (isRec(template) && isRec(template.items) ? template.items : {}) as Rec;
  // The type menus are on unless a shape turns them off.
  const withItems = (label: string, changes: Rec): Answer => json(label, { items: { ...items, queferprellista: 1, dormirprellista: 1, ...changes } });
  const banner = (slot: string): Rec => ({ banner: r.pick([payload(r, `${tag}.${slot}.banner`), `x" onerror="${call(`${tag}.${slot}`)}`]), link: r.pick(scriptAddresses(`${tag}.${slot}.link`)) });
  const odd: unknown[] = [null, 5, 'x', [], {}, { id: {}, nom: [], numero: {}, icona: 5, controller: {} }, { id: null, nom: null }, { id: { toString: 1 }, nom: { toString: 1 }, numero: { valueOf: 1 } }];
  return [
    withItems('type names, icons and counts markup', {
      tipusquefer: [11, 12, 13].map((id) => markupType(r, `${tag}.quefer${id}`, id)),
      tipusdormir: [1, 2].map((id) => markupType(r, `${tag}.dormir${id}`, id)),
      tipusinfo: [1, 2, 3].map((id) => ({ ...markupType(r, `${tag}.info${id}`, id), numero: id === 3 ? 1 : 2 })),
    }),
    withItems('type ids that would add query keys', {
      tipusquefer: INJECTIONS.slice(0, 5).map((id, i) => ({ id, nom: `q${i}`, icona: '', numero: 2 })),
      tipusdormir: INJECTIONS.slice(5).map((id, i) => ({ id, nom: `d${i}`, icona: '', numero: 3 })),
      tipusinfo: INJECTIONS.map((id, i) => ({ id, nom: `i${i}`, icona: '', numero: i % 2 ? 1 : 4 })),
      info: INJECTIONS.map((id, i) => ({ id: INJECTIONS[(i + 3) % INJECTIONS.length], tipus: id, nom: `e${i}`, web: '', adresa: '', text: 'x', telefon: '', mail: '', foto: '', mapsx: '', mapsy: '' })),
    }),
    withItems('type lists and information of wrong types', { tipusquefer: 'x', tipusdormir: { 0: { id: 1 } }, tipusinfo: 5, info: null, publi: 'x' }),
    withItems('type entries of wrong shapes', { tipusquefer: odd, tipusdormir: odd, tipusinfo: odd, info: [...odd, { tipus: {}, nom: {}, web: 5, documents: 'x' }, { id: 1, tipus: 1, nom: ['::'] }] }),
    withItems('information entries markup and script addresses', {
      tipusinfo: [1, 2, 3, 4].map((id) => ({ id, nom: `t${id}`, icona: '', numero: id <= 2 ? 1 : 3 })),
      info: [
        markupInfo(r, `${tag}.info1`, 601, 1, true), markupInfo(r, `${tag}.info2`, 602, 2, false),
        markupInfo(r, `${tag}.info3`, 603, 3, true), markupInfo(r, `${tag}.info4`, 604, 3, false), markupInfo(r, `${tag}.info5`, 605, '3', false),
        { ...markupInfo(r, `${tag}.info6`, 606, 4, false), documents: 'x', mapsx: 'east' },
      ],
    }),
    withItems('in-list and footer banners markup with script links', {
      publi: Object.fromEntries(['quefer1_in', 'dormir1_in', 'info1_in', 'quefer0', 'quefer1', 'quefer2', 'dormir0', 'dormir1', 'dormir2', 'info0', 'info1', 'info2'].map((s) => [s, banner(s)])),
    }),
    withItems('in-list banners of wrong shapes', {
      publi: { quefer1_in: null, dormir1_in: { banner: 5, link: {} }, info1_in: { banner: 'img/b.png', link: { toString: 1 } }, quefer2: [1], dormir2: 'img.png', info2: { link: 'https://x' } },
    }),
    withItems('switches of wrong types, the star filter on', { FILTREHOTELS: '1', queferprellista: '1', dormirprellista: ' 1 ' }),
    withItems('no type menus, the star filter of a wrong type', { FILTREHOTELS: { on: 1 }, queferprellista: 0, dormirprellista: [] }),
    withItems('3000 types and information entries', {
      tipusquefer: Array.from({ length: 3000 }, (_, i) => ({ id: i + 1, nom: `q${i}`, icona: '', numero: i })),
      tipusinfo: Array.from({ length: 3000 }, (_, i) => ({ id: i + 1, nom: `i${i}`, icona: '', numero: i % 3 })),
      info: Array.from({ length: 3000 }, (_, i) => ({ id: i + 1, tipus: (i % 3) + 1, nom: i % 2 ? `e${i}` : `x::e${i}`, web: 'https://x.example', adresa: '', text: '', telefon: '', mail: '', foto: '', mapsx: '', mapsy: '' })),
    }),
    withItems('lone surrogates and prototype names in types', {
      tipusquefer: [{ id: '__proto__', nom: '\ud800\u0000', icona: '%ED%A0%80', numero: 'constructor' }, { id: 'constructor', nom: 'toString', icona: '%', numero: 1 }],
      tipusdormir: [{ id: 'toString', nom: '\u2028', icona: '%zz', numero: '__proto__' }],
    }),
  ];
}
