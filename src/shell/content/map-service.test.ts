/*
 * Checks that a map fragment is held back until the map service answers, and that the main page
 * asks for the service only when idle. The loader is replaced by one whose promises stay open
 * until a test calls `answer`, so each test decides when the service arrives or fails. Fake timers
 * drive the waits. Module state outlives a test, so it is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fragments, json, settle, show, spinnerShown, startPage, type FakeApi } from '../../../test/unit/section-page.ts';
import type { MapsApi } from '../../platform/maps/types.ts';
import { defaults } from '../defaults.ts';
import { resetHome } from './home.ts';
import { loadMapsAfterFirstScreen, resetMapService } from './map-service.ts';

/** The map loader, held in the test's hand: each call waits for `answer`. */
const loader = vi.hoisted(() => {
  const state = { calls: 0, pending: [] as Array<(api: unknown) => void> };
  return {
    state,
    loadMaps: () => {
      state.calls += 1;
      return new Promise((resolve) => { state.pending.push(resolve); });
    },
    // splice empties the list as it resolves it, so a later answer reaches only the calls made
    // since: null goes to the first load, the API to the retry.
    answer(api: unknown): void { for (const r of state.pending.splice(0)) r(api); },
  };
});
vi.mock('../../platform/maps/loader.ts', () => ({ loadMaps: loader.loadMaps }));

const API = { Map: function () {} } as unknown as MapsApi;
const MAP = '<div id="map_filters"></div><div id="mapa_poble"></div>';

let api: FakeApi;
beforeEach(() => {
  vi.useFakeTimers();
  api = startPage();
  loader.state.calls = 0;
  loader.state.pending.length = 0;
  defaults.HTMLMAP = '';
  defaults.LOCALES = {};
  api.answers.mapa = () => json({ items: [MAP] });
  resetMapService();
  resetHome();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a fragment that drives the map', () => {
  it('asks for the service with the section\'s load, waits for it, and is placed and wired once it is there', async () => {
    const page = show('mapa', 'container_mapa');
    // Checked before any time passes, because startMapsFor asks at the start of the load. mapsFor
    // asks too and this loader counts every call, so no exact number is pinned.
    expect(loader.state.calls).toBeGreaterThan(0);
    await settle(1000);
    expect(page.querySelector('#mapa_poble')).toBeNull();
    expect(spinnerShown(page)).toBe(true);
    loader.answer(API);
    await settle(0);
    expect(page.querySelector('#mapa_poble')).not.toBeNull();
    expect(spinnerShown(page)).toBe(false);
  });

  it('says the service is missing, and is placed when a try again finds it', async () => {
    const page = show('mapa', 'container_mapa');
    await settle();
    loader.answer(null);
    await settle(0);
    expect(page.querySelector('[role="alert"]')!.textContent).toContain('Error de connexió');
    expect(spinnerShown(page)).toBe(false);
    const retry = [...page.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === 'Tornar-ho a provar')!;
    retry.click();
    // No settle comes between the click and this answer, so the retry must call loadMaps
    // synchronously; a later call would stay pending.
    loader.answer(API);
    await settle(0);
    expect(page.querySelector('#mapa_poble')).not.toBeNull();
    expect(page.querySelector('[role="alert"]')).toBeNull();
  });

  it('is dropped when its page goes while the service loads', async () => {
    const page = show('mapa', 'container_mapa');
    await settle();
    show('noticies', 'container_noticies');
    await settle(1000);
    expect(page.isConnected).toBe(false);
    loader.answer(API);
    await settle(0);
    expect(page.querySelector('#mapa_poble')).toBeNull();
  });

  // The loader is never answered here, so a fragment that waited for it would never show its box.
  it('does not wait for a fragment that draws no map', async () => {
    api.answers.noticies = () => fragments('<div class="box">n</div>');
    const page = show('noticies', 'container_noticies');
    await settle();
    expect(page.querySelector('.box')).not.toBeNull();
  });
});

describe('the service on the main page', () => {
  it('is asked for after the first screen is placed, once, when the page is idle', async () => {
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => setTimeout(() => fn(0), 16));
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => { idle.push(fn); return idle.length; });
    api.answers.home = () => fragments('<div class="home_section">tile</div>');
    api.answers.weather = () => fragments('');
    const page = show('home', 'container_home');
    await settle();
    expect(page.querySelector('.home_section')).not.toBeNull();
    expect(loader.state.calls).toBe(0);
    // 40 ms covers two stubbed frames of 16 ms (32 ms), enough for the idle callback to be queued;
    // it runs only when the test calls it.
    await settle(40);
    expect(loader.state.calls).toBe(0);
    expect(idle).toHaveLength(1);
    idle[0]!();
    expect(loader.state.calls).toBe(1);
    // `scheduled` is already true, so this second call returns before queuing another idle
    // callback.
    loadMapsAfterFirstScreen();
    await settle(40);
    expect(idle).toHaveLength(1);
  });
});
