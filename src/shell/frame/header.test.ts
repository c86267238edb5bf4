/*
 * Builds whole frames with crea_header and checks the parsed markup, from the header controls and
 * filters down to the bottom bar, plus the globals a build changes. Sections are registered once,
 * and the frame helper looks a container's row up among them, so the tests also pin the sections'
 * own table data. What a frame shows depends on the shared defaults, globals and store; each test
 * sets what it needs after beforeEach has put the listed defaults and globals back. The store is
 * not reset there, so tests that check a stored choice write it first.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadAllSections } from '../plugins/lazy.ts';
import { plugSections } from '../continguts.ts';
import { defaults } from '../defaults.ts';
import { globals } from '../globals.ts';
import { SQLSET } from '../../common/store.ts';
import { registeredRows } from '../router/rows.ts';
import { crea_header, type FrameInputs } from './header.ts';

/** The frame of a container, with what its first registered row's table gives the frame, as the router hands it on. */
const frame = (o: Partial<FrameInputs>): HTMLElement => {
  const container = o.container ?? 'container_noticies';
  // The first match wins when several rows share a container. Without a row both options are
  // undefined, which crea_header takes as no filter, no own scroller and the shipped header image.
  const row = [...registeredRows().values()].find((r) => r.container === container);
  const t = document.createElement('template');
  t.innerHTML = crea_header({
    colour: '#0083ad', back: '', languages: false, container, id: '0', tipus: '0',
    frame: row?.frame, imageFromSite: row?.family.imageFromSite, ...o,
  });
  return t.content.firstElementChild as HTMLElement;
};

const banner = { banner: 'img/demo/publi_festa.svg', link: 'https://festa.example' };

// The sections' bars and cases, as the page's composition root registers them.
beforeAll(async () => {
  plugSections();
  await loadAllSections();
});

beforeEach(() => {
  Object.assign(defaults, {
    PUBLI: {}, MULTIIDIOMA: 0, IDIOMES: [], FILTRERESTAURANTS: 0, FILTREHOTELS: 0, TIPUSDECUINA: [], PREUSDECUINA: [],
    MENJARELEMENTS: 0, BEUREELEMENTS: 0, RUTESDETAPESELEMENTS: 0,
    LOCALES: { veure_mapa: 'Veure mapa', veure_llistat: 'Veure llistat', tots: 'Tots', preu: 'Preu', tipus_de_cuina: 'Tipus de cuina', filtra: 'Filtra' },
  });
  // LIGHTBOX has to be cleared here because crea_header only ever sets it to true.
  Object.assign(globals, { IDPOBLE: '11', IDLANG: '1', GLOBAL_TITOL: 'Notícies', BACKBUTTON: '', LIGHTBOX: false });
});

describe('footer banners', () => {
  // Slot and element id are separate table data that cannot be derived from the container:
  // container_radio takes slot radio2 but an id ending in _1, and container_beure_llista takes
  // slot menjar1.
  it.each([
    ['container_noticies', 'noticies1', 'publi_footer_noticies_1'],
    ['container_noticia_ampliada', 'noticies2', 'publi_footer_noticies_2'],
    ['container_beure_llista', 'menjar1', 'publi_footer_menjar_1'],
    ['container_beure_ampliada', 'menjar2', 'publi_footer_menjar_2'],
    ['container_radio', 'radio2', 'publi_footer_radio_1'],
    ['container_comersos_meta', 'comersos0', 'publi_footer_comers_1'],
    ['container_comers_ampliada', 'comersos2', 'publi_footer_comers_2'],
    ['container_avisos', 'avisos1', 'publi_footer_avisos_1'],
  ])('%s shows slot %s as #%s and shortens its region', (container, slot, id) => {
    defaults.PUBLI = { [slot]: banner };
    const page = frame({ container });
    const el = page.querySelector(`#${id}`)!;
    expect(el.getAttribute('link')).toBe(banner.link);
    expect(el.querySelector('img')!.getAttribute('src')).toBe(banner.banner);
    expect(page.querySelector('.wrapper')!.classList).toContain('with_footer');
  });

  it.each([
    ['an empty slot', { noticies1: '' }],
    ['a missing slot', {}],
    ['another slot only', { agenda1: banner }],
  ])('has no banner and a full-height region with %s', (_name, publi) => {
    defaults.PUBLI = publi as typeof defaults.PUBLI;
    const page = frame({ container: 'container_noticies' });
    expect(page.querySelector('.publi_footer')).toBeNull();
    expect(page.querySelector('.wrapper')!.classList).not.toContain('with_footer');
  });

  // A link that is not text must come out as an empty attribute: the tap listener in carga_header
  // opens nothing for an empty link, whereas a stringified 5 would go to launch_navigator.
  it.each([{ toString: 1 }, 5, null])('shows a banner whose link is %j without a link', (link) => {
    defaults.PUBLI = { noticies1: { banner: banner.banner, link } as unknown as typeof banner };
    const el = frame({ container: 'container_noticies' }).querySelector('#publi_footer_noticies_1')!;
    expect(el.getAttribute('link')).toBe('');
    expect(el.querySelector('img')!.getAttribute('src')).toBe(banner.banner);
  });

  it('leaves the agenda region at full height: the agenda moves it itself', () => {
    defaults.PUBLI = { agenda1: banner };
    const page = frame({ container: 'container_agenda' });
    expect(page.querySelector('#publi_footer_agenda_1')).not.toBeNull();
    // The class wrapper_noscroll is a different token from wrapper, so carga_header finds no
    // .wrapper and makes no scroller for this page.
    expect(page.querySelector('.wrapper')).toBeNull();
    expect(page.querySelector('.wrapper_noscroll')!.classList).not.toContain('with_footer');
  });
});

describe('list/map switch bars', () => {
  /** The bar's pieces from left to right: its text, and each icon by its name in the set. */
  const pieces = (bar: Element): string[] => [...bar.children].map((c) => (c.classList.contains('switch_text') ? 'text'
    : (c.matches('svg') ? c : c.querySelector('svg'))?.getAttribute('class')?.replace(/^lucide lucide-/, '') ?? '?'));

  // Bars to a map carry direccio=right and bars to a list direccio=left, and the chevron sits on
  // the side the bar leads to.
  it.each([
    ['container_rutanormal_ampliada', 'rutaveuremapa', 'seccio=ruta_mapa&direccio=right&id=7&tipus=9999', 'text chevron-right'],
    ['container_rutanormal_mapa', 'rutaveurellista', 'seccio=ruta_ampliada&direccio=left&id=7&tipus=9999', 'chevron-left text'],
    // The tapas bars: a map icon on the list's bar, a list icon on the map's, and no `retorn`.
    ['container_rutallista', 'rutaveuremapa', 'seccio=rutagastronomica_mapa&direccio=right&tipus=9999', 'map text chevron-right'],
    ['container_ruta_mapa', 'rutaveurellista', 'seccio=rutagastronomica&direccio=left&tipus=9999', 'chevron-left text list'],
    ['container_comersos_llista', 'rutaveuremapa', 'seccio=comersos_mapa&direccio=right&id=7&tipus=9999', 'text chevron-right'],
    ['container_comersos_mapa', 'rutaveurellista', 'seccio=comersos_llista&direccio=left&id=7&tipus=9999', 'chevron-left text'],
  ])('%s has #%s leading to %s, showing %s', (container, bar, dst, shown) => {
    // id and tipus differ from each other and from the helper's '0', so a swapped or dropped value
    // shows in dst.
    const page = frame({ container, id: '7', tipus: '9999' });
    const el = page.querySelector(`#${bar}`)!;
    expect(el.getAttribute('dst')).toBe(dst);
    expect(pieces(el).join(' ')).toBe(shown);
    expect(page.querySelector('.wrapper')!.classList).toContain('with_switchbar');
  });
});

describe('left-hand control', () => {
  it('gives the home screen the language menu, the current language selected, without touching BACKBUTTON', () => {
    Object.assign(defaults, { MULTIIDIOMA: 1, IDIOMES: [[1, 'Català'], [2, 'Castellano'], [3, 'English']] });
    // The ids in IDIOMES are numbers and IDLANG is text; '2' must still select the entry with 2.
    globals.IDLANG = '2';
    // A marker value: leftControl writes BACKBUTTON only when it builds a back link, and the
    // language branch returns before that.
    globals.BACKBUTTON = '#?seccio=agenda';
    const page = frame({ languages: true, container: 'container_home' });
    expect(page.querySelector('.lang_toggle img')!.getAttribute('src')).toBe('img/icons/idiomes.png');
    expect(page.querySelector('.lang_menu .lang_close')).not.toBeNull();
    expect([...page.querySelectorAll('.lang_item')].map((li) => [li.textContent, li.classList.contains('selected')]))
      .toEqual([['Català', false], ['Castellano', true], ['English', false]]);
    expect(page.querySelector('.header_back')).toBeNull();
    expect(globals.BACKBUTTON).toBe('#?seccio=agenda');
  });

  it('gives the home screen no control without several languages', () => {
    const page = frame({ languages: true, container: 'container_home' });
    expect(page.querySelector('.lang_toggle, .lang_menu, .header_back')).toBeNull();
  });

  it('escapes language names', () => {
    Object.assign(defaults, { MULTIIDIOMA: 1, IDIOMES: [[1, '<b>Català</b>']] });
    const page = frame({ languages: true, container: 'container_home' });
    // Had the name been parsed as markup, textContent would be Català without the tags.
    expect(page.querySelector('.lang_item')!.textContent).toBe('<b>Català</b>');
  });
});

describe('filters', () => {
  it('puts the restaurant filter button and panel on the restaurant list, the stored price selected', () => {
    Object.assign(defaults, { FILTRERESTAURANTS: 1, PREUSDECUINA: [{ id: 1, nom: '< 15' }, { id: 2, nom: '15-30' }], TIPUSDECUINA: [{ id: 4, nom: 'Tapes' }] });
    // Stored as text while the price ids are numbers; selector compares both as trimmed strings,
    // so '2' matches id 2.
    SQLSET('filtrepreu', '2');
    SQLSET('filtretipuscuina', '');
    const page = frame({ container: 'container_menjar_llista', image: 'menjar.png' });
    expect(page.querySelector('#filtrerestaurants_button')).not.toBeNull();
    expect(page.querySelector('.header_image')).toBeNull();
    expect(page.querySelector<HTMLElement>('#filtrerestaurants')!.hidden).toBe(true);
    expect(page.querySelector('#shadowfilter')).not.toBeNull();
    const price = page.querySelector<HTMLSelectElement>('#filtre_restaurants_preu')!;
    // The selected attribute is read, not the property: a drop-down select reports its first
    // option as selected when none is marked.
    expect([...price.options].map((o) => [o.value, o.textContent, o.hasAttribute('selected')])).toEqual([['', 'Tots', false], ['1', '< 15', false], ['2', '15-30', true]]);
    expect([...page.querySelector<HTMLSelectElement>('#filtre_restaurants_tipus')!.options].map((o) => o.value)).toEqual(['', '4']);
  });

  // Fields within one rule must all hold, while one holding rule is enough. Site 8 therefore gets
  // the filter with the switch at 0 and site 11 does not; in the last row the switch is 1 and the
  // route still takes the filter away.
  it.each([
    ['8', 0, 0, true],
    ['11', 0, 0, false],
    // With a tapas route the screen is the menu, which nothing filters: no control that does nothing.
    ['8', 1, 1, false],
  ])('on the food screen of site %s (switch %i, %i tapas routes) the filter is there: %s', (site, switchValue, routes, shown) => {
    globals.IDPOBLE = site;
    defaults.FILTRERESTAURANTS = switchValue;
    defaults.RUTESDETAPESELEMENTS = routes;
    const page = frame({ container: 'container_menjar', image: 'menjar.png' });
    expect(page.querySelector('#filtrerestaurants_button') !== null).toBe(shown);
    expect(page.querySelector('.header_image') !== null).toBe(!shown);
  });

  it('puts the star bar on the hotel list, a button active for each class the store shows', () => {
    defaults.FILTREHOTELS = 1;
    // The numeric keys become the strings hotelBar looks up; a class is active only when its value
    // converts to 1, so class 2 with 0 stays off.
    SQLSET('filtreshotels', { 1: 1, 2: 0, 3: 1, 4: 1, 5: 1 });
    const page = frame({ container: 'container_dormir_llista', tipus: '1' });
    const buttons = [...page.querySelectorAll<HTMLButtonElement>('#filtrehotels button')];
    expect(buttons.map((b) => [b.value, b.classList.contains('active')])).toEqual([['1', true], ['2', false], ['3', true], ['4', true], ['5', true]]);
    expect(buttons.map((b) => [...b.querySelectorAll('.stars_line')].map((l) => l.querySelectorAll('svg').length))).toEqual([[1], [2], [3], [2, 2], [3, 2]]);
    expect(page.querySelector('.wrapper')!.classList).toContain('with_hotelbar');
  });

  // Each row breaks one condition of the test above, which has tipus 1 and the switch at 1; both
  // are needed.
  it.each([['2', 1], ['1', 0]])('has no star bar for tipus %s with the switch %i', (tipus, sw) => {
    defaults.FILTREHOTELS = sw;
    expect(frame({ container: 'container_dormir_llista', tipus }).querySelector('#filtrehotels')).toBeNull();
  });
});

describe('the rest of the frame', () => {
  it('draws the spinner in the section colour and the title as text', () => {
    globals.GLOBAL_TITOL = '<i>Festa</i>';
    const page = frame({ colour: '#a93181', container: 'container_agenda_ampliada' });
    expect(page.querySelector('.header_title')!.textContent).toBe('· <i>Festa</i> ·');
    // DOM implementations may hand the colour back as written or as rgb(); a9, 31 and 81 in hex
    // are 169, 49 and 129.
    expect(page.querySelector<HTMLElement>('.loading_ring')!.style.borderTopColor).toMatch(/#a93181|rgb\(169, 49, 129\)/);
  });

  it.each([
    ['site 1', '1', 'https://content.example/sites/1/header_enquestes.png'],
    ['other sites', '11', 'img/icons/header_enquestes.png'],
  ])('takes the polls header image of %s from its address', async (_name, site, src) => {
    const { setConfig } = await import('../../boot/config.ts');
    // The folder ends in a slash because headerImage joins it to the name with nothing between. It
    // is configured for both rows, so the site id alone decides the address.
    setConfig({ SITE_FOLDER: 'https://content.example/sites/1/' } as Parameters<typeof setConfig>[0]);
    globals.IDPOBLE = site;
    expect(frame({ container: 'container_enquesta', image: 'header_enquestes.png' }).querySelector('.header_image')!.getAttribute('src')).toBe(src);
  });

  it.each([['5', true], ['17', true], ['11', false]])('makes the lightbox available on the proclamations of site %s: %s', (site, made) => {
    globals.IDPOBLE = site;
    // The markup is ignored: building the frame sets globals.LIGHTBOX as a side effect when the
    // row's lightboxSites holds the site id.
    frame({ container: 'container_pregons' });
    expect(globals.LIGHTBOX).toBe(made);
  });
});
