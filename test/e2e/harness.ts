/**
 * Browser tests: a fresh demo server (own database) on a free port and Debian's
 * Chromium in a 360×640 touch viewport. Every request the page sends is recorded.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Frame, type Page, type Request } from 'playwright-core';
import { expect, inject } from 'vitest';
import { startDemo, type Demo } from '../../server/main.ts';
import { PLACE_DELAY_MS } from '../../src/shell/content/place-delay.ts';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch { /* next */ }
  }
  throw new Error('no Chromium found: install Debian\'s chromium or set CHROMIUM_PATH');
}

/** The system's Chromium, kept off the network of its own (updates, sync, field trials); `args`: more switches. */
export function launchBrowser(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...args],
  });
}

export interface AppEnv {
  demo: Demo;
  /** The demo's database folder, for the council's commands. */
  dataDir: string;
  browser: Browser;
  buildDir: string;
  close(): Promise<void>;
}

/** `browserArgs`: more Chromium switches, for a test that needs them (software WebGL, say). */
export async function startEnv(o: { appDir?: string; updateDir?: string; browserArgs?: string[] } = {}): Promise<AppEnv> {
  const buildDir = inject('buildDir');
  const dataDir = mkdtempSync(join(tmpdir(), 'town-data-'));
  const demo = await startDemo({
    port: 0,
    dataDir,
    appDir: o.appDir ?? join(buildDir, 'app'),
    updateDir: o.updateDir ?? join(buildDir, 'update'),
  });
  const browser = await launchBrowser(o.browserArgs);
  return {
    demo,
    dataDir,
    browser,
    buildDir,
    async close() {
      await browser.close();
      await demo.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface PhonePage {
  page: Page;
  context: BrowserContext;
  requests: Request[];
  errors: string[];
  /** Query pairs, in order, of the requests whose path ends with `path`. */
  queries(path: string): Array<Array<[string, string]>>;
}

export async function phone(env: AppEnv, o: { bridge?: 'test' | 'none' | 'web'; slowMo?: number } = {}): Promise<PhonePage> {
  const context = await env.browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ca-ES',
  });
  if (o.bridge) await context.addInitScript(`globalThis.__BRIDGE_MODE__ = ${JSON.stringify(o.bridge)};`);
  if (o.bridge === 'test') await context.addInitScript({ path: inject('testBridgeScript') });
  const page = await context.newPage();
  const requests: Request[] = [];
  const errors: string[] = [];
  page.on('request', (r) => requests.push(r));
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
  return {
    page,
    context,
    requests,
    errors,
    queries(path) {
      return requests
        .map((r) => new URL(r.url()))
        .filter((u) => u.pathname.endsWith(path))
        .map((u) => [...u.searchParams.entries()]);
    },
  };
}

export const keysOf = (q: Array<[string, string]>): string[] => q.map(([k]) => k);

let axeSource: string | undefined;

/** What axe reports as one line: rule, impact, what it asks, and the elements that fail it. */
interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: Array<{ target: unknown[]; failureSummary?: string }>;
}

/**
 * Runs axe-core over the page as it is shown and fails the test on any serious
 * or critical violation, listing each rule with the elements that break it. The
 * test goes on to its other screens, so one run lists the findings of them all.
 * Only the screen in front is judged: axe leaves out what is hidden, and text
 * over a photo is beyond it (it reports that as undecided, not as a violation).
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  axeSource ??= readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  // Evaluated rather than added as a script element, so that no page policy or handler sees it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: AxeViolation[] }> } }).axe;
    const r = await axe.run(document, { resultTypes: ['violations'] });
    return r.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })) }));
  });
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${v.help} at ${n.target.join(' ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`));
  expect.soft(serious, `accessibility of ${label}`).toEqual([]);
}

/** One page left in the region (its transition has ended), showing `title`, holding `container` when one is named, its content placed. */
export async function settled(page: Page, title: string, container?: string): Promise<void> {
  await page.waitForFunction(([t, c]) => {
    const pages = document.querySelectorAll('#container > .page');
    const p = pages[pages.length - 1];
    return pages.length === 1 && p?.querySelector('.header_title')?.textContent === t && (!c || !!p.querySelector(`#${c}`))
      && (p.querySelector('.loading') as HTMLElement | null)?.hidden === true;
  }, [title, container] as const);
}

/**
 * Waits until no animation or transition of the page is running (endless ones, spinners, aside), so that
 * what is checked next sees the screen as it stays. `frame` is a frame of the page (the 360 viewer's).
 */
export async function stillScreen(page: Page | Frame): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) =>
    a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
}

/**
 * Gives the content frame the time it takes to place an answer it holds (its own placement delay, twice
 * over for a busy machine), for a test that shows something is not placed.
 */
export const pastPlacement = (page: Page): Promise<void> => page.waitForTimeout(2 * PLACE_DELAY_MS);

/** Navigates the main page by its address, as a link in the content would. */
export const go = (page: Page, hash: string): Promise<void> => page.evaluate((h) => { location.hash = h; }, hash);

/** The content API requests of one operation, each as its query pairs in order. */
export const calls = (p: PhonePage, opt: string): Array<Array<[string, string]>> =>
  p.queries('/api').filter((q) => q.some(([k, v]) => k === 'opt' && v === opt));

/** The page's errors, without the browser's note of an answer that failed (the tests make some fail on purpose). */
export const appErrors = (p: PhonePage): string[] => p.errors.filter((e) => !e.startsWith('Failed to load resource'));
