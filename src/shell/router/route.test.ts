/*
 * Drives the hash router through whole routes and checks the header it builds, the globals it
 * leaves behind and the arguments it hands to the section loader. Each test starts from a fresh
 * container, reset switches and recorders in place of the real section cases, so a load shows up
 * as an entry in `loads` instead of running. Timers are faked, which lets the delayed lists be
 * stepped by the millisecond. Title and map mode live in `globals` between routes, so several
 * tests route twice or more and depend on that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTransition, setPageTransition } from '../../platform/transition.ts';
import { registerCases, registeredCases } from '../content/sections.ts';
import { plugSections } from '../continguts.ts';
import type { LoadArgs } from '../content/types.ts';
import { defaults } from '../defaults.ts';
import { globals } from '../globals.ts';
import { route } from './route.ts';

const LOCALES = { titol_noticies: 'Notícies', titol_dormir: 'On dormir', titol_comersos: 'Comerços', titol_mapa: 'Mapa' };
let loads: LoadArgs[];

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="container"></div>';
  setPageTransition(createTransition(document.getElementById('container')!, 0));
  // `defaults` and `globals` are module objects shared by the tests; without this reset a switch
  // set in one test would carry over into the next.
  Object.assign(defaults, { LOCALES, DORMIRPRELLISTA: 0, QUEFERPRELLISTA: 0, METACOMERSOS: 0, COMERSOS_MENU: 0, MULTIIDIOMA: 0 });
  Object.assign(globals, { TITOL_APP: 'Vilaroca de Mar', GLOBAL_TITOL: 'Vilaroca de Mar', GLOBAL_MAPA: false, COLOR_TOPBAR: '#86bae5', BACKBUTTON: '', SECCIO: '' });
  loads = [];
  // Must come before the loop: `registeredCases` gives the names to replace, so recorders can
  // stand only in for cases that are already plugged.
  plugSections();
  // Every section's case only records what the router hands it.
  for (const name of registeredCases()) registerCases({ [name]: (a) => { loads.push(a); } });
});

afterEach(() => {
  vi.useRealTimers();
});

const header = (page: HTMLElement): { title: string; colour: string; back: string | null } => ({
  title: page.querySelector('.header_title')!.textContent!,
  colour: (page.querySelector('.header') as HTMLElement).style.backgroundColor,
  back: page.querySelector('.header_back')?.getAttribute('href') ?? null,
});

describe('route', () => {
  it('shows the news coming from the right, with its title, colour and a back link home', () => {
    const page = route('#?seccio=noticies&direccio=right');
    // The colour may read back as hex or as rgb() depending on the DOM implementation, so either
    // form passes.
    expect(header(page)).toEqual({ title: '· Notícies ·', colour: expect.stringMatching(/#0083ad|rgb\(0, 131, 173\)/), back: '#?seccio=&id=0&direccio=left&tipus=0' });
    expect(page.classList).toContain('page');
    expect(globals.SECCIO).toBe('noticies');
    expect(globals.BACKBUTTON).toBe('#?seccio=&id=0&direccio=left&tipus=0');
    // The route names neither `id` nor `tipus`; `readRoute` turns both into '0', and `page` must
    // be the very element that `route` returned.
    expect(loads).toEqual([expect.objectContaining({ seccio: 'noticies', container: 'container_noticies', direccio: 'right', id: '0', tipus: '0', retorn: '', page })]);
  });

  it.each([
    ['right', 350],
    ['left', 100],
  ])('opens the list of all places to stay when the town has no type menu, asked for %s after %i ms', (direccio, delay) => {
    // With DORMIRPRELLISTA at 0 the redirect replaces section and `tipus` together, so the 4 asked
    // for here ends as '0' both in the load and in the back link.
    const page = route(`#?seccio=dormir&tipus=4&direccio=${direccio}`);
    expect(header(page).title).toBe('· On dormir ·');
    expect(header(page).back).toBe('#?seccio=&id=0&direccio=left&tipus=0');
    // Stops one millisecond short, at 349 or 99, to pin the delay exactly; the next single
    // millisecond must fire the load.
    vi.advanceTimersByTime(delay - 1);
    expect(loads).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(loads).toEqual([expect.objectContaining({ seccio: 'dormir_llista', container: 'container_dormir_llista', tipus: '0' })]);
  });

  // The pending load is tied to its page. The second route replaces that page, and 1000 ms is well
  // past the 350 ms delay, so a surviving timer would show up as a second entry.
  it('asks nothing for a delayed list the user has already left', () => {
    route('#?seccio=dormir&direccio=right');
    route('#?seccio=noticies&direccio=right');
    vi.advanceTimersByTime(1000);
    expect(loads.map((a) => a.seccio)).toEqual(['noticies']);
  });

  it('opens the type menu when the town has one', () => {
    defaults.DORMIRPRELLISTA = 1;
    route('#?seccio=dormir&direccio=right');
    // No timer is advanced: the menu loads at once, unlike the list it would otherwise be
    // redirected to.
    expect(loads).toEqual([expect.objectContaining({ seccio: 'dormir', container: 'container_dormir' })]);
  });

  it.each(['', '#', '#?seccio=', '#?seccio=no_such_section&direccio=right', '#%%%zz&&==', '#?seccio=constructor'])('shows the home screen for %j', (hash) => {
    const page = route(hash);
    expect(header(page)).toMatchObject({ title: '· Vilaroca de Mar ·', back: null });
    expect(loads.at(-1)).toMatchObject({ seccio: 'home', container: 'container_home' });
    // An unknown section shows home but `SECCIO` keeps the name from the hash; 'home' is stored
    // just when `seccio` is missing or empty.
    expect(globals.SECCIO).toBe(new URLSearchParams(hash.replace(/^#\?/, '')).get('seccio') || 'home');
  });

  // Map mode is sticky: the map's row turns it on, the home row turns it off, and the place page's
  // row leaves it alone. The same place hash therefore leads to `mapa` first and to its own
  // `retorn` after a visit home.
  it('leads the place pages back to the map while map mode lasts', () => {
    const placeRoute = '#?seccio=dormir_ampliada&id=5&tipus=1,1,1,1&retorn=dormir_llista&direccio=right';
    route('#?seccio=mapa&retorn=quefer');
    expect(globals.GLOBAL_MAPA).toBe(true);
    expect(header(route(placeRoute)).back).toBe('#?seccio=mapa&retorn=&id=5&direccio=left&tipus=1%2C1%2C1%2C1');
    // The loader is given the map as `retorn` too, so the content agrees with the header's back
    // link.
    expect(loads.at(-1)!.retorn).toBe('mapa');
    route('');
    expect(globals.GLOBAL_MAPA).toBe(false);
    expect(header(route(placeRoute)).back).toBe('#?seccio=dormir_llista&retorn=&id=5&direccio=left&tipus=1%2C1%2C1%2C1');
    expect(loads.at(-1)!.retorn).toBe('dormir_llista');
  });

  it('gives the map a back link home whatever retorn says', () => {
    expect(header(route('#?seccio=mapa&retorn=quefer')).back).toBe('#?seccio=&id=0&direccio=left&tipus=0');
  });

  it('builds the shop frames with tipus 8888 but loads with the route tipus', () => {
    defaults.METACOMERSOS = 1;
    const page = route('#?seccio=comersos&tipus=91&titol=Botigues&direccio=right');
    expect(header(page)).toMatchObject({ title: '· Botigues ·', back: '#?seccio=metacomersos&id=0&direccio=left&tipus=8888' });
    // 8888 comes from the row's `frameTipus` and reaches the header; the content is still asked
    // for with the route's 91.
    expect(loads.at(-1)!.tipus).toBe('91');
  });

  // Going back to a route, the point's `tipus` becomes the link's `id` and `tipus` is fixed at
  // 9999: id=40&tipus=7 turns into id=7&tipus=9999. Other targets keep both values, as the last
  // case shows.
  it.each([
    ['a route point to its route', '#?seccio=ruta_item_ampliada&id=40&tipus=7', '#?seccio=ruta_ampliada&id=7&direccio=left&tipus=9999'],
    ['a route point seen from the route\'s map to that map', '#?seccio=ruta_item_ampliada_mapa&id=40&tipus=7', '#?seccio=ruta_mapa&id=7&direccio=left&tipus=9999'],
    // The form belongs to the target, however the row reached it.
    ['a screen handed the route as its return', '#?seccio=municipi360&retorn=ruta_ampliada&id=3&tipus=8', '#?seccio=ruta_ampliada&id=8&direccio=left&tipus=9999'],
    ['a point\'s photos to the point, in the usual form', '#?seccio=ruta_item_ampliada_fotos&id=40&tipus=7', '#?seccio=ruta_item_ampliada&id=40&direccio=left&tipus=7'],
  ])('leads %s', (_what, hash, back) => {
    expect(header(route(hash)).back).toBe(back);
  });

  it.each([
    ['#?seccio=info_llista&titol=Pla%C3%A7a+Major', '· Plaça Major ·'],
    ['#?seccio=info_llista&titol=50%25', '· 50% ·'],
    ['#?seccio=info_llista&titol=%3Cb%3Ebold%3C%2Fb%3E%3Cimg+src%3Dx%3E', '· <b>bold</b><img src=x> ·'],
  ])('shows the title of %s as text', (hash, title) => {
    const page = route(hash);
    expect(header(page).title).toBe(title);
    // The decoded title holds tags, so it must have been escaped on its way into the markup; no
    // element may come out of it.
    expect(page.querySelector('.header_title b, .header_title img')).toBeNull();
  });

  // A row of kind `kept` writes the previous title back to `GLOBAL_TITOL`, so 'Salut' survives two
  // routes in a row.
  it('keeps the previous title where the row says so', () => {
    route('#?seccio=info_llista&titol=Salut');
    expect(header(route('#?seccio=info_ampliada&id=3')).title).toBe('· Salut ·');
    expect(header(route('#?seccio=quefer_ampliada&id=3')).title).toBe('· Salut ·');
  });

  // The `id` decodes to "5&seccio=mapa". Put into the link unencoded, it would add a second
  // `seccio` key to the list below.
  it('keeps route values from adding keys to the back link', () => {
    const back = header(route('#?seccio=noticia_ampliada&id=5%26seccio%3Dmapa&tipus=1')).back!;
    expect([...new URLSearchParams(back.slice(2)).keys()]).toEqual(['seccio', 'id', 'direccio', 'tipus']);
  });
});
