/*
 * Checks how the site defaults are read out of an API answer, and how the request for them is
 * sent, repeated after a failure and joined with an early one. Tests start from load(), which
 * imports the defaults module anew and returns the globals object that this same module reads, so
 * values taken in by one test do not reach the next. The first group hands answers straight to
 * takeDefaults. The second replaces fetch and follows cargadefaults up to its callback, with the
 * failure alert as a real dialog in the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Defaults from './defaults.ts';
import type { globals } from './globals.ts';
import { defaultsFailedTexts } from '../common/defaults-failed.ts';

/** A new page load: module state starts over. */
async function load(): Promise<{ d: typeof Defaults; g: typeof globals }> {
  // The reset has to come before both imports. They then share one new instance of globals.ts, so
  // what is assigned to g here is what the defaults module sees.
  vi.resetModules();
  const g = (await import('./globals.ts')).globals;
  // The two addresses differ so that a switch of the agenda endpoint shows.
  Object.assign(g, { IDPOBLE: '11', IDLANG: '2', URL_API: 'http://api.test/api', URL_API_CULTURA: 'http://cultura.test/' });
  return { d: await import('./defaults.ts'), g };
}

/**
 * Each call builds its own Response, because a body can be read only once.
 */
const answer = (items: unknown): Response => new Response(JSON.stringify({ items }), { status: 200 });

afterEach(() => {
  vi.unstubAllGlobals();
  // Removes an alert left in the page, which the next test's wait for a dialog would otherwise
  // find at once.
  document.body.innerHTML = '';
});

describe('taking in the defaults', () => {
  it('replaces single values, reading switches given as text', async () => {
    const { d } = await load();
    expect(d.takeDefaults({ items: {
      MULTIIDIOMA: '1', IDIOMES: [[1, 'Català'], [2, 'Castellano']], LOCALES: { titol_agenda: 'Agenda' },
      LLISTA_GASTRONOMIA: 1, COMERSOS_MENU: '0', METACOMERSOS: '1', FILTREHOTELS: 1, FILTRERESTAURANTS: '1',
      TIPUSDECUINA: [{ id: 1, nom: 'Peix' }], PREUSDECUINA: [{ id: 2, nom: '15-30' }], publi: { noticies1: '' },
      ID_CULTURA: 4711, dormirprellista: '1', queferprellista: 0, menjar_elements: '14', beure_elements: 8,
      rutesdetapes_elements: 'x', mapa: '<div id="map"></div>',
    } })).toBe(true);
    // Switches and counts go through toInt: '1' becomes 1, '14' becomes 14, and 'x' is no number,
    // so it becomes 0. ID_CULTURA is kept as it came, as number or text.
    expect(d.defaults).toMatchObject({
      MULTIIDIOMA: 1, IDIOMES: [[1, 'Català'], [2, 'Castellano']], LLISTA_GASTRONOMIA: 1, COMERSOS_MENU: 0, METACOMERSOS: 1,
      FILTREHOTELS: 1, FILTRERESTAURANTS: 1, TIPUSDECUINA: [{ id: 1, nom: 'Peix' }], PREUSDECUINA: [{ id: 2, nom: '15-30' }],
      PUBLI: { noticies1: '' }, IDCULTURA: 4711, DORMIRPRELLISTA: 1, QUEFERPRELLISTA: 0, MENJARELEMENTS: 14, BEUREELEMENTS: 8,
      RUTESDETAPESELEMENTS: 0, HTMLMAP: '<div id="map"></div>',
    });
    expect(d.getLocale('titol_agenda')).toBe('Agenda');
  });

  // A language entry needs a text or number in both places, so [2] fails for its missing name and
  // [{}, 'x'] for its id. A choice must be an object, not an array, which drops [2, 'Carn']; the
  // numeric name 7 passes.
  it('leaves out language and filter entries of another shape, keeping the rest in order', async () => {
    const { d } = await load();
    d.takeDefaults({ items: {
      IDIOMES: [null, [1, 'Català'], 'es', [2], [{}, 'x'], ['3', 'English']],
      TIPUSDECUINA: [null, { id: 1, nom: 'Peix' }, { id: {}, nom: 'x' }, [2, 'Carn'], { id: '4', nom: 7 }],
    } });
    expect(d.defaults.IDIOMES).toEqual([[1, 'Català'], ['3', 'English']]);
    expect(d.defaults.TIPUSDECUINA).toEqual([{ id: 1, nom: 'Peix' }, { id: '4', nom: 7 }]);
  });

  it('appends the section lists, holding exactly the response elements in order', async () => {
    const { d } = await load();
    // The ids run 3, 1, 2, so any sorting on the way in would break the comparison.
    const tipus = [{ id: 3, nom: 'C' }, { id: 1, nom: 'A' }, { id: 2, nom: 'B' }];
    d.takeDefaults({ items: { tipusquefer: tipus, tipusdormir: [{ id: 9 }], rutes: [], menjar: [{ id: 1 }], unknown_key: 5 } });
    expect(d.defaults.QUEFERTIPUS).toEqual(tipus);
    expect(d.defaults.DORMIRTIPUS).toEqual([{ id: 9 }]);
    expect(d.defaults.RUTES).toEqual([]);
    expect(d.defaults).not.toHaveProperty('unknown_key');
  });

  // The presence of the key moves the endpoint, not its value: with 0 the agenda address still
  // becomes the content API's, while AGENDA_PROPIA itself stays 0. Without the key both keep their
  // first values.
  it.each([
    ['AGENDA_PROPIA 0', { AGENDA_PROPIA: 0 }, 'http://api.test/api', 0],
    ['AGENDA_PROPIA "1"', { AGENDA_PROPIA: '1' }, 'http://api.test/api', 1],
    ['no AGENDA_PROPIA', {}, 'http://cultura.test/', 0],
  ])('switches the agenda endpoint: %s', async (_name, items, endpoint, own) => {
    const { d, g } = await load();
    d.takeDefaults({ items });
    expect(g.URL_API_CULTURA).toBe(endpoint);
    expect(d.defaults.AGENDA_PROPIA).toBe(own);
  });

  // An array or null under items is refused like a missing one, and the untouched switch shows
  // that nothing was written.
  it.each([null, 'text', { items: [] }, { items: null }, { other: {} }])('takes in nothing from %j', async (data) => {
    const { d } = await load();
    expect(d.takeDefaults(data)).toBe(false);
    expect(d.defaults.MULTIIDIOMA).toBe(0);
  });

  it('gives the empty text for a missing key, an empty text, and without LOCALES', async () => {
    const { d } = await load();
    d.takeDefaults({ items: { MULTIIDIOMA: 1 } });
    expect(d.getLocale('titol_noticies')).toBe('');
    d.takeDefaults({ items: { LOCALES: { buit: '', constructor: 'x' } } });
    expect(d.getLocale('buit')).toBe('');
    // Plain objects inherit toString, so this key is found unless only the map's own keys count.
    expect(d.getLocale('toString')).toBe('');
  });
});

describe('cargadefaults', () => {
  beforeEach(() => {
    // Fills in showModal only where the test DOM has none; setting open is enough for these tests.
    HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) { this.open = true; };
  });

  it('asks with site, opt and lang in that order and then runs the first route', async () => {
    const { d } = await load();
    const fetch = vi.fn(async () => answer({ MULTIIDIOMA: 1 }));
    vi.stubGlobal('fetch', fetch);
    const then = vi.fn();
    await d.cargadefaults(then);
    expect(then).toHaveBeenCalledTimes(1);
    const url = new URL(String((fetch.mock.calls[0] as unknown[])[0]));
    // The order matters as well as the values: an early request is matched by its whole address,
    // so another order would miss it.
    expect([...url.searchParams]).toEqual([['site', '11'], ['opt', 'defaults'], ['lang', '2']]);
  });

  it('on a failure shows an alert whose button asks again, and routes once they arrive', async () => {
    const { d } = await load();
    // Two kinds of failure come before the good answer: an error status, then a 200 whose body is
    // not JSON. Both must lead to the alert.
    const fetch = vi.fn()
      .mockResolvedValueOnce(new Response('down', { status: 503 }))
      .mockResolvedValueOnce(new Response('<html>', { status: 200 }))
      .mockResolvedValueOnce(answer({ tipusinfo: [{ id: 1 }] }));
    vi.stubGlobal('fetch', fetch);
    const then = vi.fn();
    // Not awaited here, since the promise settles only after a successful answer, and that needs
    // the button presses below.
    const done = d.cargadefaults(then);
    for (let i = 0; i < 2; i++) {
      await vi.waitFor(() => expect(document.querySelector('dialog.app-alert')).not.toBeNull());
      const dialog = document.querySelector('dialog.app-alert')!;
      expect(dialog.querySelector('h2')!.textContent).toBe(defaultsFailedTexts().title);
      expect(then).not.toHaveBeenCalled();
      dialog.querySelector('button')!.click();
    }
    await done;
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(then).toHaveBeenCalledTimes(1);
    expect(d.defaults.INFOTIPUS).toEqual([{ id: 1 }]);
  });

  describe('with the request the boot script sent early', () => {
    // Imported at call time, after load() has reset the modules, so that it and the defaults
    // module under test resolve to the same instances.
    const early = async (url: string): Promise<void> => { (await import('../boot/early-answers.ts')).sendEarly('defaults', url); };

    it('takes its answer when it was sent with the very same address, and asks nothing more', async () => {
      const { d } = await load();
      const fetch = vi.fn(async () => answer({ MULTIIDIOMA: 1 }));
      vi.stubGlobal('fetch', fetch);
      await early('http://api.test/api?site=11&opt=defaults&lang=2');
      const then = vi.fn();
      await d.cargadefaults(then);
      // The single call is the early one; cargadefaults added none.
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(then).toHaveBeenCalledTimes(1);
      expect(d.defaults.MULTIIDIOMA).toBe(1);
    });

    it('leaves one sent in another language and asks for its own', async () => {
      const { d } = await load();
      // The answer depends on the language asked for: lang=1 gives 0 and lang=2 gives 1. The final
      // 1 therefore proves that the early answer was not used.
      const fetch = vi.fn(async (url: string) => answer({ MULTIIDIOMA: url.endsWith('lang=2') ? 1 : 0 }));
      vi.stubGlobal('fetch', fetch);
      await early('http://api.test/api?site=11&opt=defaults&lang=1');
      await d.cargadefaults(vi.fn());
      expect(fetch.mock.calls.map(([url]) => new URL(url).searchParams.get('lang'))).toEqual(['1', '2']);
      expect(d.defaults.MULTIIDIOMA).toBe(1);
    });

    it('takes its failure as the request\'s, and asks anew when the alert\'s button is pressed', async () => {
      const { d } = await load();
      const fetch = vi.fn()
        .mockResolvedValueOnce(new Response('down', { status: 503 }))
        .mockResolvedValueOnce(answer({ tipusinfo: [{ id: 1 }] }));
      vi.stubGlobal('fetch', fetch);
      await early('http://api.test/api?site=11&opt=defaults&lang=2');
      const then = vi.fn();
      const done = d.cargadefaults(then);
      await vi.waitFor(() => expect(document.querySelector('dialog.app-alert')).not.toBeNull());
      // Still one call when the alert shows: the early 503 counted as the first attempt. The press
      // then sends the second.
      expect(fetch).toHaveBeenCalledTimes(1);
      document.querySelector<HTMLButtonElement>('dialog.app-alert button')!.click();
      await done;
      expect(fetch).toHaveBeenCalledTimes(2);
      expect(then).toHaveBeenCalledTimes(1);
      expect(d.defaults.INFOTIPUS).toEqual([{ id: 1 }]);
    });
  });
});
