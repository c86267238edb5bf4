/*
 * Runs the position fix against a test bridge with queued answers and reads the result from the
 * shared `inci` object. That object outlives a case, so each position case calls `initState`
 * before it touches a fix; a point or chosen flag left over from the previous case could otherwise
 * decide the outcome. The corner and help cases need no such setup: they pass inputs in and
 * inspect what comes back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setBridge } from '../platform/bridge/index.ts';
import { testBridge } from '../platform/bridge/driver.ts';
import { askFix, takeFix } from './map-step.ts';
import { initState, inci } from './state.ts';
import { cornerHtml } from './corner.ts';
import { helpSlides } from './help.ts';

// Runs after a failed case too, so a fake clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('position fix', () => {
  it('is asked again every 2000 ms until one arrives, which sets the report\'s point and zoom 16', async () => {
    vi.useFakeTimers();
    initState('11', '41.0', '2.0', 640);
    const { bridge, driver } = testBridge();
    setBridge(bridge);
    driver.queuePosition('timeout', 'denied', { latitude: 41.39, longitude: 2.17 });
    askFix();
    expect(driver.positionRequests()).toBe(1);
    await vi.advanceTimersByTimeAsync(1999);
    expect(driver.positionRequests()).toBe(1);
    // 1999 + 2001 = 4000 ms: the second request goes out at 2000 and is denied, the third at 4000
    // gets the queued fix.
    await vi.advanceTimersByTimeAsync(2001);
    expect(driver.positionRequests()).toBe(3);
    expect([inci.lat, inci.lon, inci.Mapzoom]).toEqual([41.39, 2.17, 16]);
  });

  it('a fix at longitude 0 is not taken, and a point the user chose wins over a later fix', () => {
    initState('11', '41.0', '2.0', 640);
    takeFix(41.5, 0);
    expect([inci.lat, inci.lon, inci.Mapzoom]).toEqual([41, 2, 14]);
    inci.pointChosen = true;
    // Longitude 2.5 passes the zero check, so only `pointChosen` can turn this fix down.
    takeFix(41.5, 2.5);
    expect([inci.lat, inci.lon]).toEqual([41, 2]);
  });

  it('starts at 0, 0 when the page inputs give no usable position', () => {
    initState('11', false, 'abc', 640);
    expect([inci.lat, inci.lon]).toEqual([0, 0]);
  });
});

describe('header corner and help', () => {
  it.each([
    [{ meves_inci: '1', inci_ajuda: '2' }, ['boto_ajuda', 'myinci']],
    [{ meves_inci: '1', inci_ajuda: false }, ['myinci']],
    [{ meves_inci: false, inci_ajuda: '1' }, ['boto_ajuda']],
    [{ meves_inci: '0', inci_ajuda: '3' }, null],
  ] as const)('%j shows %j', (inputs, ids) => {
    const html = cornerHtml(inputs);
    if (ids === null) { expect(html).toBeNull(); return; }
    const d = document.createElement('div');
    d.innerHTML = html!;
    expect([...d.querySelectorAll('a')].map((a) => a.id)).toEqual(ids);
  });

  it('has three slides for "1", four from help_0 for "2", none otherwise', () => {
    expect(helpSlides('1')).toEqual(['img/help_1.png', 'img/help_2.png', 'img/help_3.png']);
    expect(helpSlides('2')[0]).toBe('img/help_0.png');
    expect(helpSlides('2')).toHaveLength(4);
    expect(helpSlides('3')).toEqual([]);
  });
});
