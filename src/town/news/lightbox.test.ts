/*
 * Tests the photo viewer through the proclamations page, whose visit makes it available when
 * `globals.LIGHTBOX` is set. The viewer's tap listener sits on the document and an open viewer is
 * added to the body, so neither is part of the page's own elements. That is why the viewer is
 * reset before and after each test, and why `LIGHTBOX` is set before the page is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fragments, settle, show, startPage, type FakeApi } from '../../../test/unit/section-page.ts';
import { globals } from '../../shell/globals.ts';
import { pageTransition } from '../../platform/transition.ts';
import { isLightboxInstalled, resetLightbox } from './lightbox.ts';

/**
 * Two pictures in one group, the smallest set that has a next and a previous.
 */
const CARDS = '<div class="box_prego" id="box_1"><a class="prego_foto lightbox" data-lightbox="pregons" data-src="img/a.svg" data-caption="First"><img src="img/a.svg"></a></div>'
  + '<div class="box_prego" id="box_2"><a class="prego_foto lightbox" data-lightbox="pregons" data-src="img/b.svg" data-caption="Second"><img src="img/b.svg"></a></div>';

let api: FakeApi;
beforeEach(() => {
  vi.useFakeTimers();
  api = startPage();
  resetLightbox();
  api.answers.pregons = () => fragments(CARDS);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  resetLightbox();
  // Resetting takes away the tap listener but not a viewer still open in the body.
  document.querySelectorAll('.lightbox_viewer').forEach((v) => v.remove());
});

describe('photo lightbox viewer', () => {
  it('is not there for a site whose frame does not ask for it: a tap on a picture does nothing', async () => {
    globals.LIGHTBOX = false;
    const page = show('pregons', 'container_pregons');
    await settle();
    page.querySelector<HTMLElement>('.lightbox')!.click();
    expect(isLightboxInstalled()).toBe(false);
    expect(document.querySelector('.lightbox_viewer')).toBeNull();
  });

  it('once the proclamations frame has asked for it, a picture opens enlarged and steps through its group', async () => {
    globals.LIGHTBOX = true;
    show('pregons', 'container_pregons');
    await settle();
    const page = show('pregons', 'container_pregons');
    await settle();
    // The tap lands on the image, and the handler climbs to the link around it that carries the
    // picture and caption. Index 1 opens the group at its second shot.
    page.querySelectorAll<HTMLElement>('.lightbox img')[1]!.click();
    const viewers = document.querySelectorAll('.lightbox_viewer');
    // A second visit does not make it available again: one tap, one viewer.
    expect(viewers).toHaveLength(1);
    const viewer = viewers[0]!;
    expect(viewer.querySelector('img')!.getAttribute('src')).toBe('img/b.svg');
    expect(viewer.querySelector('.lightbox_caption')!.textContent).toBe('Second');
    viewer.querySelector<HTMLElement>('.lightbox_next')!.click();
    // Stepping on from the last shot wraps round: index 2 of 2 becomes (2 + 2) % 2 = 0, the first
    // picture.
    expect(viewer.querySelector('img')!.getAttribute('src')).toBe('img/a.svg');
    viewer.querySelector<HTMLElement>('.lightbox_close')!.click();
    expect(document.querySelector('.lightbox_viewer')).toBeNull();
  });

  it('an open viewer closes with the page it was opened from, and stops listening to keys', async () => {
    globals.LIGHTBOX = true;
    const page = show('pregons', 'container_pregons');
    await settle();
    // Watches from before the tap, so that the removal made when the viewer closes is recorded.
    const removed = vi.spyOn(document, 'removeEventListener');
    page.querySelector<HTMLElement>('.lightbox img')!.click();
    expect(document.querySelectorAll('.lightbox_viewer')).toHaveLength(1);
    // Its page's going closes it, even when no hash change did first.
    void pageTransition().put(document.createElement('div'), 'none');
    await settle(0);
    expect(document.querySelector('.lightbox_viewer')).toBeNull();
    expect(removed.mock.calls.map(([type]) => type)).toContain('keydown');
  });

  it('is modal: the focus goes to its close control, Escape closes it and the focus comes back to the picture', async () => {
    globals.LIGHTBOX = true;
    const page = show('pregons', 'container_pregons');
    await settle();
    const picture = page.querySelector<HTMLElement>('.lightbox')!;
    // A link without an href takes no focus by itself. The viewer remembers the focused element as
    // it opens, so the picture must hold the focus before the tap for it to come back there.
    picture.tabIndex = 0;
    picture.focus();
    picture.click();
    const viewer = document.querySelector<HTMLDialogElement>('dialog.lightbox_viewer')!;
    expect(viewer.open).toBe(true);
    expect(document.activeElement).toBe(viewer.querySelector('.lightbox_close'));
    // The key event has to bubble from the close control up to the document, where the viewer
    // listens for keys. A scripted event does not set off the browser's own Escape handling of a
    // dialog, so this goes through that listener.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(document.querySelector('.lightbox_viewer')).toBeNull();
    expect(document.activeElement).toBe(picture);
  });
});
