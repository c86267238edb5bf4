/**
 * The time from a council command that notifies a device (a report's new
 * state, written to the outbox) to the incident overlay's answer painted on the
 * open main page, which the demo delivers over its event stream. It holds the
 * outbox's polling, the app's 500 ms wait before it asks, the request and the
 * placement. Clocks: the command's time and the page's paint are both read
 * from the machine's wall clock.
 */
import { buildUrl } from '../../src/common/api.ts';
import { council } from '../council.ts';
import { cpuLabel, phonePage, printMedian, type BenchContext } from './context.ts';

const RUNS = 7;

async function runs(ctx: BenchContext, cpu: number): Promise<number[]> {
  const { context, page } = await phonePage(ctx, cpu);
  const reported = page.waitForRequest((r) => r.url().includes('opt=add_token_'), { timeout: 60000 });
  await page.goto(`${ctx.url}index.html`);
  const asked = new URL((await reported).url()).searchParams;
  // The report goes from the page's own device, whose token it reported: answers go only there.
  const [token, uuid] = [asked.get('id')!, asked.get('uuid')!];
  const sent = await fetch(buildUrl(`${ctx.url}api`, [['site', '11'], ['opt', 'incidencia'], ['so', 'web'], ['uuid', uuid], ['token', token],
    ['nom', 'Bench'], ['telefon', '600000000'], ['mail', ''], ['dni', ''], ['missatge', 'Fanal'], ['lat', '41.39'], ['lon', '2.17'], ['foto', '']]));
  const id = ((await sent.json()) as { items: { id: string } }).items.id;
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const mark = `Observació ${cpu}-${run}`;
    const shown = page.evaluate((text) => new Promise<number>((resolve) => {
      const el = document.getElementById('contingut_push_inci_ampliada')!;
      const obs = new MutationObserver(() => {
        if (!el.textContent?.includes(text)) return;
        obs.disconnect();
        requestAnimationFrame(() => { const ch = new MessageChannel(); ch.port1.onmessage = () => resolve(Date.now()); ch.port2.postMessage(0); });
      });
      obs.observe(el, { childList: true, subtree: true, characterData: true });
    }), mark);
    const start = Date.now();
    const out = council(['set-state', id, run % 2 ? 'en_curs' : 'resolta', mark], ctx.dataDir);
    if (out.code !== 0) throw new Error(out.out);
    times.push((await shown) - start);
    await page.locator('#close_inci').click();
  }
  await context.close();
  return times;
}

export default async function push(ctx: BenchContext): Promise<void> {
  for (const cpu of [1, 4]) printMedian(ctx, `council command → incident overlay painted, ${cpuLabel(cpu)}`, await runs(ctx, cpu));
}
