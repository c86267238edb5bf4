import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { BuildReport } from '../build.ts';

export interface BenchContext {
  /** The demo's address. */
  url: string;
  browser: Browser;
  report: BuildReport;
  outDir: string;
  /** The demo's database folder, for the council's commands. */
  dataDir: string;
  print(label: string, value: string): void;
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

/** The value below which a share `p` (0 to 1) of the figures lie, between neighbours. */
export const quantile = (xs: number[], p: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  const at = (s.length - 1) * p;
  const lo = Math.floor(at);
  return s[lo]! + (s[Math.min(lo + 1, s.length - 1)]! - s[lo]!) * (at - lo);
};

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

export const cpuLabel = (cpu: number): string => (cpu === 1 ? 'no slowdown' : `${cpu}× CPU slowdown`);

/** Waits for the current page to be alone in the region, holding `container` when one is named, with its content placed. */
export async function settled(page: Page, container?: string): Promise<void> {
  await page.waitForFunction((id) => {
    const pages = document.querySelectorAll('#container > .page');
    return pages.length === 1 && (!id || !!pages[0]!.querySelector(`#${id}`)) && (pages[0]!.querySelector('.loading') as HTMLElement | null)?.hidden === true;
  }, container);
}

/** Prints a figure as its median in ms, with the number of runs it was taken over. */
export function printMedian(ctx: BenchContext, label: string, xs: number[]): void {
  ctx.print(`${label}, median of ${xs.length} (ms)`, median(xs).toFixed(1));
}

/** What the probe below puts on every bench page. */
interface Probe {
  /**
   * Resolves with performance.now() once the frame that shows the document as
   * it is now has been painted: a requestAnimationFrame callback runs just
   * before that frame's style, layout and paint, and a task posted from it runs
   * right after them. So the figure ends when the main thread has produced the
   * frame, which is when the user can first see the change.
   */
  painted(): Promise<number>;
  /** Resolves once every image of `root` (img elements and CSS background images) has loaded or failed. */
  imagesLoaded(root: Element): Promise<void>;
  /**
   * When the first home screen was painted, in ms from navigation start:
   * `placed`, the first frame painted once `container_home` has its tiles;
   * `complete`, the first frame painted once, besides, every image of the home
   * content (icons, the town photo) has loaded. The weather, which is asked for
   * only after placement, is part of neither. `container`: when the empty
   * `container_home` first stood in the page (the first route had built the
   * home frame); the 300 ms placement wait starts from it or from the home
   * answer, whichever comes later.
   */
  firstHome: Promise<{ placed: number; complete: number; container: number }>;
}

declare global {
  interface Window { __bench: Probe }
}

/** What the probe writes to the console once the first home screen has been painted with its images. */
const FIRST_HOME_SEEN = 'bench: first home painted';

/** Runs in the page before any of its scripts (a Playwright init script): keep it self-contained. */
function installProbe(): void {
  const painted = (): Promise<number> => new Promise((resolve) => {
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => resolve(performance.now());
      ch.port2.postMessage(0);
    });
  });
  const loaded = (img: HTMLImageElement): Promise<void> => img.complete
    ? Promise.resolve()
    : new Promise((resolve) => { img.addEventListener('load', () => resolve(), { once: true }); img.addEventListener('error', () => resolve(), { once: true }); });
  // A style sheet's image is loaded when its resource entry appears, or, when it was in the
  // memory cache already, when an image element asking for the same address completes.
  const urlLoaded = (url: string): Promise<void> => new Promise((resolve) => {
    if (performance.getEntriesByName(url).length > 0) { resolve(); return; }
    const obs = new PerformanceObserver((list) => {
      if (list.getEntriesByName(url).length > 0) { obs.disconnect(); resolve(); }
    });
    obs.observe({ type: 'resource' });
    const img = new Image();
    img.src = url;
    void loaded(img).then(() => { obs.disconnect(); resolve(); });
  });
  const imagesLoaded = async (root: Element): Promise<void> => {
    const waits = [...root.querySelectorAll('img')].map(loaded);
    for (const el of [root, ...root.querySelectorAll('*')]) {
      for (const m of getComputedStyle(el).backgroundImage.matchAll(/url\("?([^")]+)"?\)/g)) waits.push(urlLoaded(m[1]!));
    }
    await Promise.all(waits);
  };
  const nextTask = (): Promise<void> => new Promise((resolve) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve();
    ch.port2.postMessage(0);
  });
  const firstHome = new Promise<{ placed: number; complete: number; container: number }>((resolve) => {
    let container = 0;
    const check = (obs: MutationObserver): void => {
      const home = document.getElementById('container_home');
      if (home && !container) container = performance.now();
      if (!home || home.childElementCount === 0) return;
      obs.disconnect();
      const placed = painted();
      // Images are looked for once the task that placed the content (and wired it) is over,
      // so that the probe's own style reads do not come before the page's.
      const complete = nextTask().then(() => imagesLoaded(home)).then(painted);
      void Promise.all([placed, complete]).then(([p, c]) => {
        resolve({ placed: p, complete: c, container });
        console.debug(FIRST_HOME_SEEN);
      });
    };
    const obs = new MutationObserver(() => check(obs));
    obs.observe(document, { childList: true, subtree: true });
  });
  window.__bench = { painted, imagesLoaded, firstHome };
}

/** A phone-sized page with the probe installed; `cpu` slows the CPU down by that factor. */
export async function phonePage(ctx: BenchContext, cpu = 1): Promise<{ context: BrowserContext; page: Page }> {
  const context = await ctx.browser.newContext({ viewport: { width: 360, height: 640 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  // tsx names functions with a `__name` helper that the page lacks: give the probe its own.
  await context.addInitScript({ content: `(() => { const __name = (f) => f; const FIRST_HOME_SEEN = ${JSON.stringify(FIRST_HOME_SEEN)}; (${installProbe.toString()})(); })();` });
  const page = await context.newPage();
  if (cpu > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  return { context, page };
}

/**
 * Opens `url` and waits until the probe has seen the first home screen painted
 * with its images. Nothing is evaluated in the page before then: Playwright's
 * first evaluation adds a script of its own to the page, whose run would fall
 * into the start-up being measured.
 */
export async function openUntilFirstHome(page: Page, url: string): Promise<void> {
  const seen = page.waitForEvent('console', { predicate: (m) => m.text() === FIRST_HOME_SEEN, timeout: 30_000 });
  await page.goto(url);
  await seen;
}
