/**
 * Where the main thread's time goes before the first home screen, at a 4× CPU
 * slowdown: a sampling profile of each of five fresh starts, self time summed
 * by script file, by the engine's own entries (garbage collection, "(program)":
 * style, layout, parsing and everything outside scripts) and by browser
 * functions called from scripts, idle excluded; medians printed for the largest.
 * Playwright's own polling shows as "(native evaluate)" and InjectedScript.
 */
import { cpuLabel, median, phonePage, type BenchContext } from './context.ts';

const RUNS = 5;
const CPU = 4;

interface ProfileNode { id: number; callFrame: { url: string; functionName: string } }
interface Profile { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] }

/** Self time in ms by file name (the script's last path segment) or engine entry. */
function selfTimes(p: Profile): Map<string, number> {
  const where = new Map<number, string>();
  for (const n of p.nodes) {
    const url = n.callFrame.url;
    const fn = n.callFrame.functionName;
    where.set(n.id, url ? url.split('?')[0]!.split('/').at(-1)! || url : fn.startsWith('(') ? fn : `(native ${fn || 'code'})`);
  }
  const out = new Map<string, number>();
  p.samples.forEach((id, i) => {
    const name = where.get(id) ?? '(unknown)';
    out.set(name, (out.get(name) ?? 0) + (p.timeDeltas[i + 1] ?? 0) / 1000);
  });
  out.delete('(idle)');
  return out;
}

export default async function profile(ctx: BenchContext): Promise<void> {
  const all = new Map<string, number[]>();
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await phonePage(ctx, CPU);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.goto(ctx.url);
    await page.waitForSelector('#container_home .home_section', { timeout: 30000 });
    const { profile: p } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    for (const [name, ms] of selfTimes(p)) all.set(name, [...(all.get(name) ?? []), ms]);
    await context.close();
  }
  const rows = [...all].map(([name, xs]) => [name, median([...xs, ...Array<number>(RUNS - xs.length).fill(0)])] as const)
    .sort((a, b) => b[1] - a[1]).slice(0, 14);
  for (const [name, ms] of rows) ctx.print(`self time to the first home, ${name}, ${cpuLabel(CPU)}, median of ${RUNS} (ms)`, ms.toFixed(1));
}
