/**
 * The demo started with a 1,024 open-file limit, under 1,100 event streams and
 * 1,010 slow clients from many addresses: how long a new client waits for its
 * answer, with the default limits and with the limits lifted (as the demo was
 * before it had them).
 */
import type { BenchContext } from './context.ts';
import { siegeFigures } from './siege.ts';

export default async function siegeBench(ctx: BenchContext): Promise<void> {
  await siegeFigures(ctx.print);
}
