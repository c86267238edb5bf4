/**
 * Section chunks: the main page's sections other than the first screen's, each
 * one file named by its contents, run on the first route into the section. A
 * chunk belongs to the release the page accepted at start: with the live set it
 * is fetched from the update folder and checked against that release's
 * manifest (a later release names its chunks otherwise, and the update folder
 * keeps earlier releases' chunks for a while); with the shipped set, the copy
 * inside the app runs. Never code of another release: a chunk that cannot be
 * had is a failure its caller shows, with a way to try again.
 */
import { fetchBody } from './fetch-body.ts';
import { checkEntry, type Checked, type Manifest } from './manifest.ts';
import { registry, type ChunkRelease } from './registry.ts';
import { addShipped, runText } from './run.ts';
import { whenIdle } from '../platform/idle.ts';

/** Verified texts of the release's chunks, by path, while their fetch is under way or once it succeeded. */
const fetched = new Map<string, Promise<Checked<string>>>();
/** Chunks that ran, by path: each runs once. */
const ran = new Map<string, Promise<Checked<null>>>();

/** The chunks the page's units may load, as the build names them: what a prefetch fetches. */
const known = new Set<string>();

/** The release the page runs, as the live loader left it on the registry. */
const currentRelease = (): ChunkRelease | null => registry().chunks ?? null;

/** Called by the build's code in a unit that loads chunks, with the files they may need. */
export function knownChunks(paths: string[]): void {
  for (const p of paths) known.add(p);
}

/**
 * Readies every known chunk ahead of its first use, once the first screen is
 * there: fetched, checked and run, one per idle moment. A chunk's modules do
 * no work when they run (its section is registered on its first route), so
 * this only spares the first tap the network and the compiling.
 */
export function prefetchChunks(): void {
  // Each chunk in an idle moment of its own, in the order the build named them (the shared ones first).
  const queue = [...known];
  const next = (): void => {
    const path = queue.shift();
    if (!path) return;
    void loadChunk(path).then(() => whenIdle(next));
  };
  whenIdle(next);
}


const shippedUrl = (path: string): string => new URL(path, document.baseURI).href;

/** Whether the release's chunk is the app's own copy, byte for byte (always so with the shipped set). */
function fromApp(r: ChunkRelease, path: string): boolean {
  if (!r.manifest) return true;
  const listed = r.manifest.files.get(path);
  return listed !== undefined && Object.hasOwn(r.shippedHashes, path) && r.shippedHashes[path] === listed;
}

function fetchVerified(r: ChunkRelease & { manifest: Manifest }, path: string): Promise<Checked<string>> {
  let text = fetched.get(path);
  if (!text) {
    text = (async (): Promise<Checked<string>> => {
      if (!r.manifest.files.has(path)) return { ok: false, reason: 'not in manifest' };
      // Named by its contents, so a cached copy is as good as a fresh one; the hash says whether it is.
      const body = await fetchBody(new URL(path, r.updateBase).href, { limit: r.limit, timeoutMs: r.timeoutMs, cache: 'default' });
      if (!body.ok) return body;
      const wrong = await checkEntry(r.manifest, path, body.value);
      return wrong ? { ok: false, reason: wrong } : { ok: true, value: new TextDecoder().decode(body.value) };
    })();
    fetched.set(path, text);
    // A failure is not kept: the next attempt fetches again.
    void text.then((t) => { if (!t.ok) fetched.delete(path); });
  }
  return text;
}

/** Chunk loads under way: the page's registry tells (`chunksLoading`), for tools that wait for a settled page. */
let loading = 0;

/** Runs the chunk at `path` once, or says why it could not. */
function loadChunk(path: string): Promise<Checked<null>> {
  let done = ran.get(path);
  if (!done) {
    loading += 1;
    registry().chunksLoading ??= () => loading;
    done = run(path);
    ran.set(path, done);
    void done.then((d) => {
      loading -= 1;
      if (!d.ok) ran.delete(path);
    });
  }
  return done;
}

async function run(path: string): Promise<Checked<null>> {
  const r = currentRelease();
  if (!r) return { ok: false, reason: 'no release' };
  if (fromApp(r, path)) {
    if (!(await addShipped('script', shippedUrl(path)))) return { ok: false, reason: 'shipped copy did not load' };
  } else {
    const text = await fetchVerified({ ...r, manifest: r.manifest! }, path);
    if (!text.ok) return text;
    const thrown = runText({ text: text.value, url: new URL(path, r.updateBase).href });
    if (thrown !== undefined) return { ok: false, reason: `threw: ${String(thrown)}` };
  }
  return { ok: true, value: null };
}

/**
 * What a unit's import() of a chunk's entry becomes in the build: the chunks
 * in order (those it uses first), then the entry's namespace; a failure
 * rejects, as an import() that fails would.
 */
export async function loadChunks(paths: string[], entry: string): Promise<unknown> {
  for (const path of paths) {
    const done = await loadChunk(path);
    if (!done.ok) throw new Error(`chunk ${path}: ${done.reason}`);
  }
  const module = registry().m[entry];
  if (!module) throw new Error(`${entry} is in none of ${paths.join(', ')}`);
  return module;
}
