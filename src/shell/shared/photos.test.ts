/*
 * Checks the photo page's markup as text turned into DOM, then the carousels that start once such
 * markup, or a news item's fragment, is placed in a page. The section-page helpers supply the
 * page, the API answers and the `carousels` list, in which the tests read the options each
 * carousel got and whether it was destroyed. Placing content starts the wiring asynchronously, so
 * a test settles before it looks at that list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { carousels, fragments, settle, show, startPage, type FakeApi } from '../../../test/unit/section-page.ts';
import { fotosPage } from './photos.ts';
import { wireCarousel } from './carousel.ts';
import { carga_asincrona } from '../content/asincrona.ts';
import { release } from '../../platform/lifecycle.ts';

let api: FakeApi;
beforeEach(() => {
  vi.useFakeTimers();
  // Runs after the fake timers are in, so that timers set while the page starts are fake too. The
  // tests count `carousels` from zero, so each start has to leave that list empty.
  api = startPage();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('photo page', () => {
  it('one slide per photo, in order, with the decoded address as its background; dots after the carousel', () => {
    const root = document.createElement('div');
    root.innerHTML = fotosPage([{ url: 'img%2Fa%20b.jpg' }, { url: 'https://x.example/c.jpg' }]);
    const slides = root.querySelectorAll<HTMLElement>('#galeria_full > .swiper-container > .swiper-wrapper > .swiper-slide');
    // The attribute is read as text because it shows exactly what was written: "%2F" has become
    // "/" and "%20" a space, while the plain address is unchanged.
    expect([...slides].map((s) => s.getAttribute('style'))).toEqual(['background-image:url("img/a b.jpg")', 'background-image:url("https://x.example/c.jpg")']);
    expect(root.querySelector('.swiper-container')!.nextElementSibling!.className).toBe('pagination');
    expect(root.querySelector('img')).toBeNull();
  });

  it('an address cannot leave its quoted CSS text nor its attribute, and an undecodable one is kept as it is', () => {
    const root = document.createElement('div');
    // The first address decodes to a");color:red;"><b>.jpg, which would close the CSS string and
    // then the attribute if written raw. The second ends in the incomplete escape "%A.", so
    // decoding fails and the text is kept.
    root.innerHTML = fotosPage([{ url: 'a%22)%3Bcolor:red%3B%22%3E%3Cb%3E.jpg' }, { url: 'bad%E0%A4%A.jpg' }]);
    const slides = root.querySelectorAll<HTMLElement>('.swiper-slide');
    expect(slides).toHaveLength(2);
    // Had the attribute been left early, the "<b>" in the address would have become an element.
    expect(root.querySelector('b')).toBeNull();
    // Quotes inside the CSS string are escapes, so the declaration ends where the address does.
    expect(slides[0]!.getAttribute('style')).toBe('background-image:url("a\\22 );color:red;\\22 ><b>.jpg")');
    expect(slides[1]!.getAttribute('style')).toBe('background-image:url("bad%E0%A4%A.jpg")');
  });

  it('an element that is not found gives an empty page', () => {
    expect(fotosPage(undefined)).toBe('');
  });
});

describe('photo carousel', () => {
  // One case per container, since the wiring that starts the carousel depends on where the content
  // is placed.
  it.each(['container_dormir_fotos', 'container_quefer_fotos', 'container_comers_fotos', 'container_menjar_fotos', 'container_beure_fotos', 'container_ruta_item_ampliada_fotos'])(
    'a photo page placed in %s gets its carousel, its dots tappable', async (container) => {
      const page = show('x', container);
      void carga_asincrona(container, fotosPage([{ url: 'a.jpg' }, { url: 'b.jpg' }, { url: 'c.jpg' }]));
      await settle();
      await settle(0);
      expect(carousels).toHaveLength(1);
      // Three slides are more than one, hence the loop; the dots are the "pagination" element
      // right after the carousel.
      expect(carousels[0]!.options).toMatchObject({ loop: true, dots: page.querySelector('#galeria_full > .pagination'), dotClass: 'pagination_dot' });
    });

  it('a news item with photos gets one looping carousel with tappable dots; one photo does not loop', async () => {
    // The first gallery has two slides and dots after it. The second has one slide and no
    // "pagination" element, so it must get `loop: false` and `dots: null`.
    api.answers.noticia = () => fragments(
      '<div class="g"><div class="swiper-container"><div class="swiper-wrapper"><div class="swiper-slide"></div><div class="swiper-slide"></div></div></div><div class="pagination"></div></div>'
      + '<div class="g"><div class="swiper-container" id="one"><div class="swiper-wrapper"><div class="swiper-slide"></div></div></div></div>',
    );
    const page = show('noticia_ampliada', 'container_noticia_ampliada', { id: '7' });
    await settle();
    await settle(0);
    expect(api.sent('noticia')[0]).toEqual([['site', '11'], ['opt', 'noticia'], ['id', '7'], ['lang', '1']]);
    expect(carousels).toHaveLength(2);
    // Carousels are started one after another in document order, so the list can be taken apart by
    // position.
    const [two, one] = carousels;
    expect(two!.options).toMatchObject({ loop: true, dots: page.querySelector('.pagination') });
    expect(one!.options).toMatchObject({ loop: false, dots: null });
    expect(page.querySelector<HTMLElement>('#container_noticia_ampliada')!.style.minHeight).toBe(`${640 - 44}px`);
    // Wiring the same content again sets up nothing twice.
    await wireCarousel(page);
    // Both containers are already in the `started` set, so the second call filters them out and
    // returns before it asks for the library.
    expect(carousels).toHaveLength(2);
  });

  it('destroys the carousels of a page when it leaves the screen, and starts none on a page already gone', async () => {
    const slides = '<div class="swiper-container"><div class="swiper-wrapper"><div class="swiper-slide"></div><div class="swiper-slide"></div></div></div>';
    api.answers.noticia = () => fragments(slides);
    show('noticia_ampliada', 'container_noticia_ampliada', { id: '7' });
    await settle();
    await settle(0);
    expect(carousels.map((c) => c.destroyed)).toEqual([false]);
    // Showing another page is what takes the first one off the screen and releases what it owns.
    show('noticies', 'container_noticies');
    await settle(0);
    // Its listeners go with it.
    expect(carousels.map((c) => c.destroyed)).toEqual([true]);

    const gone = document.createElement('div');
    gone.className = 'page';
    gone.innerHTML = slides;
    document.getElementById('container')!.appendChild(gone);
    // The library comes only after the page has gone.
    const wiring = wireCarousel(gone);
    // `wireCarousel` has run up to its first await and has already picked the container. It
    // resumes only after this release, even if the library is in by then; `start` then finds the
    // page no longer alive and gives null, so no handle is collected.
    release(gone);
    expect(await wiring).toEqual([]);
    // The one entry is the destroyed carousel from the first half, which stays in the list.
    expect(carousels).toHaveLength(1);
  });
});
