/*
 * Checks the type menus of the three sections and the information list: the count lines, the route
 * or outside address behind a row, and the row marked on return. Markup and routes are checked
 * directly through typeMenu, rowTarget and infoList; taps, keys and marking go through a shown
 * page, read from location.hash or the bridge driver's calls. A menu is kept once it is built, so
 * the setup resets the menus and refills the shared defaults before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, show, startPage } from '../../../test/unit/section-page.ts';
import { setBridge } from '../../platform/bridge/index.ts';
import { testBridge, type BridgeDriver } from '../../platform/bridge/driver.ts';
import { defaults, type InfoEntry, type TypeRecord } from '../../shell/defaults.ts';
import { setTextLanguage } from '../../common/texts.ts';
import { enterOpens } from '../../shell/shared/places/keyboard.ts';
import { infoList } from './info-list.ts';
import { externalLabel, resetTypeMenus, rowTarget, typeMenu, type Menu } from '../../shell/shared/places/type-menus.ts';
import { DORMIR_MENU } from '../dormir/section.ts';
import { QUEFER_MENU } from '../quefer/section.ts';
import { INFO_MENU } from './section.ts';

/**
 * Lets the route table name a menu by a plain string, with the same keys as the lookup of types
 * inside that test.
 */
const MENUS: Record<string, Menu> = { quefer: QUEFER_MENU, dormir: DORMIR_MENU, info: INFO_MENU };

/**
 * The controller key is left out altogether when none is given, as in a plain type, instead of
 * being present with the value undefined.
 */
const type = (id: number | string, nom: string, numero: number | string, controller?: string): TypeRecord =>
  ({ id, nom, icona: 'img%2Fhome%2Fquefer.svg', numero, ...(controller ? { controller } : {}) });
const info = (id: number, tipus: number | string, nom: string, web = ''): InfoEntry =>
  ({ id, tipus, nom, web, adresa: '', text: '', telefon: '', mail: '', foto: '', mapsx: '', mapsy: '' });

let driver: BridgeDriver;
beforeEach(() => {
  vi.useFakeTimers();
  startPage();
  resetTypeMenus();
  // There is a plural for lodging but no singular "allotjament", so a count of 1 has to find its
  // word somewhere other than in these locales.
  defaults.LOCALES = { element: 'element', elements: 'elements', allotjaments: 'allotjaments' };
  // Counts come both as numbers and as strings. The last two types carry a controller, which sends
  // their rows to another section instead of the list.
  defaults.QUEFERTIPUS = [type(11, 'Platges', 1), type(12, 'Museus', '7'), type(15, 'Rutes', 3, 'rutes'), type(16, 'Comerços', 7, 'metacomersos')];
  defaults.DORMIRTIPUS = [type(1, 'Hotels', 1), type(2, 'Càmpings i més', 4)];
  defaults.INFOTIPUS = [type(1, 'Ajuntament', 2), type(3, 'Transport', 1), type(4, 'Salut', '1'), type(5, 'Buit', 1)];
  // The entries disagree with the counts of their types on purpose. Type 4 says '1' but has two
  // entries, 530 and 531; type 5 says 1 and has none; the single entry of type 3 has "::" in its
  // name and so is an outside link.
  defaults.INFO = [info(501, 1, 'Ajuntament'), info(502, '1', 'Turisme'), info(521, 3, 'pre::Horaris de tren::post', 'https://trens.example/?a=1'), info(530, 4, 'Policia'), info(531, '4', 'CAP')];
  const t = testBridge();
  setBridge(t.bridge);
  driver = t.driver;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const counts = (markup: string): string[] => {
  const root = document.createElement('div');
  root.innerHTML = markup;
  return [...root.querySelectorAll('.type_count')].map((c) => c.textContent!);
};

describe('type menus', () => {
  it('count lines agree with their number in every menu; a singular the locales lack comes from the app\'s table', () => {
    // The second type's count is the string '7' and must still take the plural, just as the string
    // '1' of the information types below takes the singular.
    expect(counts(typeMenu(QUEFER_MENU))).toEqual(['1 element', '7 elements', '3 elements', '7 elements']);
    expect(counts(typeMenu(DORMIR_MENU))).toEqual(['1 allotjament', '4 allotjaments']);
    expect(counts(typeMenu(INFO_MENU))).toEqual(['2 elements', '1 element', '1 element', '1 element']);
  });

  it('count lines in English and Spanish, with the locales of those languages', () => {
    for (const [lang, locales, quefer, dormir] of [
      ['3', { element: 'place', elements: 'places', allotjaments: 'places to stay' }, '1 place', ['1 place to stay', '4 places to stay']],
      ['2', { element: 'elemento', elements: 'elementos', allotjaments: 'alojamientos' }, '1 elemento', ['1 alojamiento', '4 alojamientos']],
    ] as const) {
      setTextLanguage(lang);
      defaults.LOCALES = { ...locales };
      // The reset comes after the language and the locales are set and before the menus are built,
      // so that no menu from the previous round is reused with its old words.
      resetTypeMenus();
      expect(counts(typeMenu(QUEFER_MENU))[0]).toBe(quefer);
      expect(counts(typeMenu(DORMIR_MENU))).toEqual(dormir);
    }
    // The setup does not touch the text language, so it is put back here; later tests would
    // otherwise start in Spanish, the last language of the loop.
    setTextLanguage('1');
  });

  // The rows hold an index and not a type record, because this table is evaluated before
  // beforeEach has filled the defaults. Of these routes, the ones to a list carry the type's name
  // as titol; those to a controller's section or to a single entry do not.
  it.each([
    ['a plain things-to-do type opens its list with its name', 'quefer', 0, 'seccio=quefer_llista&direccio=right&tipus=11&retorn=quefer&titol=Platges'],
    ['a routes type opens the routes', 'quefer', 2, 'seccio=rutes&direccio=right&tipus=15&retorn=quefer'],
    ['a shops type opens the shops', 'quefer', 3, 'seccio=metacomersos&direccio=right&tipus=16&retorn=quefer'],
    ['a lodging type, its name encoded', 'dormir', 1, 'seccio=dormir_llista&direccio=right&tipus=2&retorn=dormir&titol=C%C3%A0mpings%20i%20m%C3%A9s'],
    ['an information type of several entries opens its list', 'info', 0, 'seccio=info_llista&direccio=right&tipus=1&retorn=info&titol=Ajuntament'],
    ['a one-entry information type opens the last entry of its type', 'info', 2, 'seccio=info_ampliada&direccio=right&id=531&tipus=4&retorn=info'],
    ['a one-entry type with no entry behind it opens id 0', 'info', 3, 'seccio=info_ampliada&direccio=right&id=0&tipus=5&retorn=info'],
  ] as const)('%s', (_name, menu, index, dst) => {
    // Read inside the test, when the defaults are filled. For information index 2 this gives type
    // 4, whose count of '1' leads straight to an entry: the last one of that type, 531 and not
    // 530.
    const types = { quefer: defaults.QUEFERTIPUS, dormir: defaults.DORMIRTIPUS, info: defaults.INFOTIPUS }[menu];
    expect(rowTarget(MENUS[menu]!, types[index]!)).toEqual({ dst });
  });

  it('a one-entry type whose entry is an outside link opens its address in the in-app browser, without a route', async () => {
    const page = show('info', 'container_info');
    await settle();
    // The row stands for type 3, whose one entry is the outside link. It shows the type's name,
    // Transport, and not the label held in the entry's own name.
    const row = page.querySelector<HTMLElement>('#box_3')!;
    expect(row.hasAttribute('dst')).toBe(false);
    expect(row.querySelector('.type_name')!.textContent).toBe('Transport');
    const hash = location.hash;
    row.click();
    // The unchanged hash shows that the tap did not navigate as well as opening the address.
    expect(location.hash).toBe(hash);
    expect(driver.calls.filter((c) => c.op === 'openUrl').map((c) => c.args)).toEqual([['https://trens.example/?a=1', 'inapp', { location: true }]]);
  });

  it('is built once per run: types that change later are not shown', async () => {
    show('quefer', 'container_quefer');
    await settle();
    // The menu has already been built by the first visit, so this single new type must not replace
    // the four rows.
    defaults.QUEFERTIPUS = [type(99, 'Nou', 1)];
    const again = show('quefer', 'container_quefer');
    await settle();
    expect(again.querySelectorAll('.type_row')).toHaveLength(4);
  });

  it('coming back from a list marks the row of the route\'s tipus; with no tipus, the row of its id', async () => {
    // The menu was left for the list of type 2, so the route brings that type back in tipus. The
    // second visit below gives only an id, which then picks the row.
    const fromList = show('dormir', 'container_dormir', { tipus: '2' });
    await settle();
    expect([...fromList.querySelectorAll('.type_row.active')].map((r) => r.id)).toEqual(['box_2']);
    const byId = show('dormir', 'container_dormir', { id: '1' });
    await settle();
    expect([...byId.querySelectorAll('.type_row.active')].map((r) => r.id)).toEqual(['box_1']);
  });

  it('from the keyboard, Enter on a row opens it as a tap does, once however often its container was wired', async () => {
    const page = show('info', 'container_info');
    await settle();
    // A placement wired again (a retried list is placed into the same container) arms no second listener.
    enterOpens(page.querySelector<HTMLElement>('#container_info')!);
    // The event has to bubble, because enterOpens is armed on the container and not on each row.
    const enter = (el: Element): void => { el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })); };
    enter(page.querySelector('#box_3')!);
    // Exactly one call is the point here: a second listener from the extra enterOpens above would
    // open the address twice for one key press.
    expect(driver.calls.filter((c) => c.op === 'openUrl')).toHaveLength(1);
    // The key is sent to the name inside the row, so the row must also be found from one of its
    // children.
    enter(page.querySelector('#box_1 .type_name')!);
    expect(location.hash).toBe('#seccio=info_llista&direccio=right&tipus=1&retorn=info&titol=Ajuntament');
  });

  it('names and icons stay text and addresses', () => {
    // Each field tries to leave its place: the id and the icon hold a quote followed by an event
    // attribute, the name and the count hold tags. The icon is decoded first, so its quote appears
    // only after decoding, and the whole value must still end up in src.
    defaults.DORMIRTIPUS = [{ id: '1" onclick="x', nom: '<b>Hotels</b>', icona: 'a%22%20onerror%3D%22x', numero: '<i>2</i>' }];
    const root = document.createElement('div');
    root.innerHTML = typeMenu(DORMIR_MENU);
    expect(root.querySelector('b, i, [onclick], [onerror]')).toBeNull();
    expect(root.querySelector('.type_name')!.textContent).toBe('<b>Hotels</b>');
    expect(root.querySelector('img')!.getAttribute('src')).toBe('a" onerror="x');
  });

  it('a name or id holding half a surrogate pair still gives a route, the half read as U+FFFD', () => {
    // encodeURIComponent throws on half a surrogate pair, so the half has to be replaced before
    // the route is encoded. U+FFFD then appears as its UTF-8 bytes, %EF%BF%BD.
    defaults.QUEFERTIPUS = [type('1\ud800', 'Platges \udfff', 2)];
    defaults.INFO = [info(7, 1, 'Ajuntament'), { ...info(8, 1, 'Policia'), id: '8\udbff' }];
    expect(rowTarget(QUEFER_MENU, defaults.QUEFERTIPUS[0]!)).toEqual({ dst: 'seccio=quefer_llista&direccio=right&tipus=1%EF%BF%BD&retorn=quefer&titol=Platges%20%EF%BF%BD' });
    const root = document.createElement('div');
    root.innerHTML = infoList(defaults.INFO, '1');
    // The second row is the one with the damaged id. The same replacement must hold in infoList,
    // which builds its routes through routeOf.
    expect(root.querySelectorAll('.info_row')[1]!.getAttribute('dst')).toBe('seccio=info_ampliada&direccio=right&id=8%EF%BF%BD&retorn=info_llista&tipus=1');
  });
});

describe('information list', () => {
  // The label is the part after the first "::" and before the next one, if there is one. An empty
  // part in front still counts, and a name without the separator is shown whole.
  it.each([
    ['pre::Horaris de tren::post', 'Horaris de tren'],
    ['::Horaris', 'Horaris'],
    ['Sense separador', 'Sense separador'],
  ])('a row named %s shows %s', (nom, shown) => {
    expect(externalLabel(nom)).toBe(shown);
  });

  it('shows the entries of its type, each opening its detail page; the row the user comes back from is marked', async () => {
    // The type is a number in entry 501 and a string in 502, and both must match '1'. The id makes
    // infoListWiring call tornaEntrada, which it skips for '0' and for an empty id.
    const page = show('info_llista', 'container_info_llista', { tipus: '1', id: '502' });
    await settle();
    const rows = [...page.querySelectorAll<HTMLElement>('.info_row')];
    expect(rows.map((r) => r.textContent)).toEqual(['Ajuntament', 'Turisme']);
    expect(rows[1]!.getAttribute('dst')).toBe('seccio=info_ampliada&direccio=right&id=502&retorn=info_llista&tipus=1');
    expect(rows.map((r) => r.classList.contains('active'))).toEqual([false, true]);
  });

  it('an outside link\'s row opens its address as stored', async () => {
    const page = show('info_llista', 'container_info_llista', { tipus: '3' });
    await settle();
    // An outside link's row has no dst, only the address in data-web, so the tap has to reach the
    // bridge through the listener set by opensWebInApp.
    page.querySelector<HTMLElement>('.info_extern')!.click();
    expect(driver.calls.filter((c) => c.op === 'openUrl').map((c) => c.args[0])).toEqual(['https://trens.example/?a=1']);
  });
});
