/*
 * Checks the small units the sub-app pages are built from: store defaults, page inputs, the device
 * id, locale markings, the connection-error texts, the visit query and the privacy table. Cases
 * put values in the store, the bridge or the locale map, then read back what the unit makes of
 * them. The town's configuration is set once for all cases, while the store is emptied before
 * each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import town from '../../towns/vilaroca.json';
import { setConfig, type TownConfig } from '../boot/config.ts';
import { setBridge } from '../platform/bridge/index.ts';
import { noBridge } from '../platform/bridge/none.ts';
import { testBridge } from '../platform/bridge/driver.ts';
import { SQLGET, SQLSET } from '../common/store.ts';
import { initSubapp, subapp, whenDeviceKnown } from './config.ts';
import { SQL_init } from './store-defaults.ts';
import { applyTags, cargalocales, locale, setLocales } from './locales.ts';
import { errorLinkTexts } from './error-link.ts';
import { visitQuery } from './visit.ts';
import { privacyPage } from './privacy.ts';
import { buildQuery } from '../common/api.ts';

// `privacyPage` reads its tables from this configuration, so it must be in place before the cases
// run.
setConfig(town as TownConfig);

// Only the store is emptied. The locale map is module state and outlives a case, so a case that
// reads texts calls `setLocales` first.
beforeEach(() => localStorage.clear());

describe('store defaults of each sub-app', () => {
  it('incidents: all four contact fields reset together when the name is absent or empty', () => {
    // A phone number without a name: `inci_nom` is blank, so the number is wiped along with the
    // other fields.
    SQLSET('inci_tel', '612345678');
    SQL_init('incidencies');
    expect(['inci_nom', 'inci_tel', 'inci_dni', 'inci_mail'].map((k) => SQLGET(k))).toEqual(['', '', '', '']);
    // With a name stored, `SQL_init` leaves all four fields as they are.
    SQLSET('inci_nom', 'Anna');
    SQLSET('inci_tel', '612345678');
    SQL_init('incidencies');
    expect(SQLGET('inci_tel')).toBe('612345678');
  });

  it('message box and my wall: each key only when absent or empty; a stored "0" stays', () => {
    SQLSET('viadirecta_last', '0');
    // An empty string counts as missing, so `idioma` gets its default '1'.
    SQLSET('idioma', '');
    SQL_init('viadirecta');
    expect([SQLGET('idioma'), SQLGET('viadirecta_last')]).toEqual(['1', '0']);
    SQLSET('meumur_cats_visio', '3|4');
    SQL_init('elmeumur');
    expect([SQLGET('meumur_cats_visio'), SQLGET('meumur_cats_pushes')]).toEqual(['3|4', '']);
  });
});

describe('page inputs', () => {
  it('the incident page takes site and language from its address, the others from the store', () => {
    // The store says site 20 and language 3, the addresses below say 15 and 2, so the result shows
    // which source was used.
    SQLSET('IDPOBLE', '20');
    SQLSET('idioma', '3');
    SQLSET('LOCAL', 'true');
    SQLSET('TOKEN', 'tok');
    expect(initSubapp('incidencies', '?SITE=15&LANG=2&idvisita=9')).toMatchObject({ IDPOBLE: '15', IDLANG: '2', LOCAL: true, IOS: false, TOKEN: 'tok', so: '', UUID: '', idvisita: '9', URL_API: 'dev/api', URL_API_FILE: 'dev/upload' });
    // The same site and language in the address have no effect on this page. Without an `idvisita`
    // the counter id is false, not an empty string.
    expect(initSubapp('viadirecta', '?SITE=15&LANG=2')).toMatchObject({ IDPOBLE: '20', IDLANG: '3', so: 'web', idvisita: false });
    SQLSET('UUID', 'stored-id');
    expect(initSubapp('elmeumur', '')).toMatchObject({ UUID: 'stored-id' });
  });

  // Each row gives page, address, stored language and expected one. 'abc' in the address falls
  // back to the stored 3; 42 and a stored 'x' both name no language, which leaves 1; '02' is read
  // as 2. The other two pages go by the store, and an unusable value there also ends at 1.
  it.each([
    ['incidencies', '?SITE=11&LANG=abc', '3', '3'],
    ['incidencies', '?SITE=11&LANG=42', 'x', '1'],
    ['incidencies', '?SITE=11&LANG=02', 'x', '2'],
    ['viadirecta', '', 'abc', '1'],
    ['elmeumur', '', '9999', '1'],
  ] as const)('%s %s with %j stored speaks language %s', (page, search, stored, lang) => {
    SQLSET('idioma', stored);
    expect(initSubapp(page, search).IDLANG).toBe(lang);
  });

  it('the device id and platform come from the bridge when it is ready', () => {
    const { bridge, driver } = testBridge();
    setBridge(bridge);
    initSubapp('incidencies', '?SITE=11');
    const seen = vi.fn();
    // The callback reads `subapp` when it runs, so `seen` records the id and platform as they
    // stand at that moment.
    whenDeviceKnown(() => seen(subapp.UUID, subapp.so));
    expect(seen).not.toHaveBeenCalled();
    // Until the driver reports the bridge ready, the callback must wait; the check above would
    // catch one that ran too early.
    driver.ready();
    expect(seen).toHaveBeenCalledWith('test-device', 'android');
  });

  it('a message box without a bridge gets this install\'s own id, not a shared fixed one', () => {
    setBridge(noBridge());
    initSubapp('viadirecta', '');
    // The callback is empty because only the effect on `subapp.UUID` matters; without a bridge the
    // id is there as soon as the call returns.
    whenDeviceKnown(() => {});
    const first = subapp.UUID;
    expect(first).not.toBe('1234-1234-1234');
    expect(first.length).toBeGreaterThan(8);
    // Asking again must give the same id. Emptying the store afterwards brings a new one, so the
    // id is kept in the store.
    whenDeviceKnown(() => {});
    expect(subapp.UUID).toBe(first);
    localStorage.clear(); // another install
    whenDeviceKnown(() => {});
    expect(subapp.UUID).not.toBe(first);
  });
});

describe('locale markings', () => {
  beforeEach(() => {
    // Keys t1 and t2 get texts, 'empty' is in the map with an empty text and 'none' is not in it
    // at all. The old contents show whether an element was left alone.
    document.body.innerHTML = `
      <p locale="t1">old</p><input locale="t1"><textarea locale="t2"></textarea><p locale="none">kept</p>
      <p locale="empty">kept</p><input locale="empty" placeholder="kept">
      <span tag="t1">x</span><span tag="empty">kept</span><span tag="none">kept</span>`;
  });

  it('"locale": placeholder of fields, content of the rest; a key with no text, empty or unknown, leaves the element', () => {
    setLocales({ t1: '<b>Hola</b>', t2: 'Escriu', empty: '' });
    cargalocales();
    // The names follow document order, so a marked element added to the markup above shifts them.
    const [p, input, area, none, emptyP, emptyInput] = [...document.querySelectorAll<HTMLElement>('[locale]')];
    expect(p!.innerHTML).toBe('<b>Hola</b>');
    // A placeholder is plain text, so the tags stay visible as characters, while the paragraph
    // parses the same text as markup.
    expect((input as HTMLInputElement).placeholder).toBe('<b>Hola</b>');
    expect((area as HTMLTextAreaElement).placeholder).toBe('Escriu');
    expect(none!.textContent).toBe('kept');
    expect([emptyP!.textContent, (emptyInput as HTMLInputElement).placeholder]).toEqual(['kept', 'kept']);
  });

  it('"tag": content only for a non-empty text', () => {
    setLocales({ t1: 'Foto', empty: '' });
    applyTags();
    expect([...document.querySelectorAll('[tag]')].map((e) => e.textContent)).toEqual(['Foto', 'kept', 'kept']);
    // An unknown key reads as an empty string, never undefined, which is why both markings can
    // test for '' alone.
    expect([locale('t1'), locale('none')]).toEqual(['Foto', '']);
  });
});

describe('connection-error alert', () => {
  it('falls back to its fixed texts when the connect text is empty', () => {
    // An empty map replaces whatever texts earlier cases left, so only the fixed ones remain.
    setLocales({});
    expect(errorLinkTexts()).toEqual({ title: 'Ups...', text: 'Error de connexió. Comprova la teva connexió a Internet i torna-ho a provar.', button: 'Tancar' });
    // The alert's texts are built at each call, so a map set later shows up in the next one.
    setLocales({ viadirecta_error_ups: 'Vaja', viadirecta_error_connect: 'Sense connexió', viadirecta_tancar: 'Tanca' });
    expect(errorLinkTexts()).toEqual({ title: 'Vaja', text: 'Sense connexió', button: 'Tanca' });
  });
});

describe('visit counter and privacy pages', () => {
  it('sends the counter id as it reads, "false" when absent', () => {
    // The second argument takes the place of the random number, which makes the whole query
    // predictable.
    expect(buildQuery(visitQuery(false, 5))).toBe('opt=visita&id=false&v=5');
    expect(buildQuery(visitQuery('12', 5))).toBe('opt=visita&id=12&v=5');
  });

  it('looks the privacy page up by site in its table', () => {
    expect(privacyPage('incidencies', '18')).toBe('https://example.org/privacitat-18');
    expect(privacyPage('incidencies', '1')).toBeUndefined();
    // Each sub-app has its own table: site 18 is listed for 'incidencies' and not for
    // 'viadirecta'.
    expect(privacyPage('viadirecta', '18')).toBeUndefined();
    // Every plain object inherits `toString`; the own-property check keeps such a name from being
    // returned as a page.
    expect(privacyPage('incidencies', 'toString')).toBeUndefined();
  });
});
