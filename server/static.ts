/**
 * Serves a folder: no path leaves it, unknown files are 404. Text files go
 * brotli- or gzip-coded when the client takes it. A file read once is held in
 * memory with its tag and its coded copies (each made once), and answered from
 * there without touching the disk, until something changes in a folder on its
 * way from the root: then every file held for that root is read anew.
 *
 * A file is opened before anything is answered and read whole from that open
 * file, so a rebuild that removes or replaces it meanwhile gives either this
 * version complete or a 404, never a cut answer or a stream error.
 */
import { createHash } from 'node:crypto';
import { open, type FileHandle } from 'node:fs/promises';
import { watch, type FSWatcher, type Stats } from 'node:fs';
import { dirname, extname, join, normalize, relative, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { compressStatic, isText, pickCoding, type Coding } from './compress.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.sig': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.pdf': 'application/pdf',
};

/**
 * How answers may be kept. `revalidate`: the app's shipped files keep their
 * names from one build to the next, so a browser keeps them but asks each time
 * (no-cache, a strong ETag of the bytes, 304 when unchanged). `no-store`: the
 * update folder, which the app fetches afresh by design.
 */
type CachePolicy = 'revalidate' | 'no-store';

/** The file under root for a URL path, or null when the path would leave root or cannot be decoded. */
export function safeJoin(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const path = normalize(join(root, decoded));
  const base = normalize(root.endsWith(sep) ? root : root + sep);
  return path === normalize(root) || path.startsWith(base) ? path : null;
}

/**
 * A file held in memory, by the address path it answers (a folder's path holds its index.html): its
 * bytes, their tag and the coded copies made of them. It stays while nothing changes in the folders
 * from the served root down to the file; any change there drops every file held for that root.
 */
interface Held {
  root: string;
  /** The file read: the path itself or its folder's index.html. */
  file: string;
  type: string;
  bytes: Buffer;
  /** Strong tag of the file's bytes; a coded copy adds its coding to it. */
  etag: string;
  /** Coded copies, or null where coding made nothing smaller. */
  coded: Map<Exclude<Coding, 'identity'>, Promise<Buffer | null>>;
  /** Bytes counted against the limit: the file's and its coded copies'. */
  cost: number;
  dropped: boolean;
}

/** Held files, least recently used first. */
const held = new Map<string, Held>();
let heldBytes = 0;
/** Beyond this the least recently used files are let go. */
const MEMORY_LIMIT = 64 * 1024 * 1024;
/** A larger file is read from disk for each request. */
const LARGEST_HELD = 8 * 1024 * 1024;

/** What watches each served root: a watcher per folder between the root and a held file, and a count of changes. */
interface Watch { dirs: Map<string, FSWatcher>; changes: number }
const watches = new Map<string, Watch>();

function watchOf(root: string): Watch {
  let w = watches.get(root);
  if (!w) { w = { dirs: new Map(), changes: 0 }; watches.set(root, w); }
  return w;
}

function drop(path: string, h: Held): void {
  if (h.dropped) return;
  h.dropped = true;
  held.delete(path);
  heldBytes -= h.cost;
}

/**
 * Something changed under root (a file written, renamed or removed, a folder gone): every file held for
 * it goes, and so do its watchers; the next requests read the files anew and watch again.
 */
function changed(root: string): void {
  const w = watchOf(root);
  w.changes += 1;
  for (const watcher of w.dirs.values()) watcher.close();
  w.dirs.clear();
  for (const [path, h] of held) if (h.root === root) drop(path, h);
}

/** Watches every folder from root down to dir; false when one cannot be watched (then nothing is held). */
function watchDown(root: string, dir: string): boolean {
  const w = watchOf(root);
  const rel = relative(root, dir);
  const dirs = [root];
  for (const part of rel === '' ? [] : rel.split(sep)) dirs.push(join(dirs.at(-1)!, part));
  for (const d of dirs) {
    if (w.dirs.has(d)) continue;
    try {
      const watcher = watch(d, { persistent: false }, () => changed(root));
      watcher.on('error', () => changed(root));
      w.dirs.set(d, watcher);
    } catch {
      return false;
    }
  }
  return true;
}

function hold(path: string, h: Held): void {
  held.set(path, h);
  heldBytes += h.cost;
  letGo(path);
}

/** Marks a held file as just used. */
function touch(path: string, h: Held): void {
  held.delete(path);
  held.set(path, h);
}

/** Lets the least recently used files go while the held bytes pass the limit. */
function letGo(keep: string): void {
  for (const [path, h] of held) {
    if (heldBytes <= MEMORY_LIMIT) break;
    if (path !== keep) drop(path, h);
  }
}

function coded(h: Held, coding: Exclude<Coding, 'identity'>): Promise<Buffer | null> {
  let p = h.coded.get(coding);
  if (!p) {
    p = compressStatic(h.bytes, coding).then((out) => {
      if (out.length >= h.bytes.length) return null;
      if (!h.dropped) { h.cost += out.length; heldBytes += out.length; }
      return out;
    });
    h.coded.set(coding, p);
    // A failed coding is not kept: the next request tries again.
    p.catch(() => { if (h.coded.get(coding) === p) h.coded.delete(coding); });
  }
  return p;
}

/** Opens the file at path, or the index.html of the folder at path; null when there is none. */
async function openFile(path: string): Promise<{ handle: FileHandle; path: string; st: Stats } | null> {
  for (const p of [path, join(path, 'index.html')]) {
    let handle: FileHandle;
    try {
      handle = await open(p, 'r');
    } catch {
      return null;
    }
    try {
      const st = await handle.stat();
      if (st.isFile()) return { handle, path: p, st };
      await handle.close();
      if (!st.isDirectory()) return null;
    } catch {
      await handle.close().catch(() => {});
      return null;
    }
  }
  return null;
}

/** If-None-Match against the answer's tag, compared weakly as HTTP asks for this header. */
function matches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((t) => {
    const tag = t.trim().replace(/^W\//, '');
    return tag === '*' || tag === etag;
  });
}

const tagOf = (bytes: Buffer): string => `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
const codedTag = (etag: string, coding: Coding): string => (coding === 'identity' ? etag : `${etag.slice(0, -1)}-${coding}"`);

/**
 * The file for path under root, held in memory, or read now (and held, when it can be watched); null
 * when there is none. A file is read whole from the handle it was opened with.
 */
async function fileFor(root: string, path: string): Promise<Held | null> {
  const h = held.get(path);
  if (h) { touch(path, h); return h; }
  const w = watchOf(root);
  const before = w.changes;
  // Watched before it is read, so that a change while it is read is seen.
  const bare = path.length > 1 ? path.replace(/[\\/]+$/, '') : path;
  const watched = watchDown(root, bare === root ? root : dirname(bare));
  const file = await openFile(path);
  if (!file) return null;
  const { handle } = file;
  try {
    // A folder's index.html: the folder is watched from now on, so this first read is not held.
    const late = file.path !== path && !w.dirs.has(bare);
    if (late && watched) watchDown(root, bare);
    const bytes = await handle.readFile();
    const type = TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream';
    const next: Held = { root, file: file.path, type, bytes, etag: tagOf(bytes), coded: new Map(), cost: bytes.length, dropped: false };
    if (watched && !late && w.changes === before && bytes.length <= LARGEST_HELD && !held.has(path)) hold(path, next);
    else next.dropped = true;
    return next;
  } finally {
    await handle.close().catch(() => {});
  }
}

/** Answers the file for urlPath under root; false when there is no such file (the caller answers 404). */
export async function serveFile(req: IncomingMessage, res: ServerResponse, root: string, urlPath: string, policy: CachePolicy): Promise<boolean> {
  const path = safeJoin(root, urlPath);
  if (!path) return false;
  let h: Held | null;
  try {
    h = await fileFor(normalize(root).replace(/(.)[\\/]+$/, '$1'), path);
  } catch {
    // The file went away or could not be read after it was opened: as if it were not there.
    return false;
  }
  if (!h) return false;
  const text = isText(h.type);
  const want = text ? pickCoding(req.headers['accept-encoding']) : 'identity';
  let body: Buffer | null;
  try {
    body = want === 'identity' ? null : await coded(h, want);
  } catch {
    body = null;
  }
  const coding: Coding = body ? want : 'identity';
  const headers: Record<string, string | number> = { 'Content-Type': h.type };
  if (text) headers.Vary = 'Accept-Encoding';
  if (policy === 'no-store') {
    headers['Cache-Control'] = 'no-store';
  } else {
    headers['Cache-Control'] = 'no-cache';
    headers.ETag = codedTag(h.etag, coding);
    if (matches(req.headers['if-none-match'], headers.ETag)) {
      res.writeHead(304, headers).end();
      return true;
    }
  }
  const out = body ?? h.bytes;
  if (coding !== 'identity') headers['Content-Encoding'] = coding;
  headers['Content-Length'] = out.length;
  res.writeHead(200, headers).end(out);
  return true;
}
