/**
 * The incident page: the gzipped JavaScript it loads, and the time from the send
 * tap to the first frame painted with the final screen shown (upload of a 960 px
 * photo, then the report) against the demo.
 */
import { kb, phonePage, printMedian, type BenchContext } from './context.ts';

export default async function incidencies(ctx: BenchContext): Promise<void> {
  let total = 0;
  for (const [name, s] of Object.entries(ctx.report.units)) {
    if (!name.startsWith('incidencies/')) continue;
    ctx.print(`gzip ${name}`, kb(s.gzip));
    // Its chunks (the draft, my incidents) come after the first screen.
    if (!name.startsWith('incidencies/chunk ')) total += s.gzip;
  }
  ctx.print('gzip JavaScript of the incident page before its first screen (boot + units)', kb(total));
  const standin = ctx.report.units['js/maps-standin.js'];
  if (standin) {
    ctx.print('gzip map stand-in (loaded at step 2)', kb(standin.gzip));
    ctx.print('gzip incident page with the map stand-in', kb(total + standin.gzip));
  }

  const times: number[] = [];
  let photoBytes = 0;
  for (let i = 0; i < 5; i++) {
    const { context, page } = await phonePage(ctx);
    await page.goto(`${ctx.url}incidencies.html?SITE=11&LANG=1&lat=41.39&lon=2.17`);
    await page.waitForSelector('body.inci-ready');
    await page.tap('#boto_nova');
    photoBytes = await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 960; c.height = 720;
      const g = c.getContext('2d')!;
      // Noise, so the JPEG is about as large as a photo of a street.
      for (let y = 0; y < 720; y += 4) for (let x = 0; x < 960; x += 4) { g.fillStyle = `hsl(${Math.random() * 360} 50% ${30 + Math.random() * 40}%)`; g.fillRect(x, y, 4, 4); }
      const data = c.toDataURL('image/jpeg', 0.5).split(',')[1]!;
      (window.__APP__!.m['src/incidencies/photo.ts'] as { onPhoto(d: string): void }).onPhoto(data);
      return data.length;
    });
    await page.tap('#seguent_1');
    await page.waitForSelector('#seguent_2:not(.disabled)');
    await page.tap('#seguent_2');
    await page.fill('#nom', 'Bench');
    await page.fill('#telefon', '612345678');
    await page.fill('#missatge', 'Mesura del temps d\'enviament');
    await page.evaluate(() => {
      const w = window as unknown as { __sendMs: Promise<number> };
      w.__sendMs = new Promise((done) => {
        let start = 0;
        document.getElementById('enviar')!.addEventListener('click', () => { start ||= performance.now(); }, { capture: true });
        const obs = new MutationObserver(() => {
          if (!document.getElementById('final')!.classList.contains('shown')) return;
          obs.disconnect();
          void window.__bench.painted().then((at) => done(at - start));
        });
        obs.observe(document.getElementById('final')!, { attributes: true });
      });
    });
    await page.tap('#enviar');
    times.push(Number(await page.evaluate(() => (window as unknown as { __sendMs: Promise<number> }).__sendMs)));
    await context.close();
  }
  ctx.print('photo sent (base64 characters)', String(photoBytes));
  printMedian(ctx, 'send tap → final screen painted', times);
  ctx.print(`send tap → final screen painted, slowest of ${times.length} (ms)`, Math.max(...times).toFixed(1));
}
