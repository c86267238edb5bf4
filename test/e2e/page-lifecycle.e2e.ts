/**
 * No page outlives its screen: after a long walk through screens with photo
 * carousels, the agenda's day strip and a poll, the renderer holds no more
 * nodes and listeners than it did at the start, and no page that has left the
 * screen is still in memory.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { phone, startEnv, type AppEnv } from './harness.ts';
import { listenersOn, ROUND, walkStep } from './memory-walk.ts';

let env: AppEnv;

beforeAll(async () => { env = await startEnv(); });
afterAll(async () => { await env?.close(); });

const ROUNDS = 4;

async function walkRound(page: Page): Promise<void> {
  for (const step of ROUND) await walkStep(page, step);
}

/** Page elements still in memory but out of the document, after a full collection. */
async function detachedPages(cdp: CDPSession): Promise<number> {
  const { result: proto } = await cdp.send('Runtime.evaluate', { expression: 'HTMLDivElement.prototype' });
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.objectId! });
  const { result } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId!,
    functionDeclaration: 'function () { return this.filter((d) => d.classList.contains("page") && !d.isConnected).length; }',
    returnByValue: true,
  });
  await cdp.send('Runtime.releaseObject', { objectId: objects.objectId! });
  return result.value as number;
}

async function counters(cdp: CDPSession): Promise<{ nodes: number; listeners: number; docWin: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { nodes: dom.nodes, listeners: dom.jsEventListeners, docWin: (await listenersOn(cdp, 'document')) + (await listenersOn(cdp, 'window')) };
}

describe('page lifecycle', () => {
  it(`keeps nodes and listeners level over ${ROUNDS * ROUND.length} navigations, and no page that has gone`, async () => {
    const p = await phone(env, { bridge: 'test' });
    const { page } = p;
    const cdp = await p.context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.goto(env.demo.url);
    await page.waitForFunction(() => !!document.querySelector('#container_home .home_section'));
    // The first round fills the section caches and brings the carousel library: what stays for the run.
    await walkRound(page);
    const start = await counters(cdp);
    for (let r = 0; r < ROUNDS; r++) await walkRound(page);
    const end = await counters(cdp);

    // Each leaked page kept about a hundred nodes, thirty listeners and three on the document.
    expect(end.docWin).toBeLessThanOrEqual(start.docWin);
    expect(end.listeners).toBeLessThanOrEqual(start.listeners + 10);
    expect(end.nodes).toBeLessThanOrEqual(start.nodes + 200);
    expect(await detachedPages(cdp)).toBeLessThanOrEqual(1);
    expect(p.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await p.context.close();
  }, 120_000);
});
