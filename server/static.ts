/**
 * Serves a folder: no path leaves it, unknown files are 404. Text files go
 * brotli- or gzip-coded when the client takes it; each coded copy is made once
 * per version of the file (its path, modification time and size) and kept.
 *
 * A file is opened before anything is answered and read whole from that open
 * file, so a rebuild that removes or replaces it meanwhile gives either this
 * version complete or a 404, never a cut answer or a stream error.
 */
import { createHash } from 'node:crypto';
import { open, type FileHandle } from 'node:fs/promises';
import type { Stats } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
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
export type CachePolicy = 'revalidate' | 'no-store';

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

interface Version {
  mtimeMs: number;
  size: number;
  ino: number;
  /** Strong tag of the file's bytes; a coded copy adds its coding to it. */
  etag: string;
  /** Coded copies, or null where coding made nothing smaller. */
  coded: Map<Exclude<Coding, 'identity'>, Promise<Buffer | null>>;
  /** Bytes of coded copies counted against the limit; none once the version is dropped. */
  bytes: number;
  dropped: boolean;
}

/** The last version seen of each file, by its path; a rebuild's new version takes the place of the old. */
const versions = new Map<string, Version>();
let codedBytes = 0;
/** Beyond this the least recently used files' coded copies are dropped. */
const CODED_LIMIT = 64 * 1024 * 1024;

const sameVersion = (v: Version, st: Stats): boolean => v.mtimeMs === st.mtimeMs && v.size === st.size && v.ino === st.ino;

function forget(path: string): void {
  const v = versions.get(path);
  if (!v) return;
  versions.delete(path);
  v.dropped = true;
  codedBytes -= v.bytes;
  v.bytes = 0;
}

function keep(path: string, v: Version): void {
  forget(path);
  versions.set(path, v);
}

/** Marks a file as just used, and drops the coded copies of the least recently used beyond the limit. */
function touch(path: string, v: Version): void {
  versions.delete(path);
  versions.set(path, v);
  for (const old of versions.keys()) {
    if (codedBytes <= CODED_LIMIT || old === path) break;
    forget(old);
  }
}

function coded(v: Version, coding: Exclude<Coding, 'identity'>, raw: () => Promise<Buffer>): Promise<Buffer | null> {
  let p = v.coded.get(coding);
  if (!p) {
    p = raw().then(async (bytes) => {
      const out = await compressStatic(bytes, coding);
      if (out.length >= bytes.length) return null;
      if (!v.dropped) { v.bytes += out.length; codedBytes += out.length; }
      return out;
    });
    v.coded.set(coding, p);
    // A failed read is not kept: the next request tries again.
    p.catch(() => { if (v.coded.get(coding) === p) v.coded.delete(coding); });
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

/** Answers the file for urlPath under root; false when there is no such file (the caller answers 404). */
export async function serveFile(req: IncomingMessage, res: ServerResponse, root: string, urlPath: string, policy: CachePolicy): Promise<boolean> {
  const path = safeJoin(root, urlPath);
  if (!path) return false;
  const file = await openFile(path);
  if (!file) return false;
  const { handle, st } = file;
  try {
    const type = TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream';
    let bytes: Promise<Buffer> | undefined;
    // One read per request at most: a file handle reads on from where the last read ended.
    const raw = (): Promise<Buffer> => (bytes ??= handle.readFile());

    let v = versions.get(file.path);
    if (!v || !sameVersion(v, st)) {
      v = { mtimeMs: st.mtimeMs, size: st.size, ino: st.ino, etag: tagOf(await raw()), coded: new Map(), bytes: 0, dropped: false };
      keep(file.path, v);
    } else {
      touch(file.path, v);
    }

    const text = isText(type);
    const want = text ? pickCoding(req.headers['accept-encoding']) : 'identity';
    const body = want === 'identity' ? null : await coded(v, want, raw);
    const coding: Coding = body ? want : 'identity';
    const headers: Record<string, string | number> = { 'Content-Type': type };
    if (text) headers.Vary = 'Accept-Encoding';
    if (policy === 'no-store') {
      headers['Cache-Control'] = 'no-store';
    } else {
      headers['Cache-Control'] = 'no-cache';
      headers.ETag = codedTag(v.etag, coding);
      if (matches(req.headers['if-none-match'], headers.ETag)) {
        res.writeHead(304, headers).end();
        return true;
      }
    }
    const out = body ?? await raw();
    if (coding !== 'identity') headers['Content-Encoding'] = coding;
    headers['Content-Length'] = out.length;
    res.writeHead(200, headers).end(out);
    return true;
  } catch {
    // The file went away or could not be read after it was opened: as if it were not there.
    if (res.headersSent) { res.destroy(); return true; }
    return false;
  } finally {
    await handle.close().catch(() => {});
  }
}
