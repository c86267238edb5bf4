/**
 * The demo in a process of its own with a 1,024 open-file limit, holding 1,100
 * event streams and 1,010 slow clients from many addresses, still answers a
 * new client (tools/bench/siege.ts; `npm run bench` prints how fast). Linux only: the
 * clients come from many loopback addresses (all of 127/8), and the limit is set with `ulimit`.
 */
import { describe, expect, it } from 'vitest';
import { siege } from '../tools/bench/siege.ts';

describe('the demo under siege', () => {
  it.skipIf(process.platform !== 'linux')('answers new clients while 1,100 streams and 1,010 slow clients are open at a 1,024 open-file limit', async () => {
    const r = await siege({ fileLimit: 1024, streams: 1100, slow: 1010, clients: 3, patienceMs: 20000 });
    expect(r.answers.every((a) => a !== null), JSON.stringify(r)).toBe(true);
    expect(r.streamsOpen).toBeGreaterThan(0);
  }, 120000);
});
