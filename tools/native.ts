/**
 * A town's phone app: the town's build, a Capacitor configuration made from
 * its town file, and Capacitor's own sync into the town's native project
 * (native/<town>/: android/, and ios/ where Apple's tools run). A platform
 * project is added the first time, offline, from Capacitor's template; after
 * that each sync only brings the pages, the configuration and the plugins up
 * to date, and keeps what the town changed in it.
 *
 *   TOWN_CONFIG=towns/x.json [SERVER_URL=https://...] [SIGNING_KEY=keys/x.pem] [NATIVE_DIR=native/x] npm run native -- sync [--platform android|ios]
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import { parseArgs } from 'node:util';
import { buildTown } from './build.ts';
import { loadTownConfig } from './town-config.ts';
import { DEFAULT_TOWN } from './town-paths.ts';
import { appIdOf, capacitorConfig, serviceAddresses, withAndroidPermissions, withAndroidVersion, type Platform } from './native-config.ts';

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..');
const require = createRequire(join(ROOT, 'package.json'));

interface NativeOptions {
  townConfig: string;
  /** The town's native project folder. */
  dir: string;
  /** The server relative service addresses belong to. */
  server?: string;
  signingKey?: string;
  platforms?: Platform[];
  quiet?: boolean;
}

interface NativeReport {
  appId: string;
  platforms: Platform[];
  /** Service addresses left relative (no server given): inside the shell nothing answers them. */
  relative: string[];
}

/** Apple's platform only where Xcode is. */
function defaultPlatforms(): Platform[] {
  if (process.platform !== 'darwin') return ['android'];
  try {
    execFileSync('xcrun', ['--find', 'xcodebuild'], { stdio: 'ignore' });
    return ['android', 'ios'];
  } catch {
    return ['android'];
  }
}

function writeJson(path: string, value: unknown): void {
  writeFileSync(path, `${JSON.stringify(value, null, 2)}\n`);
}

/** Capacitor reads the project's package.json for its plugins; they are the repository's own packages. */
function projectPackage(dir: string, name: string, version: number): void {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies?: Record<string, string>; devDependencies?: Record<string, string> };
  const capacitor = Object.fromEntries(Object.entries({ ...pkg.dependencies, ...pkg.devDependencies }).filter(([k]) => k.startsWith('@capacitor/')));
  writeJson(join(dir, 'package.json'), { name: `${name}-app`, private: true, version: `${version}.0.0`, dependencies: capacitor });
  // A project outside the repository finds the packages through a link; inside it, node finds them above.
  const modules = join(dir, 'node_modules');
  if (!dir.startsWith(`${ROOT}${sep}`) && !existsSync(modules)) symlinkSync(join(ROOT, 'node_modules'), modules, 'dir');
}

function cap(dir: string, args: string[], quiet: boolean): void {
  const bin = join(dirname(require.resolve('@capacitor/cli/package.json')), 'bin', 'capacitor');
  try {
    // CI: no prompts and no usage reports; the command is the same on a developer's machine.
    execFileSync(process.execPath, [bin, ...args], { cwd: dir, env: { ...process.env, CI: '1' }, stdio: quiet ? 'pipe' : 'inherit' });
  } catch (e) {
    const out = (e as { stderr?: Buffer; stdout?: Buffer });
    throw new Error(`cap ${args.join(' ')} failed in ${dir}\n${out.stdout?.toString() ?? ''}${out.stderr?.toString() ?? ''}`, { cause: e });
  }
}

function patch(path: string, change: (text: string) => string): void {
  const text = readFileSync(path, 'utf8');
  const changed = change(text);
  if (changed !== text) writeFileSync(path, changed);
}

/** What the town file says of the Android project: the plugins' permissions and the version. */
function patchAndroid(dir: string, version: number): void {
  const app = join(dir, 'android', 'app');
  patch(join(app, 'src', 'main', 'AndroidManifest.xml'), withAndroidPermissions);
  patch(join(app, 'build.gradle'), (g) => withAndroidVersion(g, version));
}

export async function syncNative(o: NativeOptions): Promise<NativeReport> {
  const town = loadTownConfig(o.townConfig);
  const name = basename(o.townConfig, '.json');
  const dir = resolve(o.dir);
  const quiet = o.quiet ?? false;
  const appId = appIdOf(town, o.townConfig);
  const { town: shellTown, relative: rel } = serviceAddresses(town, o.server);
  const platforms = o.platforms ?? defaultPlatforms();
  mkdirSync(dir, { recursive: true });
  projectPackage(dir, name, town.APP_VERSION);
  const tmp = mkdtempSync(join(tmpdir(), 'town-native-'));
  try {
    for (const platform of platforms) {
      // One build per platform: the iOS one takes the iOS variants, as a town's iOS build does.
      const townFile = join(tmp, `${name}.json`);
      writeJson(townFile, { ...shellTown, IOS: platform === 'ios' });
      await buildTown({ townConfig: townFile, outDir: join(dir, 'build', platform), signingKey: o.signingKey, quiet: true, nativeShell: true });
      const webDir = relative(dir, join(dir, 'build', platform, 'app')).split(sep).join('/');
      writeJson(join(dir, 'capacitor.config.json'), capacitorConfig({ appId, town, webDir, cleartext: o.server?.startsWith('http:') ?? false }));
      cap(dir, existsSync(join(dir, platform)) ? ['sync', platform] : ['add', platform], quiet);
      if (platform === 'android') patchAndroid(dir, town.APP_VERSION);
    }
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
  return { appId, platforms, relative: rel };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { values, positionals } = parseArgs({ allowPositionals: true, options: { platform: { type: 'string', multiple: true } } });
  const townConfig = process.env.TOWN_CONFIG ?? DEFAULT_TOWN;
  const dir = process.env.NATIVE_DIR ?? join('native', basename(townConfig, '.json'));
  if (positionals[0] !== 'sync') {
    console.error('usage: TOWN_CONFIG=towns/<town>.json npm run native -- sync [--platform android|ios]');
    process.exit(2);
  }
  const bad = (values.platform ?? []).find((p) => p !== 'android' && p !== 'ios');
  if (bad) {
    console.error(`unknown platform ${bad}: android or ios`);
    process.exit(2);
  }
  syncNative({
    townConfig,
    dir,
    server: process.env.SERVER_URL || undefined,
    signingKey: process.env.SIGNING_KEY || undefined,
    platforms: values.platform as Platform[] | undefined,
  }).then((r) => {
    console.log(`\n${r.appId}: ${r.platforms.map((p) => join(dir, p)).join(' and ')} synced with ${townConfig}`);
    if (!process.env.SIGNING_KEY) console.log('  the build is not signed (SIGNING_KEY): the app runs its shipped units, never the live ones');
    if (process.env.SERVER_URL?.startsWith('http:')) console.log('  the app may ask an http: server in clear: for development only, never for a store build');
    if (r.relative.length) console.log(`  relative addresses (${r.relative.join(', ')}) would ask the phone itself: give SERVER_URL, the server they belong to`);
  }, (e: Error) => {
    console.error(`native sync failed: ${e.message}`);
    process.exit(1);
  });
}
