/*
 * Drives the language menu and the phone's back key over page markup built by the real header
 * code. Outcomes are read from the shared globals, the address hash and the test bridge's driver,
 * which tells whether the app was closed. These modules are loaded once for all tests, so
 * beforeEach puts back the fields, the hash and the mock's call count that a test may have
 * changed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { close360 } from '../shared/panorama.ts';
import { onViewerClose } from '../viewer-close.ts';
import { setBridge } from '../../platform/bridge/index.ts';
import { testBridge, type BridgeDriver } from '../../platform/bridge/driver.ts';
import { defaults } from '../defaults.ts';
import { globals } from '../globals.ts';
import { carga_languages } from '../languages.ts';
import { backbutton } from './backbutton.ts';
import { crea_header } from './header.ts';
import type * as Startup from '../startup.ts';

/**
 * vi.mock is moved above the imports, so the mock its factory uses must be hoisted as well.
 */
const reboot = vi.hoisted(() => vi.fn());
// Only reboot is replaced; the rest of the startup module stays real.
vi.mock('../startup.ts', async (orig) => ({ ...(await orig<typeof Startup>()), reboot }));

let driver: BridgeDriver;

/** The home page with its language menu, wired as the home wiring does. */
function homePage(): HTMLElement {
  document.body.innerHTML = `<div id="container">${crea_header({ colour: '#86bae5', back: '', languages: true, container: 'container_home', id: '0', tipus: '0' })}</div>`
    + '<div id="container_360" hidden></div><div id="container_360_loader" hidden></div><button id="close_360" hidden></button>';
  const page = document.querySelector<HTMLElement>('.page')!;
  // The markup must be in the document first, because the wiring works on elements that already
  // exist.
  carga_languages(page.querySelector('#container_home')!);
  return page;
}

/**
 * A missing control makes the call throw, so the test fails instead of passing without a click.
 */
const click = (page: HTMLElement, selector: string): void => page.querySelector<HTMLElement>(selector)!.click();

beforeEach(() => {
  const t = testBridge();
  setBridge(t.bridge);
  driver = t.driver;
  reboot.mockClear();
  Object.assign(defaults, { MULTIIDIOMA: 1, IDIOMES: [[1, 'Català'], [2, 'Castellano'], [3, 'English']] });
  Object.assign(globals, { IDLANG: '1', SECCIO: 'home', LANGSWITCH: false, in360: false, BACKBUTTON: '#?seccio=noticies&id=3&direccio=left&tipus=0' });
  // The location outlives a test, and the panorama test expects an empty hash at its end.
  location.hash = '';
});

describe('language menu', () => {
  it('opens with a mask over the page and closes on the mask or the close control', () => {
    const page = homePage();
    click(page, '.lang_toggle');
    expect(page.classList).toContain('menu-open');
    expect(page.querySelector('.lang_mask')).not.toBeNull();
    expect(globals.LANGSWITCH).toBe(true);
    click(page, '.lang_mask');
    expect(page.classList).not.toContain('menu-open');
    expect(page.querySelector('.lang_mask')).toBeNull();
    expect(globals.LANGSWITCH).toBe(false);
    click(page, '.lang_toggle');
    click(page, '.lang_close');
    expect(globals.LANGSWITCH).toBe(false);
  });

  // IDLANG starts as '1', so item 1 is the current language and must not reload. Item 3 stores its
  // id as the text '3', although the list holds the number.
  it('reloads in another language, and does nothing for the current one', () => {
    const page = homePage();
    click(page, '.lang_toggle');
    click(page, '.lang_item[data-lang="1"]');
    expect(reboot).not.toHaveBeenCalled();
    click(page, '.lang_item[data-lang="3"]');
    expect(globals.IDLANG).toBe('3');
    expect(globals.LANGSWITCH).toBe(false);
    expect(page.querySelector('.lang_item.selected')!.textContent).toBe('English');
    expect(reboot).toHaveBeenCalledTimes(1);
  });
});

describe('hardware back button', () => {
  it('on the home screen closes the open language menu first, then the app', () => {
    const page = homePage();
    click(page, '.lang_toggle');
    backbutton();
    expect(page.classList).not.toContain('menu-open');
    expect(driver.exited()).toBe(false);
    // The first press cleared LANGSWITCH, so this one falls through to closing the app.
    backbutton();
    expect(driver.exited()).toBe(true);
  });

  // The mask has to clear LANGSWITCH too; if it stayed set, this single press would go to the menu
  // and the app would remain open.
  it('after closing the menu on its mask, closes the app', () => {
    const page = homePage();
    click(page, '.lang_toggle');
    click(page, '.lang_mask');
    backbutton();
    expect(driver.exited()).toBe(true);
  });

  it('elsewhere follows the last back link', () => {
    globals.SECCIO = 'noticia_ampliada';
    backbutton();
    expect(location.hash).toBe('#?seccio=noticies&id=3&direccio=left&tipus=0');
    expect(driver.exited()).toBe(false);
  });

  // Only 'home' is told apart by name, so an unknown section takes the same path to the back link.
  it('acts as on any other screen for a section the table lacks', () => {
    globals.SECCIO = 'no_such_section';
    backbutton();
    expect(location.hash).toBe('#?seccio=noticies&id=3&direccio=left&tipus=0');
  });

  it('only closes an open panorama, on any screen', () => {
    homePage();
    // Registers what closeViewer is to run; backbutton itself does not call the panorama code
    // directly.
    onViewerClose(close360);
    // in360 is tested before the section, so both screens must behave alike: no exit on home, no
    // back link on noticies.
    for (const seccio of ['home', 'noticies']) {
      globals.SECCIO = seccio;
      globals.in360 = true;
      backbutton();
      expect(globals.in360).toBe(false);
      expect(document.getElementById('close_360')!.hidden).toBe(true);
    }
    // The hash is still empty although BACKBUTTON holds a link, so the press ended with closing
    // the viewer.
    expect(location.hash).toBe('');
    expect(driver.exited()).toBe(false);
  });
});
