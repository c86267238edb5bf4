/**
 * The tools run as scripts from a checkout whose path has a space in it: a copy of this one, whose
 * `node_modules` alone points back here. Each must do its work, not exit quietly having done nothing.
 */
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The folder the tests are started from, so they have to be run from the root of the checkout: the
 * copy and the node_modules link are both taken from here.
 */
const HERE = resolve('.');
/**
 * dist, data and keys stay behind so that the existence checks below can be met only by what the
 * tools make inside the copy.
 */
const SKIP = new Set(['node_modules', '.git', 'dist', 'data', 'keys', 'docs', 'test-results', 'bench-results']);
let base: string;
let repo: string;

beforeAll(() => {
  // mkdtemp adds random characters to the prefix, so runs do not collide, and both this folder and
  // the one inside it carry a space.
  base = mkdtempSync(join(tmpdir(), 'town tools '));
  repo = join(base, 'town app');
  // Only the first path segment is compared, so a folder called data deeper in the tree is still
  // copied. The root itself gives an empty segment, which is not in the set, so the copy can
  // begin.
  cpSync(HERE, repo, { recursive: true, filter: (src) => !SKIP.has(relative(HERE, src).split('/')[0] ?? '') });
  symlinkSync(join(HERE, 'node_modules'), join(repo, 'node_modules'));
});
afterAll(() => rmSync(base, { recursive: true, force: true }));

/**
 * Arguments go as an array with no shell between, so paths with spaces need no quoting. The call
 * blocks until the tool ends; code is null when a signal ended it, which fails the toBe(0) checks.
 */
function tool(script: string, args: string[] = [], env: Record<string, string> = {}): { out: string; code: number | null } {
  const r = spawnSync(join(repo, 'node_modules/.bin/tsx'), [script, ...args], { cwd: repo, env: { ...process.env, ...env }, encoding: 'utf8' });
  return { out: r.stdout + r.stderr, code: r.status };
}

// Four tools run one after another, a build among them: more time than one build's test.
describe('tools in a folder whose path has a space', { timeout: 120_000 }, () => {
  it('make a key, build and sign the town, and list the council\'s reports', () => {
    const key = tool('tools/keygen.ts', ['spaced'], { KEYS_DIR: join(repo, 'keys') });
    expect(key.code).toBe(0);
    expect(key.out).toContain('VERIFICATION_KEY');
    const pem = join(repo, 'keys/spaced.pem');
    expect(existsSync(pem)).toBe(true);

    const build = tool('tools/build.ts', [], { TOWN_CONFIG: 'towns/vilaroca.json', OUT_DIR: join(repo, 'dist/v') });
    expect(build.code).toBe(0);
    expect(build.out).toContain('built in');
    expect(existsSync(join(repo, 'dist/v/app/index.html'))).toBe(true);
    expect(existsSync(join(repo, 'dist/v/app/js/lib/carousel.js'))).toBe(true);

    // Signing needs both earlier steps: the update folder from the build and the key file from
    // keygen.
    const sign = tool('tools/sign.ts', [join(repo, 'dist/v/update'), pem, '7']);
    expect(sign.code).toBe(0);
    expect(JSON.parse(readFileSync(join(repo, 'dist/v/update/manifest.json'), 'utf8'))).toMatchObject({ version: 7 });

    const council = tool('tools/council.ts', ['list'], { DATA_DIR: join(repo, 'data') });
    expect(council.code).toBe(0);
    expect(existsSync(join(repo, 'data'))).toBe(true);
  });

  // The first case serves dist/v, which the test above builds, so it cannot be run alone. The
  // second has its own output folder, dist/start.
  it.each([
    ['serve the built town', 'server/main.ts', { OUT_DIR: join('dist', 'v') }, /demo services at (\S+)/],
    ['build, sign and serve the demo as npm start does', 'tools/demo.ts', { OUT_DIR: join('dist', 'start'), KEYS_DIR: 'keys' }, /open (\S+)/],
  ])('%s', async (_name, script, env, started) => {
    // The address is read from the output because port 0 leaves the choice of a free port to the
    // system. Each script gets its own data folder: server/main.ts becomes data-server-main-ts.
    const child = spawn(join(repo, 'node_modules/.bin/tsx'), [script], {
      cwd: repo,
      env: { ...process.env, PORT: '0', DATA_DIR: join(repo, `data-${script.replace(/\W/g, '-')}`), ...env },
    });
    try {
      // The text is gathered over all chunks and matched again after each. A child that exits
      // early rejects with its output so far; an exit after the address was found changes nothing,
      // as a promise settles once.
      const url = await new Promise<string>((done, fail) => {
        let out = '';
        child.stdout.on('data', (b: Buffer) => {
          out += b.toString();
          const m = started.exec(out);
          if (m?.[1]) done(m[1]);
        });
        child.on('exit', (code) => fail(new Error(`${script} left with ${code}: ${out}`)));
      });
      const res = await fetch(url);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('<html');
    } finally {
      // In finally, so that a failed expectation does not leave a server running after the test.
      child.kill();
    }
  });
});
