/**
 * The floor of the first home screen: a bare page with the app's style sheet
 * that only asks for the home fragment and places it 300 ms after its answer,
 * as the content frame does. No boot, no live units, no defaults, no frame:
 * what the app takes beyond it is the cost of its own start-up.
 */
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { openUntilFirstHome, phonePage, type BenchContext } from './context.ts';

/** Writes the floor page into a built app folder served at `url`, and gives its address. */
export function floorPage(appDir: string, url: string): string {
  const css = readdirSync(join(appDir, 'assets')).find((f) => f.startsWith('index-') && f.endsWith('.css'));
  writeFileSync(join(appDir, 'bench-floor.html'), `<!doctype html><html lang="ca"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><link rel="stylesheet" href="assets/${css}"></head>
<body><div id="container"><div class="page"><div id="container_home"></div></div></div><script>
fetch('api?site=11&opt=home&version=3&lang=1&uuid=').then((r) => r.json()).then((j) => setTimeout(() => {
  document.getElementById('container_home').innerHTML = j.items[j.items.length - 1].item;
}, 300));
</script></body></html>`);
  return `${url}bench-floor.html`;
}

/** Navigation start to the painted first home of one fresh start of the page at `url`. */
export async function firstHomePlaced(ctx: BenchContext, url: string, cpu: number): Promise<number> {
  const { context, page } = await phonePage(ctx, cpu);
  await openUntilFirstHome(page, url);
  const placed = await page.evaluate(async () => (await window.__bench.firstHome).placed);
  await context.close();
  return placed;
}
