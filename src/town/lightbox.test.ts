/*
 * Checks the enlarged photo viewer through the proclamations screen, whose faked answer holds two
 * pictures of one group. Whether the viewer exists depends on globals.LIGHTBOX when the screen is
 * shown, and once installed it stays so until resetLightbox, so both tests begin from a reset
 * state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fragments, settle, show, startPage, type FakeApi } from '../../test/unit/section-page.ts';
import { globals } from '../shell/globals.ts';
import { isLightboxInstalled, resetLightbox } from './lightbox.ts';

/**
 * Both pictures carry the same data-lightbox value, which makes them one group to step through.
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
  // A viewer left open by a failed test would otherwise be counted by the next one.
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
    // The second showing is the point: were the tap handler added again, one tap would open two
    // viewers.
    const page = show('pregons', 'container_pregons');
    await settle();
    // The tap lands on the image inside the link, not on the link that holds the address and
    // caption.
    page.querySelectorAll<HTMLElement>('.lightbox img')[1]!.click();
    const viewers = document.querySelectorAll('.lightbox_viewer');
    // A second visit does not make it available again: one tap, one viewer.
    expect(viewers).toHaveLength(1);
    const viewer = viewers[0]!;
    expect(viewer.querySelector('img')!.getAttribute('src')).toBe('img/b.svg');
    expect(viewer.querySelector('.lightbox_caption')!.textContent).toBe('Second');
    viewer.querySelector<HTMLElement>('.lightbox_next')!.click();
    // The second picture is the last of the group, so next goes round to the first.
    expect(viewer.querySelector('img')!.getAttribute('src')).toBe('img/a.svg');
    viewer.querySelector<HTMLElement>('.lightbox_close')!.click();
    expect(document.querySelector('.lightbox_viewer')).toBeNull();
  });
});
