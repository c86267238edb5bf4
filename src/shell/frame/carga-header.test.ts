/*
 * Drives carga_header against a page transition on a fake clock and a test bridge that records
 * calls. Frames built by crea_header go in, and the tests read back which wrapper the current
 * scroller holds, whether the old page has left the document, and what a banner tap sends through
 * the bridge. Each test starts with a fresh container, transition and bridge.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBridge } from '../../platform/bridge/index.ts';
import { testBridge, type BridgeDriver } from '../../platform/bridge/driver.ts';
import { createTransition, TRANSITION_MS, type PageTransition } from '../../platform/transition.ts';
import { loadAllSections } from '../plugins/lazy.ts';
import { plugSections } from '../continguts.ts';
import { defaults } from '../defaults.ts';
import { myScroll } from '../page-scroller.ts';
import { carga_header } from './carga-header.ts';
import { crea_header } from './header.ts';

let t: PageTransition;
let driver: BridgeDriver;

const frame = (container: string): string => crea_header({ colour: '#0083ad', back: '', languages: false, container, id: '0', tipus: '0' });

// The sections' footer banners, as the page's composition root registers them.
beforeAll(async () => {
  plugSections();
  await loadAllSections();
});

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="container"></div>';
  t = createTransition(document.getElementById('container')!);
  const b = testBridge();
  setBridge(b.bridge);
  driver = b.driver;
  defaults.PUBLI = { noticies1: { banner: 'img/demo/publi_festa.svg', link: 'https://festa.example' } };
});

describe('carga_header', () => {
  it('gives the first page its scroller at once, a later one when its transition ends', async () => {
    const first = carga_header('', frame('container_noticies'), t);
    // No timer is advanced here, so this await returns only because the first page settles without
    // one.
    await first.settled;
    expect(myScroll()!.el).toBe(first.page.querySelector('.wrapper'));
    const second = carga_header('right', frame('container_radio'), t);
    // One microtask turn lets a scroller made too early show itself; the old one must stay until
    // TRANSITION_MS has passed.
    await Promise.resolve();
    expect(myScroll()!.el).toBe(first.page.querySelector('.wrapper'));
    await vi.advanceTimersByTimeAsync(TRANSITION_MS);
    await second.settled;
    expect(myScroll()!.el).toBe(second.page.querySelector('.wrapper'));
    expect(first.page.isConnected).toBe(false);
  });

  it('opens the footer banner link outside the app on a tap', async () => {
    const { page } = carga_header('', frame('container_noticies'), t);
    // The tap comes without awaiting settled: the listener is attached before the page goes into
    // the transition.
    page.querySelector<HTMLElement>('#publi_footer_noticies_1')!.click();
    expect(driver.calls.filter((c) => c.op === 'openUrl').map((c) => c.args[0])).toEqual(['https://festa.example']);
  });
});
