/*
 * Checks the radio section at three levels: the arithmetic that fits the photo, the fetching and
 * keeping of the markup, and the stream player tied to a bar. Each test starts on fake timers with
 * a new fake API, while the module under test keeps its state between tests. The photo and player
 * tests write their own page into the document; the screen test goes through `show` and then
 * compares the requests that were sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, fragments, settle, show, spinnerShown, startPage, type FakeApi } from '../../../test/unit/section-page.ts';
import { release } from '../../platform/lifecycle.ts';
import { ajustaradio, radioplayer } from './radio.ts';

let api: FakeApi;
beforeEach(() => {
  vi.useFakeTimers();
  api = startPage();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A radio page whose scroll region measures `height` px. */
function radioPage(height: number, inner: string): HTMLElement {
  document.body.innerHTML = `<div class="page"><div class="wrapper"><div id="container_radio">${inner}</div></div></div>`;
  // An own property shadows the inherited clientHeight, so the region reports the chosen height
  // without any layout. It cannot be defined twice on one element, which is why the markup is
  // rebuilt first.
  Object.defineProperty(document.querySelector('.wrapper')!, 'clientHeight', { value: height });
  return document.querySelector<HTMLElement>('.page')!;
}

describe('ajustaradio', () => {
  // The two bars take 50 + 114 = 164 px: 700 leaves 536, 164 leaves exactly 0, and 120 would give
  // -44, which is held at 0.
  it.each([
    [700, '536px'],
    [164, '0px'],
    [120, '0px'],
  ])('in a region %i px high the photo is %s high, between the title bar and the player bar', (height, photo) => {
    radioPage(height, '<div class="radio_titol"></div><img id="radio_photo"><div class="radio_player"></div>');
    ajustaradio('wrapper');
    expect(document.getElementById('radio_photo')!.style.height).toBe(photo);
  });

  it('measures the region of the photo\'s own page while a leaving page is still there', () => {
    document.body.innerHTML = '<div class="page"><div class="wrapper"><img id="radio_photo"></div></div>'
      + '<div class="page"><div class="wrapper"><img id="radio_photo"></div></div>';
    // Both pages carry the same id and class. The last photo is the one fitted, and its region is
    // looked up inside its own page; a search of the whole document would find the 400 px region
    // first and give 236px.
    const [old, shown] = document.querySelectorAll('.wrapper');
    Object.defineProperty(old!, 'clientHeight', { value: 400 });
    Object.defineProperty(shown!, 'clientHeight', { value: 700 });
    ajustaradio('wrapper');
    expect([...document.querySelectorAll<HTMLElement>('#radio_photo')].map((p) => p.style.height)).toEqual(['', '536px']);
  });
});

describe('the radio screen', () => {
  const MARKUP = ['<h2 class="radio_titol">Ràdio</h2>', '<img id="radio_photo">', '<div class="radio_player"></div>'];

  it('asks for the markup once per run and places it joined; a failure keeps the spinner and the next visit asks again', async () => {
    // The failure has to come first: once an answer has been kept, later visits send no request,
    // so a failing one could no longer be seen.
    api.answers.radio = () => failure();
    const first = show('radio', 'container_radio');
    await settle();
    expect(spinnerShown(first)).toBe(true);
    expect(first.querySelector('#container_radio')!.innerHTML).toBe('');

    api.answers.radio = () => fragments(...MARKUP);
    // Two visits while the answer is on its way share it.
    show('radio', 'container_radio');
    const third = show('radio', 'container_radio');
    await settle();
    await settle();
    expect(third.querySelector('#container_radio')!.innerHTML).toBe(MARKUP.join(''));
    expect(spinnerShown(third)).toBe(false);

    const fourth = show('radio', 'container_radio');
    await settle();
    expect(fourth.querySelector('#container_radio')!.innerHTML).toBe(MARKUP.join(''));
    // Four visits, two requests: the failed one, and one shared by the second and third visits.
    // The fourth is served from the kept markup.
    expect(api.sent('radio')).toEqual([
      [['site', '11'], ['opt', 'radio'], ['lang', '1']],
      [['site', '11'], ['opt', 'radio'], ['lang', '1']],
    ]);
  });
});

describe('the stream player', () => {
  const BAR = '<div class="radio_player"><audio src="stream.wav" preload="none"></audio><button class="radio_boto" aria-label="Escolta"></button></div>';

  function player(): { page: HTMLElement; bar: HTMLElement; audio: HTMLAudioElement; button: HTMLElement } {
    const page = radioPage(700, BAR);
    const bar = page.querySelector<HTMLElement>('.radio_player')!;
    radioplayer(bar);
    return { page, bar, audio: bar.querySelector('audio')!, button: bar.querySelector<HTMLElement>('.radio_boto')! };
  }
  // Lists the classes in a fixed order, so an exact comparison also proves that the other look is
  // absent.
  const look = (bar: HTMLElement): string[] => [
    ...['radio_loading', 'radio_playing'].filter((c) => bar.classList.contains(c)),
    `pressed=${bar.querySelector('.radio_boto')!.getAttribute('aria-pressed')}`,
  ];

  it('plays and pauses on its button, showing the loading and playing looks', async () => {
    const { bar, audio, button } = player();
    expect(look(bar)).toEqual(['pressed=false']);
    // A stream that takes its time: play() answers when the test says, the element playing meanwhile.
    let answer: () => void = () => {};
    let paused = true;
    Object.defineProperty(audio, 'paused', { get: () => paused, configurable: true });
    // Playback counts as begun at once, but the promise stays pending until `answer` is called,
    // which holds the player in its loading state long enough to be checked.
    vi.spyOn(audio, 'play').mockImplementation(() => { paused = false; return new Promise<void>((resolve) => { answer = resolve; }); });
    // The replaced pause has to send the event itself, as the real method would.
    vi.spyOn(audio, 'pause').mockImplementation(() => { paused = true; audio.dispatchEvent(new Event('pause')); });
    button.click();
    expect(audio.play).toHaveBeenCalledTimes(1);
    expect(look(bar)).toEqual(['radio_loading', 'pressed=true']);
    audio.dispatchEvent(new Event('playing'));
    answer();
    await Promise.resolve();
    expect(look(bar)).toEqual(['radio_playing', 'pressed=true']);
    // A stall in mid-stream brings back the loading look, yet the button stays pressed, because
    // only the stopped state releases it.
    audio.dispatchEvent(new Event('waiting'));
    expect(look(bar)).toEqual(['radio_loading', 'pressed=true']);
    audio.dispatchEvent(new Event('playing'));
    button.click();
    expect(look(bar)).toEqual(['pressed=false']);
  });

  it('shows the stopped look again when the stream cannot be played', async () => {
    const { bar, audio, button } = player();
    vi.spyOn(audio, 'play').mockRejectedValue(new Error('NotSupportedError'));
    button.click();
    // The rejection reaches the player through promise callbacks, which fake timers do not drive,
    // so the test yields twice before looking.
    await Promise.resolve();
    await Promise.resolve();
    expect(look(bar)).toEqual(['pressed=false']);
  });

  it('joins the stream afresh after a pause', () => {
    const { audio, button } = player();
    const load = vi.spyOn(audio, 'load');
    button.click();
    button.click();
    expect(load).not.toHaveBeenCalled();
    // The first click plays and the second pauses, both without a reload. Only this third one, a
    // restart after a pause, calls load, and the source address stays the same.
    button.click();
    expect(load).toHaveBeenCalledTimes(1);
    expect(audio.getAttribute('src')).toBe('stream.wav');
    expect(audio.paused).toBe(false);
  });

  it('stops and lets go of the stream when its page goes', () => {
    const { page, audio, button } = player();
    button.click();
    expect(audio.paused).toBe(false);
    release(page);
    expect(audio.paused).toBe(true);
    expect(audio.hasAttribute('src')).toBe(false);
    // The spy goes on after the release, so the earlier start is not counted. The button still has
    // its click listener; it is the released player that must ignore the toggle.
    const play = vi.spyOn(audio, 'play');
    button.click();
    expect(play).not.toHaveBeenCalled();
  });

  it('is made once per bar, and not without one', () => {
    const { bar } = player();
    // `player()` has already made one for this bar, so the element and the selector both lead to
    // that same object.
    expect(radioplayer(bar)).toBe(radioplayer('.radio_player'));
    expect(radioplayer('.no_such_bar')).toBeNull();
    // A bar without an audio element gives null as well, just like a selector that finds nothing.
    expect(radioplayer(document.createElement('div'))).toBeNull();
  });
});
