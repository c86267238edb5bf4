/**
 * A second town: built with its own key, it runs beside the demo town on its
 * own port; and with absolute addresses its app, on a plain static server,
 * talks to services elsewhere.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTown } from '../../tools/build.ts';
import { keygen, type KeyFiles } from '../../tools/keygen.ts';
import { writeVerificationKey } from '../../tools/town-config.ts';
import { startDemo, type Demo } from '../../server/main.ts';
import { serveFile } from '../../server/static.ts';
import { expectAccessible, keysOf, phone, startEnv, type AppEnv } from './harness.ts';

/**
 * Set in the outer beforeAll and shared by both suites: the demo town's environment, one temporary
 * folder for all that is written, and the key pair that each build signs with.
 */
let env: AppEnv;
let root: string;
let keys: KeyFiles;

/** A copy of the shipped town file carrying this run's key, with `edit` applied to its fields. */
function townFile(name: string, edit: (town: Record<string, unknown>) => void = () => {}): string {
  // The path follows from the name alone, so each caller needs a name of its own or it would
  // overwrite the other's town file.
  const path = join(root, `${name}.json`);
  const town = JSON.parse(readFileSync('towns/pontnou.json', 'utf8')) as Record<string, unknown>;
  edit(town);
  writeFileSync(path, JSON.stringify(town, null, 2));
  // Runs after the write because it is given the path, not the object: the file has to be there
  // first, and a later write of `town` would drop the key.
  writeVerificationKey(path, keys.publicSpki);
  return path;
}

async function build(town: string): Promise<string> {
  // The output folder is the town file's bare name: `<root>/absolute.json` loses its directories
  // and its ending and becomes `<root>/dist/absolute`. The static-server suite names that same
  // folder itself before anything is built, so the two must agree.
  const out = join(root, 'dist', town.replace(/^.*\/|\.json$/g, ''));
  await buildTown({ townConfig: town, outDir: out, signingKey: keys.privatePath, quiet: true });
  return out;
}

type Report = Array<{ name: string; kind: string; source: string }>;

/** Opens the app at `url`; the defaults request it sends, and the source of each of its own units. */
async function open(url: string) {
  const p = await phone(env);
  // The wait is set up before the navigation, since the request goes out while the page loads and
  // would be missed by a wait that started after `goto`.
  const defaults = p.page.waitForRequest((r) => r.url().includes('opt=defaults'));
  await p.page.goto(url);
  const sent = new URL((await defaults).url());
  // The predicate returns the report itself once it has a script entry for `extres`, so the handle
  // that ends the wait also carries the data. That entry only serves as the signal and is filtered
  // out below.
  const report = await p.page.waitForFunction(() => globalThis.__APP__?.report.some((r) => r.name === 'extres' && r.kind === 'script') && globalThis.__APP__.report)
    .then((h) => h.jsonValue()) as Report;
  const units = report.filter((r) => r.kind === 'script' && r.name !== 'extres').map((r) => r.source);
  return { p, sent, units, title: await p.page.title() };
}

beforeAll(async () => {
  env = await startEnv();
  root = mkdtempSync(join(tmpdir(), 'town-second-'));
  keys = keygen(join(root, 'keys'), 'pontnou');
});

// Closing with `?.` lets this hook get by when `startEnv` failed. The folder goes last: the
// suites' own hooks have run by then, so their servers no longer use the data folders in it.
afterAll(async () => {
  await env?.close();
  rmSync(root, { recursive: true, force: true });
});

describe('beside the demo town, on its own port', () => {
  let second: Demo;
  beforeAll(async () => {
    const out = await build(townFile('pontnou'));
    // Port 0 lets the system pick a free port, so the second town cannot collide with the demo
    // town, and `second.url` is the only place to learn the address.
    second = await startDemo({ port: 0, dataDir: join(root, 'data-pontnou'), appDir: join(out, 'app'), updateDir: join(out, 'update') });
  });
  afterAll(() => second?.close());

  it('each server answers its own town, and each town counts its visits in its own database', async () => {
    // The awaits inside the array run one after the other, so the first town's page is fully open
    // before the second one is requested.
    const [first, other] = [await open(env.demo.url), await open(second.url)];
    expect([first.title, other.title]).toEqual(['Vilaroca de Mar', 'Pontnou']);
    expect([first.sent.origin, first.sent.searchParams.get('site')]).toEqual([new URL(env.demo.url).origin, '11']);
    expect([other.sent.origin, other.sent.searchParams.get('site')]).toEqual([new URL(second.url).origin, '20']);
    // Its update folder is its own, signed with its own key: every unit is the live one.
    expect(other.units).toEqual(['live', 'live', 'live', 'live']);
    // Polled, because the visit may be stored after `open` has returned. Exactly one row is
    // expected, so a visit counted twice fails as well.
    await expect.poll(() => second.db.prepare('SELECT site FROM visits').all()).toEqual([{ site: 20 }]);
    expect(env.demo.db.prepare('SELECT count(*) AS n FROM visits WHERE site = 20').get()).toEqual({ n: 0 });
    await first.p.context.close();
    await other.p.context.close();
  });
});

describe('with absolute addresses, its app on a plain static server', () => {
  let services: Demo;
  let plain: Server;
  let appUrl: string;
  beforeAll(async () => {
    // The order in this hook matters. The static server listens first because its origin goes into
    // the services' `origins`; the services start next because their address goes into the town
    // file; the build comes last and fills `out`, which both servers were already pointed at.
    const out = join(root, 'dist/absolute');
    plain = createServer((req, res) => {
      void serveFile(req, res, join(out, 'app'), new URL(req.url ?? '/', 'http://x').pathname, 'revalidate')
        .then((found) => { if (!found) res.writeHead(404).end(); });
    });
    await new Promise<void>((r) => plain.listen(0, '127.0.0.1', r));
    appUrl = `http://127.0.0.1:${(plain.address() as AddressInfo).port}/`;
    // The services answer the app's own origin, which is the static server's here.
    services = await startDemo({ port: 0, dataDir: join(root, 'data-absolute'), appDir: join(root, 'none'), updateDir: join(out, 'update'), limits: { origins: [new URL(appUrl).origin] } });
    // Takes a single address or a map of them and resolves each against the services' address:
    // `/api` becomes that origin followed by `/api`, while an address that is already absolute
    // stays as it is.
    const absolute = (v: unknown): unknown => typeof v === 'string' ? new URL(v, services.url).href
      : Object.fromEntries(Object.entries(v as Record<string, string>).map(([k, x]) => [k, new URL(x, services.url).href]));
    await build(townFile('absolute', (t) => {
      for (const f of ['URL_API', 'URL_API_CULTURA', 'URL_API_SERVER2', 'URL_API_FILE', 'UPDATE_SERVER']) t[f] = absolute(t[f]);
    }));
  });
  afterAll(async () => {
    await new Promise((r) => plain?.close(r));
    await services?.close();
  });

  it('runs its own verified units and asks its own services for site 20', async () => {
    const { p, sent, units, title } = await open(appUrl);
    expect(sent.origin).toBe(new URL(services.url).origin);
    // Compared as ordered pairs, so a reordered, repeated or additional key fails too.
    expect([...sent.searchParams.entries()]).toEqual([['site', '20'], ['opt', 'defaults'], ['lang', '1']]);
    expect(units).toEqual(['live', 'live', 'live', 'live']);
    expect(title).toBe('Pontnou');
    await expect.poll(() => services.db.prepare('SELECT site FROM visits').all()).toEqual([{ site: 20 }]);
    expect(p.queries('/visita').map(keysOf)).toEqual([['opt', 'site', 'v']]);
    expect(await p.page.evaluate(() => localStorage.getItem('IDPOBLE'))).toBe('20');
    // The weather has to be in place as well as the spinner hidden, so that the accessibility
    // check sees the filled home screen.
    await p.page.waitForFunction(() => (document.querySelector('.page .loading') as HTMLElement | null)?.hidden === true && !!document.querySelector('.home_weather .weather'));
    await expectAccessible(p.page, "the second town's home screen");
    await p.context.close();
  });
});
