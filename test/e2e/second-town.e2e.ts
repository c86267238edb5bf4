/** Another town's build, served by a plain static server, talks to its own endpoints. */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildTown } from '../../tools/build.ts';
import { keygen } from '../../tools/keygen.ts';
import { startDemo, type Demo } from '../../server/main.ts';
import { serveFile } from '../../server/static.ts';
import { expectAccessible, keysOf, phone, startEnv, type AppEnv } from './harness.ts';

let env: AppEnv;
let services: Demo;
let plain: Server;
let appUrl: string;
let root: string;

beforeAll(async () => {
  env = await startEnv();
  root = mkdtempSync(join(tmpdir(), 'town-second-'));
  const keys = keygen(join(root, 'keys'), 'pontnou');
  const out = join(root, 'dist');
  services = await startDemo({ port: 0, dataDir: join(root, 'data'), appDir: join(root, 'none'), updateDir: join(out, 'update') });
  // The town file with its service addresses pointed at this run's services.
  const town = readFileSync('towns/pontnou.json', 'utf8').replaceAll('http://127.0.0.1:8080/', services.url);
  writeFileSync(join(root, 'pontnou.json'), town.replace('"./town.schema.json"', '"x"'));
  await buildTown({
    townConfig: join(root, 'pontnou.json'),
    outDir: out,
    signingKey: keys.privatePath,
    verificationKey: readFileSync(keys.publicPath, 'utf8').trim(),
  });
  plain = createServer((req, res) => {
    if (!serveFile(res, join(out, 'app'), new URL(req.url ?? '/', 'http://x').pathname, 'no-cache')) res.writeHead(404).end();
  });
  await new Promise<void>((r) => plain.listen(0, '127.0.0.1', r));
  appUrl = `http://127.0.0.1:${(plain.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  await new Promise((r) => plain?.close(r));
  await services?.close();
  await env?.close();
  rmSync(root, { recursive: true, force: true });
});

it('runs its own verified units and asks its own services for site 20', async () => {
  const p = await phone(env);
  const defaults = p.page.waitForRequest((r) => r.url().includes('opt=defaults'));
  await p.page.goto(appUrl);
  const sent = new URL((await defaults).url());
  expect(sent.origin).toBe(new URL(services.url).origin);
  expect([...sent.searchParams.entries()]).toEqual([['site', '20'], ['opt', 'defaults'], ['lang', '1']]);
  const rep = await p.page.waitForFunction(() => globalThis.__APP__?.report.some((r) => r.name === 'extres' && r.kind === 'script') && globalThis.__APP__.report).then((h) => h.jsonValue());
  expect((rep as Array<{ name: string; kind: string; source: string }>).filter((r) => r.kind === 'script' && r.name !== 'extres')
    .map((r) => r.source)).toEqual(['live', 'live', 'live', 'live']);
  expect(await p.page.title()).toBe('Pontnou');
  await expect.poll(() => services.db.prepare('SELECT site FROM visits').all()).toEqual([{ site: 20 }]);
  expect(p.queries('/visita').map(keysOf)).toEqual([['opt', 'site', 'v']]);
  expect(await p.page.evaluate(() => localStorage.getItem('IDPOBLE'))).toBe('20');
  await p.page.waitForFunction(() => (document.querySelector('.page .loading') as HTMLElement | null)?.hidden === true && !!document.querySelector('.home_weather .weather'));
  await expectAccessible(p.page, "the second town's home screen");
  await p.context.close();
});
