/*
 * Follows the 360 photos from the list's answer to tiles and on to the viewer's frame, then tests
 * the tile builder alone on awkward fields. The section keeps its built tiles for the whole run
 * and nothing here resets them, so fetching, keeping and opening are checked in one ordered test,
 * with the failing answers before the good one. The tile tests call `tile` directly and need no
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { quietFrameLoading } from '../../../test/unit/quiet-frames.ts';
import { failure, json, settle, show, spinnerShown, startPage, type FakeApi } from '../../../test/unit/section-page.ts';
import { setBridge } from '../../platform/bridge/index.ts';
import { testBridge } from '../../platform/bridge/driver.ts';
import { globals } from '../../shell/globals.ts';
import { close360 } from '../../shell/shared/panorama.ts';
import { tile } from './municipi360.ts';

let api: FakeApi;
beforeEach(() => {
  quietFrameLoading();
  vi.useFakeTimers();
  api = startPage();
  setBridge(testBridge().bridge);
  document.body.insertAdjacentHTML('beforeend', '<div id="container_360" hidden></div><div id="container_360_loader" hidden></div><button id="close_360" hidden></button>');
  globals.in360 = false;
});
afterEach(() => {
  // The list test ends with the viewer open, so it is closed here before the next test starts.
  close360();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * One id is a number and the other a text, and both must end up in the tile's id. The addresses
 * come percent-encoded; the second photo is a whole URL with its own query.
 */
const LIST = {
  items: [
    { id: 1, nom: 'Plaça de Santa Maria', foto: 'img%2Fdemo%2F360_campanar_mini.jpg', 360: 'img%2Fdemo%2F360_campanar.jpg' },
    { id: '2', nom: 'El port', foto: 'img%2Fdemo%2F360_port_mini.jpg', 360: 'https%3A%2F%2Ffotos.example%2F360%20port.jpg%3Fid%3D2%26m%3D1' },
  ],
};

/**
 * The address in the viewer's frame, or null when there is no frame.
 */
const frameSrc = (): string | null => document.querySelector('#container_360 iframe')?.getAttribute('src') ?? null;

describe('the 360 photos list', () => {
  // The list is kept for the run, so this walk runs in one test, in order.
  it('builds one tile per photo, in order, and asks once per run; a failed or broken answer keeps the spinner and asks again next time', async () => {
    for (const answer of [() => failure(), () => json({ items: 'x' })]) {
      api.answers.municipi360 = answer;
      const failed = show('municipi360', 'container_municipi360');
      await settle();
      expect(spinnerShown(failed)).toBe(true);
    }

    api.answers.municipi360 = () => json(LIST);
    const second = show('municipi360', 'container_municipi360');
    await settle();
    await settle();
    const tiles = [...second.querySelectorAll<HTMLElement>('.box_360')];
    expect(tiles.map((t) => [t.id, t.textContent, t.getAttribute('style')])).toEqual([
      ['box_1', 'Plaça de Santa Maria', 'background-image:url("img/demo/360_campanar_mini.jpg")'],
      ['box_2', 'El port', 'background-image:url("img/demo/360_port_mini.jpg")'],
    ]);
    expect(spinnerShown(second)).toBe(false);

    const third = show('municipi360', 'container_municipi360');
    await settle();
    expect(third.querySelectorAll('.box_360')).toHaveLength(2);
    // Three requests for four visits: two for the bad answers and one for the good list. The last
    // visit used the kept tiles.
    expect(api.sent('municipi360')).toEqual(Array(3).fill([['site', '11'], ['opt', 'municipi360'], ['lang', '1']]));

    // A tap, or Enter on a focused tile, opens the viewer on the decoded photo.
    tiles[1]!.querySelector('span')!.click();
    expect(globals.in360).toBe(true);
    // The decoded address is encoded again as one value, so its own "?" and "&" become %3F and %26
    // and cannot cut the `url` parameter short.
    expect(frameSrc()).toBe(`360.html?url=${encodeURIComponent('https://fotos.example/360 port.jpg?id=2&m=1')}`);
    close360();
    third.querySelector<HTMLElement>('#box_1')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(frameSrc()).toBe('360.html?url=img%2Fdemo%2F360_campanar.jpg');
  });

});

describe('a tile', () => {
  // Parses the markup into elements, so the checks see what a browser would make of it and not
  // just the string.
  const place = (entry: unknown): HTMLElement => {
    const root = document.createElement('div');
    root.innerHTML = tile(entry);
    return root;
  };

  it('shows its name as text and keeps every field inside its attribute', () => {
    // Once decoded, these fields hold quotes, brackets and tags that would end an attribute, the
    // CSS string or the element if they were written as they are.
    const root = place({ id: '3" onclick="x', nom: '<img src=x onerror=alert(1)> & "Far"', foto: 'a%22)%3Bbackground:red%3B%22%3E%3Cb%3E.jpg', 360: '%22%3E%3Cscript%3E' });
    const t = root.querySelector<HTMLElement>('.box_360')!;
    expect(root.children).toHaveLength(1);
    expect(root.querySelector('img, b, script, [onclick], [onerror]')).toBeNull();
    expect(t.id).toBe('box_3" onclick="x');
    expect(t.textContent).toBe('<img src=x onerror=alert(1)> & "Far"');
    // The quote inside the address becomes the CSS escape "\22 ", so the string goes on and the
    // ")" and ";" after it stay part of the address instead of starting a new declaration.
    expect(t.getAttribute('style')).toBe('background-image:url("a\\22 );background:red;\\22 ><b>.jpg")');
    expect(t.dataset.photo).toBe('"><script>');
  });

  it('keeps an address that does not decode as it is, and has no picture without one', () => {
    // "%E0%A4%A" breaks off in the middle of an escape, so decoding fails and the raw text is
    // kept. The empty `foto` gives no style attribute.
    const t = place({ id: 4, nom: 'X', foto: '', 360: 'img%E0%A4%A.jpg' }).firstElementChild as HTMLElement;
    expect(t.hasAttribute('style')).toBe(false);
    expect(t.dataset.photo).toBe('img%E0%A4%A.jpg');
  });
});
