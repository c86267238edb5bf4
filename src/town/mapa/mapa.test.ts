/*
 * Opens the town map's page against a faked content API and checks when the fragment is asked for,
 * what is placed, and how a filter state in `tipus` reaches the buttons, flags and clusters. Two
 * states outlive a page and tie the tests together: `defaults.HTMLMAP`, where the section keeps
 * the fragment, and the fragment's names on window. Both are cleared around the tests. A test that
 * looks at the flags or clusters calls markupScript before it opens the page, because the wiring
 * reads those names from window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, json, settle, show, spinnerShown, startPage, type FakeApi } from '../../../test/unit/section-page.ts';
import { release } from '../../platform/lifecycle.ts';
import { install } from '../../platform/maps/standin/index.ts';
import { defaults } from '../../shell/defaults.ts';
import { MAP_FRAGMENT_NAMES } from '../../shell/content/fragment-globals.ts';

/** The filter bar as the map markup brings it. */
const BAR = '<div id="map_filters">'
  + ['dormir', 'menjar', 'quefer', 'info'].map((c) => `<button class="mapfilter mapfilter-${c}" aria-pressed="true"></button>`).join('')
  + '</div><div id="mapa_poble"></div>';

type Shared = Record<string, unknown>;
const w = window as unknown as Shared;

/**
 * What the map markup's script leaves on window (the test environment runs no
 * scripts, so the test leaves it): the categories it hid, in order, and the
 * clusters it was asked to make.
 */
function markupScript(o: { recalc?: boolean } = {}): { hidden: string[]; recalcs: unknown[][]; cluster: object; all: object; byCategory: object } {
  const hidden: string[] = [];
  // Holds the arguments of one call per entry. The copy is shallow, so the flags inside an entry
  // are the live `tipusfiltres` array and the objects keep their identity.
  const recalcs: unknown[][] = [];
  const made = { cluster: { n: 0 }, all: ['m1', 'm2'], byCategory: { dormir: ['m1'] } };
  // The flags are a new array on each call, since applying a filter state writes zeros into it in
  // place.
  Object.assign(w, {
    tipusfiltres: [1, 1, 1, 1],
    markerCluster: made.cluster,
    allmarkers: made.all,
    markers: made.byCategory,
    amagamostra: (c: string) => { hidden.push(c); },
    recalculacluster: o.recalc === false ? undefined : (...args: unknown[]) => { recalcs.push([...args]); return { n: recalcs.length }; },
  });
  return { hidden, recalcs, ...made };
}

/**
 * The categories greyed on the page, in document order. For "mapfilter mapfilter-menjar
 * mapfilter-inactive" the first match of the pattern is "menjar", because the bare "mapfilter" has
 * no hyphen.
 */
const inactive = (page: HTMLElement): string[] =>
  [...page.querySelectorAll('.mapfilter-inactive')].map((b) => b.className.match(/mapfilter-(\w+)(?=\s|$)/)![1]!).filter((c) => c !== 'inactive');

let api: FakeApi;
beforeEach(() => {
  vi.useFakeTimers();
  api = startPage();
  install();
  // Empty means not yet fetched, so a test starts by asking the API, whatever an earlier one kept.
  defaults.HTMLMAP = '';
  api.answers.mapa = () => json({ items: [BAR] });
});
afterEach(() => {
  for (const name of MAP_FRAGMENT_NAMES) w[name] = undefined;
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function open(tipus = '0'): Promise<HTMLElement> {
  const page = show('mapa', 'container_mapa', { tipus });
  await settle();
  return page;
}

describe('the town map', () => {
  it('asks for the map once per run, keeps its first element, and places it anew on each visit', async () => {
    markupScript();
    const first = await open();
    expect(api.sent('mapa')).toEqual([[['site', '11'], ['opt', 'mapa'], ['lang', '1']]]);
    expect(first.querySelector('#map_filters')).not.toBeNull();
    expect(spinnerShown(first)).toBe(false);
    // The second visit takes the fragment from `defaults.HTMLMAP`: it is placed again while the
    // count of requests stays at one.
    const again = await open();
    expect(again.querySelector('#mapa_poble')).not.toBeNull();
    expect(api.sent('mapa')).toHaveLength(1);
  });

  it('sends no map request when the site defaults carry the map', async () => {
    markupScript();
    // The changed id tells the defaults' markup from the API's answer, which would bring
    // "mapa_poble".
    defaults.HTMLMAP = BAR.replace('mapa_poble', 'mapa_defaults');
    const page = await open();
    expect(page.querySelector('#mapa_defaults')).not.toBeNull();
    expect(api.requests).toEqual([]);
  });

  // Both cases give a null fragment: the first has no good response, the second has an object
  // where the text should be. Nothing is placed or kept, so the next visit sends a second request.
  it.each([
    ['a failed request', failure],
    ['an answer that is no map answer', () => json({ items: [{ item: BAR }] })],
  ])('after %s keeps the spinner, and the next visit asks again', async (_, answer) => {
    api.answers.mapa = answer;
    const page = await open();
    expect(spinnerShown(page)).toBe(true);
    expect(page.querySelector('#container_mapa')!.innerHTML).toBe('');
    api.answers.mapa = () => json({ items: [BAR] });
    markupScript();
    await open();
    expect(api.sent('mapa')).toHaveLength(2);
  });

  it('places an empty answer without keeping it', async () => {
    // No elements gives "", which is placed, but being falsy in `defaults.HTMLMAP` it makes the
    // next visit ask again.
    api.answers.mapa = () => json({ items: [] });
    const page = await open();
    expect(spinnerShown(page)).toBe(false);
    await open();
    expect(api.sent('mapa')).toHaveLength(2);
  });
});

describe('the filter state carried back in tipus', () => {
  it('with 1,0,1,0 greys eating and information, hides their markers, clears their flags and makes the clusters anew', async () => {
    const s = markupScript();
    const page = await open('1,0,1,0');
    expect(inactive(page)).toEqual(['menjar', 'info']);
    expect(page.querySelector('.mapfilter-menjar')!.getAttribute('aria-pressed')).toBe('false');
    expect(page.querySelector('.mapfilter-dormir')!.getAttribute('aria-pressed')).toBe('true');
    expect(s.hidden).toEqual(['menjar', 'info']);
    expect(w.tipusfiltres).toEqual([1, 0, 1, 0]);
    // The clusters are made from the fragment's own values, with the flags as they are after hiding.
    expect(s.recalcs).toEqual([[s.cluster, s.all, [1, 0, 1, 0], s.byCategory]]);
    // The fake returns the number of calls so far, so n: 1 shows that the result of the first call
    // was stored.
    expect(w.markerCluster).toEqual({ n: 1 });
  });

  // The last column is the expected number of recalculations. A wrong count of flags hides nothing
  // but still recalculates; "0" alone returns before either. In "2,x, 0,1" the third flag is " 0"
  // with its space, which is not "0" and so counts as shown.
  it.each([
    ['three flags', '1,0,1', 1],
    ['five flags', '0,0,0,0,0', 1],
    ['four flags all shown', '1,1,1,1', 1],
    ['flags other than "0" shown', '2,x, 0,1', 1],
    ['no filter state', '0', 0],
  ])('with %s hides nothing and makes the clusters anew %i times', async (_, tipus, recalcs) => {
    const s = markupScript();
    const page = await open(tipus);
    expect(inactive(page)).toEqual([]);
    expect(s.hidden).toEqual([]);
    expect(w.tipusfiltres).toEqual([1, 1, 1, 1]);
    expect(s.recalcs).toHaveLength(recalcs);
  });

  it('keeps the clusters of a markup without recalculacluster', async () => {
    const s = markupScript({ recalc: false });
    const page = await open('0,1,1,1');
    expect(inactive(page)).toEqual(['dormir']);
    expect(s.hidden).toEqual(['dormir']);
    expect(w.markerCluster).toBe(s.cluster);
    expect(spinnerShown(page)).toBe(false);
  });

  it('still greys the buttons and clears the flags of a markup that has no amagamostra', async () => {
    markupScript();
    // Has to follow markupScript, which sets this name.
    w.amagamostra = undefined;
    const page = await open('1,1,0,1');
    expect(inactive(page)).toEqual(['quefer']);
    expect(w.tipusfiltres).toEqual([1, 1, 0, 1]);
    expect(spinnerShown(page)).toBe(false);
  });
});

describe('the map fragment\'s names on window', () => {
  it('go with the map\'s page, unless a newer placement has set them again', async () => {
    markupScript();
    const page = await open();
    const newer = { n: 'newer' };
    // Set after the wiring noted what the fragment had left, so on release this name no longer
    // holds the noted value and has to survive.
    w.markerCluster = newer;
    release(page);
    expect(w.allmarkers).toBeUndefined();
    expect(w.markers).toBeUndefined();
    expect(w.amagamostra).toBeUndefined();
    expect(w.markerCluster).toBe(newer);
  });
});
