import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { BuildReport } from '../build.ts';

export interface BenchContext {
  /** The demo's address. */
  url: string;
  browser: Browser;
  report: BuildReport;
  outDir: string;
  print(label: string, value: string): void;
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

/** A phone-sized page; `cpu` slows the CPU down by that factor. */
export async function phonePage(ctx: BenchContext, cpu = 1): Promise<{ context: BrowserContext; page: Page }> {
  const context = await ctx.browser.newContext({ viewport: { width: 360, height: 640 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  if (cpu > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  return { context, page };
}
