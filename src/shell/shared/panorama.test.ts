/*
 * Drives the 360 viewer through opening, closing, the loader's end and the back key, and compares
 * the layers after each step. The markup is cut out of the real index.html by a pattern, so the
 * run needs that file in the working directory and fails at load when the pattern finds nothing.
 * Fake timers carry the close and loader delays, and `state()` folds the globals and the DOM into
 * one object. The globals and the viewer's pending timers outlive a test, so setup sets the
 * globals anew and teardown lets a running close finish.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { quietFrameLoading } from '../../../test/unit/quiet-frames.ts';
import { setBridge } from '../../platform/bridge/index.ts';
import { testBridge, type BridgeDriver } from '../../platform/bridge/driver.ts';
import { defaults } from '../defaults.ts';
import { backbutton } from '../frame/backbutton.ts';
import { globals } from '../globals.ts';
import { CLOSE_DELAY_MS, close360, close360loader, load_360 } from './panorama.ts';
import { photoParam } from '../../town/360/address.ts';

/** The main page's own layers, as index.html has them. */
const LAYERS = /<div id="container_360"[\s\S]*?<button id="close_360"[^>]*><\/button>/.exec(readFileSync('index.html', 'utf8'))![0];

let driver: BridgeDriver;

const el = (id: string): HTMLElement => document.getElementById(id)!;
const frame = (): HTMLIFrameElement | null => el('container_360').querySelector('iframe');
/**
 * The three layer flags read `hidden`, not the fade classes, so a layer that is still fading out
 * counts as true until the timer hides it. `frame` is the src attribute as written, unresolved, or
 * '' without an iframe.
 */
const state = (): Record<string, boolean | string> => ({
  in360: globals.in360,
  layer: !el('container_360').hidden,
  loader: !el('container_360_loader').hidden,
  close: !el('close_360').hidden,
  frame: frame()?.getAttribute('src') ?? '',
});

beforeEach(() => {
  quietFrameLoading();
  vi.useFakeTimers();
  const t = testBridge();
  setBridge(t.bridge);
  driver = t.driver;
  document.body.innerHTML = `<div id="container"><div class="page"><div class="wrapper">list</div></div></div>${LAYERS}`;
  // With `IOS` false the system version is checked on opening; BACKBUTTON is the hash the back key
  // is expected to go to once no viewer is open.
  Object.assign(globals, { IOS: false, in360: false, SECCIO: 'municipi360', BACKBUTTON: '#?seccio=&direccio=left' });
  Object.assign(defaults.LOCALES, { '360_error_alert': 'Vista 360°', '360_error_message': 'Aquest telèfon no pot.', '360_error_close': 'Tancar' });
  // Configurable, because the resize test defines both sizes again to turn the phone.
  Object.defineProperty(window, 'innerWidth', { value: 360, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: 640, configurable: true });
  location.hash = '#?seccio=municipi360&direccio=right';
});
afterEach(() => {
  // The order matters: `close360` schedules its emptying on the fake clock, so the pending timers
  // must run before real timers return. For a test that left no viewer open it does nothing.
  close360();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  for (const d of document.querySelectorAll('dialog')) d.remove();
});

describe('opening the viewer', () => {
  it('puts a borderless frame of the window\'s size on the viewer page, and shows the layers and the close control', () => {
    load_360('img/demo/360_port.jpg');
    expect(state()).toEqual({ in360: true, layer: true, loader: true, close: true, frame: '360.html?url=img%2Fdemo%2F360_port.jpg' });
    const f = frame()!;
    expect([f.width, f.height, f.style.border]).toEqual(['360', '640', '0px']);
    expect(f.title).not.toBe('');
    // Turning the phone while it is open, the frame follows the window.
    Object.defineProperty(window, 'innerWidth', { value: 640, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: 360, configurable: true });
    // The sizes are read only when the event arrives, so they are changed first.
    window.dispatchEvent(new Event('resize'));
    expect([f.width, f.height]).toEqual(['640', '360']);
  });

  it('passes an address holding "&", "=", "#" or a space whole to the viewer page', () => {
    const address = 'https://fotos.example/360 plaça.jpg?id=7&mida=gran#nord';
    load_360(address);
    // The src is relative and needs a base to be parsed. An unencoded "#" would end the query and
    // show up in `hash`, and an unencoded "&" would cut the address at "jpg?id=7".
    const src = new URL(frame()!.getAttribute('src')!, 'https://app.example/index.html');
    expect(src.hash).toBe('');
    expect(photoParam(src.search.slice(1))).toBe(address);
  });

  // The version is read with parseFloat, which stops at the second dot: '4.1.2' gives 4.1, below
  // 4.2, and is refused, while '4.2' is not below the limit. Empty text and the browser string
  // give NaN, which counts as new enough. The last row repeats the refused version, but an iOS
  // build skips the check.
  it.each([
    // system version, iOS build → opens
    ['4.1.2', false, false],
    ['4.4', false, true],
    ['4.2', false, true],
    ['14', false, true],
    ['', false, true],
    ['Mozilla/5.0 (Linux; Android 4.1.2)', false, true],
    ['4.1.2', true, true],
  ])('a phone reporting %j (iOS build: %s) opens the viewer: %s', (version, ios, opens) => {
    driver.setDevice({ version });
    globals.IOS = ios;
    load_360('img/demo/360_port.jpg');
    expect(globals.in360).toBe(opens);
    expect(Boolean(frame())).toBe(opens);
    expect(document.querySelectorAll('dialog[open]')).toHaveLength(opens ? 0 : 1);
  });

  it('below 4.2 says so in the locale\'s texts, each time, and nothing else happens', () => {
    driver.setDevice({ version: '4.1.2' });
    // Two rounds show that a refusal leaves nothing behind that would silence the next one.
    for (let i = 0; i < 2; i++) {
      load_360('img/demo/360_port.jpg');
      const d = document.querySelector('dialog[open]')!;
      expect([d.querySelector('h2')!.textContent, d.querySelector('p')!.textContent]).toEqual(['Vista 360°', 'Aquest telèfon no pot.']);
      const button = d.querySelector('button')!;
      expect(button.textContent).toBe('Tancar');
      // The same colour in either form a DOM may report: 9c, c6 and 25 in hexadecimal are 156, 198
      // and 37.
      expect(button.style.background).toMatch(/#9cc625|rgb\(156, 198, 37\)/i);
      button.click();
    }
    expect(state()).toEqual({ in360: false, layer: false, loader: false, close: false, frame: '' });
  });
});

describe('closing the viewer', () => {
  it('fades the layer out, hides the close control at once, and 300 ms later empties the layer', () => {
    load_360('img/a.jpg');
    el('close_360').click();
    // `layer` is still true because only the fade class has changed; `hidden` is set by the timer.
    // The global drops at once, so a second `close360` in the meantime returns early.
    expect(state()).toMatchObject({ in360: false, layer: true, close: false });
    vi.advanceTimersByTime(CLOSE_DELAY_MS);
    expect(state()).toEqual({ in360: false, layer: false, loader: false, close: false, frame: '' });
    expect(el('container_360').childElementCount).toBe(0);
  });

  it('a viewer opened again within those 300 ms stays open, with its own frame', () => {
    load_360('img/a.jpg');
    el('close_360').click();
    // The first close is due at 300 ms. Reopening at 100 ms has to cancel it, or 200 ms later it
    // would empty the layer under the new frame; the 600 ms that follow go well past that moment.
    vi.advanceTimersByTime(100);
    load_360('img/b.jpg');
    vi.advanceTimersByTime(CLOSE_DELAY_MS * 2);
    expect(state()).toEqual({ in360: true, layer: true, loader: true, close: true, frame: '360.html?url=img%2Fb.jpg' });
    expect(el('container_360').querySelectorAll('iframe')).toHaveLength(1);
  });

  it('the back key closes only the viewer, leaving the page under it as it was', () => {
    load_360('img/a.jpg');
    // The viewer's layers are siblings of `#container`, so this snapshot holds only the page
    // underneath.
    const under = document.querySelector('#container')!.innerHTML;
    backbutton();
    vi.advanceTimersByTime(CLOSE_DELAY_MS);
    expect(state()).toMatchObject({ in360: false, layer: false, frame: '' });
    expect(location.hash).toBe('#?seccio=municipi360&direccio=right');
    expect(document.querySelector('#container')!.innerHTML).toBe(under);
    // Closed, the back key goes back again.
    backbutton();
    expect(location.hash).toBe('#?seccio=&direccio=left');
  });
});

describe('the loader', () => {
  it('fades out when the viewer page is ready and is hidden 300 ms later; the view stays', () => {
    load_360('img/a.jpg');
    // Only the loader's timer is started here; `in360` stays true, which is why the layer and the
    // close control are still there at the end.
    close360loader();
    expect(el('container_360_loader').classList.contains('shown')).toBe(false);
    vi.advanceTimersByTime(CLOSE_DELAY_MS);
    expect(state()).toMatchObject({ in360: true, layer: true, loader: false, close: true });
  });

  it('covers a viewer opened again after the last one took it away', () => {
    load_360('img/a.jpg');
    close360loader();
    el('close_360').click();
    // Two timers are pending now, the loader's hide and the close's emptying, and each would hide
    // the new loader. Opening has to cancel both.
    load_360('img/b.jpg');
    vi.advanceTimersByTime(CLOSE_DELAY_MS * 2);
    expect(state()).toMatchObject({ in360: true, loader: true });
  });
});
