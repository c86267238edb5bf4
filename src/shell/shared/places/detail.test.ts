/*
 * Checks the markup that detailPage returns, by parsing the string into a detached element and
 * reading it back through the DOM, so no wiring, request or map is involved. It uses the real
 * members of the sections, and the expectations therefore cover both the shared builder and each
 * section's own settings. The groups go down the page: tab strip, header, panels and beach
 * amenities, where two helpers are also called directly. The label table is the only shared state
 * and is set anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defaults } from '../../defaults.ts';
import { amenitiesSix, presentAmenities } from './amenities.ts';
import { detailPage, type DetailOptions } from './detail.ts';
import type { Member } from './members.ts';
import { DORMIR_MEMBER } from '../../../places/dormir/member.ts';
import { INFO_MEMBER } from '../../../places/info/member.ts';
import { BEURE_MEMBER, MENJAR_MEMBER } from '../../../places/menjar/members.ts';
import { QUEFER_MEMBER } from '../../../places/quefer/member.ts';
import { COMERS_MEMBER } from '../../../town/shops/member.ts';
import { RUTA_MEMBER } from '../../../town/routes/member.ts';
import type { PlaceRecord } from './records.ts';

// The members the sections keep beside them.
const MEMBERS = {
  quefer: QUEFER_MEMBER, dormir: DORMIR_MEMBER, menjar: MENJAR_MEMBER, beure: BEURE_MEMBER, info: INFO_MEMBER, comers: COMERS_MEMBER, ruta: RUTA_MEMBER,
} satisfies Record<string, Member>;
/**
 * The `satisfies` above keeps the literal keys, so this is a union of the member names and a
 * misspelt one fails type checking; an annotation as Record<string, Member> would widen it to
 * string.
 */
type MemberName = keyof typeof MEMBERS;

/**
 * The default for render: a page opened from the list of type 11. Tests about the town map pass
 * their own options.
 */
const FROM_LIST: DetailOptions = { tipus: '11', fromMap: false };

/**
 * Reading through parsed markup means attribute values and texts come back unescaped, so
 * expectations are written as the user or the wiring would see them.
 */
function render(member: MemberName, r: PlaceRecord, o: DetailOptions = FROM_LIST): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = detailPage(MEMBERS[member], r, o);
  return root;
}

/** Each control's share of the whole strip: a tab's share of the tab list times the list's share of the strip. */
const widths = (root: HTMLElement): string[] => [...root.querySelectorAll<HTMLElement>('.tabs_strip button')].map((b) => {
  // The 360 control stands outside the list, so its width already is a share of the strip and is
  // multiplied by 1. A tab at 33.33% of a list 75% wide comes to 24.9975, which the next line
  // rounds to 25%.
  const list = b.parentElement!.classList.contains('tabs_list') ? parseFloat(b.parentElement!.style.width) / 100 : 1;
  return `${Math.round(parseFloat(b.style.width) * list * 100) / 100}%`;
});
/**
 * The 360 control has no data-tab because it shows no panel, so it is listed under the name '360'.
 */
const tabs = (root: HTMLElement): string[] => [...root.querySelectorAll<HTMLElement>('.tabs_strip button')].map((b) => b.dataset.tab ?? '360');

beforeEach(() => {
  // The labels live in a module object, so they are replaced whole and no test depends on what
  // another left there.
  defaults.LOCALES = { fotos: 'fotos', telefon: 'Telèfon', web: 'Web', visitar: 'Visitar', extres: 'Extres', bandera_blava: 'Bandera blava', socorristes: 'Socorristes' };
});

describe('tab strip', () => {
  // Only the information rows need a position to get a map tab; the other members have that tab
  // even without coordinates.
  const where = { mapsx: '2.41', mapsy: '41.53' };
  // Each row gives a title, member, record fields, options, expected controls in order, and their
  // widths. Three controls share the strip as 33, 34 and 33 so that the sum is exactly 100. The
  // same social-network address makes a contacts panel for lodging but not for things to do or
  // shops, since each member states which fields count as contacts.
  it.each([
    ['things to do, a phone and a 360 photo, from a list', 'quefer', { telefon: '93', 360: 'pano%2F1.jpg' }, FROM_LIST, ['info', 'map', 'contacts', '360'], ['25%', '25%', '25%', '25%']],
    ['things to do, a 360 photo and no contact', 'quefer', { 360: 'pano.jpg' }, FROM_LIST, ['info', 'map', '360'], ['33%', '34%', '33%']],
    ['things to do from the town map: no 360 control', 'quefer', { telefon: '93', 360: 'pano.jpg' }, { tipus: '0', fromMap: true }, ['info', 'map', 'contacts'], ['33%', '34%', '33%']],
    ['things to do, only a social-network address: no contacts panel', 'quefer', { facebook: 'https://fb.example' }, FROM_LIST, ['info', 'map'], ['50%', '50%']],
    ['lodging with only a social-network address: three tabs', 'dormir', { facebook: 'https://fb.example' }, FROM_LIST, ['info', 'map', 'contacts'], ['33%', '34%', '33%']],
    ['lodging never shows a 360 control', 'dormir', { 360: 'pano.jpg' }, FROM_LIST, ['info', 'map'], ['50%', '50%']],
    ['a drinking place with a web address', 'beure', { web: 'https://bar.example' }, FROM_LIST, ['info', 'map', 'contacts'], ['33%', '34%', '33%']],
    ['a shop with a social-network address only: no contacts panel', 'comers', { facebook: 'https://fb.example' }, FROM_LIST, ['info', 'map'], ['50%', '50%']],
    ['a route point with a 360 photo: no control', 'ruta', { mail: 'a@b.example', 360: 'pano.jpg' }, FROM_LIST, ['info', 'map', 'contacts'], ['33%', '34%', '33%']],
    ['information with only documents: one tab of full width', 'info', { documents: [{ nom: 'Doc', url: 'https%3A%2F%2Fx.example%2Fd.pdf' }] }, FROM_LIST, ['documents'], ['100%']],
    ['information with text and a position', 'info', { text: '<p>Hi</p>', ...where }, FROM_LIST, ['info', 'map'], ['50%', '50%']],
    ['information with all three panels', 'info', { telefon: '112', ...where, documents: [{ nom: 'D', url: 'u' }] }, FROM_LIST, ['info', 'map', 'documents'], ['33%', '34%', '33%']],
  ] as const)('%s', (_name, member, record, o, expectedTabs, expectedWidths) => {
    // The row's fields are spread last, so a row could also replace the id or the name.
    const root = render(member, { id: 7, nom: 'Lloc', ...record }, o);
    // Compared as an ordered array: the order of the controls is part of the expectation.
    expect(tabs(root)).toEqual(expectedTabs);
    expect(widths(root)).toEqual(expectedWidths);
  });

  it('information with only a photograph: the title alone, no strip and nothing for the map', () => {
    // `foto` is not among the fields that make an information panel, and empty coordinates make no
    // map, so the list of panels comes out empty.
    const root = render('info', { id: 1, nom: 'Farmàcia', foto: 'img/f.jpg', mapsx: '', mapsy: '' });
    expect(root.querySelector('.place_title')!.textContent).toBe('Farmàcia');
    // The photograph is an item of the information panel; without that panel it is not drawn
    // either.
    expect(root.querySelector('.tabs_strip, .tab_panel, img')).toBeNull();
    // The wiring starts the map only when the root has a kind, so leaving the attribute out is
    // what keeps a page without panels from asking for one.
    expect(root.querySelector<HTMLElement>('.place_detail')!.dataset.kind).toBeUndefined();
  });

  it('the 360 control stands beside the tab list, not in it; each tab names the panel it shows', () => {
    // The phone adds a contacts tab, which gives three tabs in the list and the 360 control as a
    // fourth button.
    const root = render('quefer', { id: 7, nom: 'x', telefon: '93', 360: 'pano.jpg' });
    const list = root.querySelector('.tabs_strip > [role="tablist"]')!;
    // Children of a tablist are expected to be tabs; a plain button among them would be announced
    // wrongly by assistive technology.
    expect([...list.children].map((t) => t.getAttribute('role'))).toEqual(['tab', 'tab', 'tab']);
    expect(root.querySelector('.tabs_strip > .tab_360')!.getAttribute('aria-label')).toBe('360°');
    // Follows the link both ways: the tab's aria-controls finds the panel, and the panel's
    // aria-labelledby leads back to the same tab.
    for (const t of list.children) {
      const shown = root.querySelector(`#${t.getAttribute('aria-controls')!}`)!;
      expect(shown.getAttribute('data-panel')).toBe(t.getAttribute('data-tab'));
      expect(shown.getAttribute('aria-labelledby')).toBe(t.id);
    }
    // Another page's strip never shares its ids.
    const other = render('quefer', { id: 8, nom: 'y', telefon: '93' });
    // Each call of detailPage takes a new strip id. With equal ids, two pages in one document
    // would make aria-controls point at the first page's panel.
    expect(other.querySelector('[role="tab"]')!.id).not.toBe(list.children[0]!.id);
  });

  it('the 360 control carries the decoded address', () => {
    // `%20` is included because the decoded address must contain a real space, not just restored
    // slashes.
    const root = render('quefer', { id: 7, nom: 'x', 360: 'https%3A%2F%2Fpano.example%2Fp%201.jpg' });
    expect(root.querySelector<HTMLElement>('.tab_360')!.dataset['360']).toBe('https://pano.example/p 1.jpg');
  });
});

describe('header', () => {
  it('one photo: the count reads "1 Foto", and the bar opens the photo page with the list\'s type', () => {
    // The photo address is stored percent-encoded, and the header's style must hold it decoded:
    // `img%2Ffar.jpg` becomes `img/far.jpg`.
    const root = render('quefer', { id: 7, nom: 'Far', fotos: [{ url: 'img%2Ffar.jpg' }], distancia: '1,2 km' });
    const bar = root.querySelector<HTMLElement>('.place_header_bar')!;
    expect(bar.querySelector('.place_header_count')!.textContent).toBe('1 Foto');
    // `retorn` is the member's own section, so the photo page can lead back here, and `tipus` is
    // the 11 of the default options. The ampersands are escaped in the markup and read back plain.
    expect(bar.getAttribute('dst')).toBe('seccio=quefer_fotos&direccio=right&id=7&retorn=quefer_ampliada&tipus=11');
    expect(root.querySelector<HTMLElement>('.place_header')!.getAttribute('style')).toBe('background-image:url("img/far.jpg")');
    expect(root.querySelector('.place_header_distance')!.textContent!.trim()).toBe('1,2 km');
  });

  it('without photos the bar is no link; an eating place without photos gets the title block instead', () => {
    // The lodging member keeps the photo header even with no photos, but there is no photo page
    // worth opening, so the bar has neither link nor count.
    const lodging = render('dormir', { id: 7, nom: 'Hostal' });
    expect(lodging.querySelector('.place_header_bar')!.hasAttribute('dst')).toBe(false);
    expect(lodging.querySelector('.place_header_count')).toBeNull();
    // This member takes the photo header only when there is a photo. The title block used instead
    // has no place for a distance, so the '3 km' is left out.
    const eat = render('menjar', { id: 8, nom: 'Bar', distancia: '3 km' });
    expect(eat.querySelector('.place_header')).toBeNull();
    expect(eat.querySelector('.place_title')!.textContent).toBe('Bar');
    expect(eat.querySelector('.place_header_distance')).toBeNull();
  });

  it('a shop shows the distance only when opened from its list', () => {
    // The same record serves all three renders, so only `fromMap` can account for the difference.
    const r = { id: 1, nom: 'Forn', distancia: '200 m' };
    expect(render('comers', r).querySelector('.place_header_distance')).not.toBeNull();
    expect(render('comers', r, { tipus: '81', fromMap: true }).querySelector('.place_header_distance')).toBeNull();
    // With no photos the picture falls back to the one the member names for that case.
    expect(render('comers', r).querySelector<HTMLElement>('.place_header')!.getAttribute('style')).toBe('background-image:url("img/nofoto.jpg")');
  });
});

describe('panels', () => {
  it('texts are escaped where they go; only the rich-text fields are markup', () => {
    // Put in as markup, this would create an image element with an error handler; as text it stays
    // a visible string.
    const evil = '<img src=x onerror=alert(1)>';
    // The name, distance, price and phone must come out as text, while `adresa` and `text` are
    // rich text and keep their tags. The value of mapsx tries to close its attribute and start a
    // new element.
    const root = render('quefer', {
      id: 7, nom: `O'Brien's "${evil}"`, fotos: [{ url: 'a.jpg' }], distancia: evil, preu: evil, telefon: evil,
      adresa: 'Carrer Major, 1<br>Vilaroca', text: '<p>Una <em>cala</em></p>', mapsx: '2"><b>', mapsy: '41',
    });
    expect(root.querySelector('img, b, [onerror]')).toBeNull();
    // Reading the whole string back shows that the name was escaped, not shortened or stripped.
    expect(root.querySelector('.place_header_name')!.textContent).toBe(`O'Brien's "${evil}"`);
    expect(root.querySelector<HTMLElement>('.place_detail')!.dataset.name).toBe(`O'Brien's "${evil}"`);
    // The wiring reads the coordinate from this attribute, so it has to survive exactly, quote and
    // brackets included.
    expect(root.querySelector<HTMLElement>('.place_detail')!.dataset.mapsx).toBe('2"><b>');
    expect(root.querySelector('.detail_markup br')).not.toBeNull();
    expect(root.querySelector('.detail_markup em')!.textContent).toBe('cala');
  });

  it('a phone written with spaces is dialled without them and shown with them', () => {
    const root = render('dormir', { id: 1, nom: 'H', telefon: '12 345 67 89' });
    const call = root.querySelector<HTMLElement>('.call_button')!;
    // Only the address to dial loses the spaces; the label checked next keeps the number as it was
    // written.
    expect(call.dataset.open).toBe('tel:123456789');
    expect(call.textContent!.trim()).toBe('12 345 67 89');
  });

  it('web addresses are shown without "http://", secure ones whole; the social network under a fixed heading', () => {
    const root = render('dormir', { id: 1, nom: 'H', web: 'http://hostal.example', facebook: 'https://fb.example/h' });
    const contacts = root.querySelector('.tab_panel_contacts')!;
    expect([...contacts.querySelectorAll('.detail_heading')].map((h) => h.textContent)).toEqual(['Web', 'Facebook']);
    expect([...contacts.querySelectorAll('.detail_text')].map((t) => t.textContent)).toEqual(['hostal.example', 'https://fb.example/h']);
    expect([...contacts.querySelectorAll<HTMLElement>('[data-open]')].map((b) => b.dataset.open)).toEqual(['http://hostal.example', 'https://fb.example/h']);
  });

  it('the information page opens its decoded web address and documents in the in-app browser; an e-mail without web gets its gap', () => {
    // An empty `web` makes the e-mail item add its own closing gap, since no web item follows it.
    const root = render('info', { id: 1, nom: 'Ajuntament', mail: 'a@b.example', web: '', documents: [{ nom: 'Calendari', url: 'https%3A%2F%2Fx.example%2Fc.pdf' }] });
    expect(root.querySelector('.detail_gap')).not.toBeNull();
    expect(root.querySelector<HTMLElement>('.document_button')!.dataset.inapp).toBe('https://x.example/c.pdf');
    const withWeb = render('info', { id: 1, nom: 'A', mail: 'a@b.example', web: 'https%3A%2F%2Fvila.example' });
    expect(withWeb.querySelector('.detail_gap')).toBeNull();
    // The record has no documents, so the single in-app address must be the web address, decoded
    // from its stored form.
    expect([...withWeb.querySelectorAll<HTMLElement>('[data-inapp]')].map((b) => b.dataset.inapp)).toEqual(['https://vila.example']);
  });

  it('a place without a position keeps its map tab, with no map and no enlarge control', () => {
    // Empty strings count as no position. The map panel is then still built, but in its variant
    // without a map and without the control.
    const root = render('quefer', { id: 1, nom: 'x', mapsx: '', mapsy: '' });
    expect(tabs(root)).toContain('map');
    expect(root.querySelector('.map_enlarge')).toBeNull();
    const placed = render('quefer', { id: 1, nom: 'x', mapsx: '3.25', mapsy: '45.5' });
    // The link puts mapsy before mapsx, so '3.25' and '45.5' come out as 45.5,3.25.
    expect(placed.querySelector<HTMLElement>('.map_enlarge')!.dataset.open).toBe('https://maps.google.com/?q=45.5,3.25');
  });
});

describe('beach amenities', () => {
  it('36 flags all set: the 35 amenities in 18 rows, the last holding one', () => {
    // One flag more than there are amenities: the surplus flag must yield no cell. Two to a row,
    // 35 amenities fill 17 rows and leave one for the 18th.
    const root = render('quefer', { id: 1, nom: 'Cala', platges: Array(36).fill('1').join('|') });
    const rows = root.querySelectorAll('.amenities_row');
    expect(rows).toHaveLength(18);
    expect(rows[17]!.children).toHaveLength(1);
    expect(root.querySelectorAll('.amenity')).toHaveLength(35);
  });

  it('only the amenities present, in the table\'s order', () => {
    // Counting from 0, the flags at positions 1 and 6 are set, and the result names the table's
    // entries at those positions; a flag string shorter than the table is accepted.
    expect(presentAmenities('0|1|0|0|0|0|1')).toEqual(['socorristes', 'platja_informacio']);
  });

  it('a route point shows its first six flags, each included or not', () => {
    const root = document.createElement('div');
    // Seven flags go in, and the last is set on purpose: a seventh cell would show that the limit
    // of six was not kept.
    root.innerHTML = amenitiesSix('1|0|1|1|0|0|1');
    const cells = [...root.querySelectorAll('.amenity')];
    expect(cells).toHaveLength(6);
    // An unset flag still gets a cell, marked with amenity_off, unlike the full list, which leaves
    // absent amenities out.
    expect(cells.map((c) => !c.classList.contains('amenity_off'))).toEqual([true, false, true, true, false, false]);
    expect(cells[0]!.textContent!.trim()).toBe('Bandera blava');
  });
});
