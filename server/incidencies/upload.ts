/**
 * The image upload: a form POST with the field `foto`, base64 JPEG. The answer
 * is the stored photo's reference as text ("" for an empty field). The photo
 * address serves a stored photo back.
 *
 * A photo is a JPEG of sane dimensions whose bytes are its image: no more
 * than a photo of its size can take, and nothing after its end beyond a
 * little slack (some cameras leave a few bytes there). Uploads of one address
 * are counted (limits.ts), as every photo is kept a day even when no report
 * takes it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { httpError, readBody } from '../http.ts';
import type { Db } from '../db.ts';
import type { RateLimiter } from '../rate.ts';
import { readJpeg } from './jpeg.ts';
import { photo, savePhoto } from './store.ts';

export const UPLOAD_LIMIT = 10 * 1024 * 1024;

/** Bounds of a photo: its bytes, its sides and its pixels. */
const PHOTO = {
  maxBytes: 7 * 1024 * 1024,
  maxSide: 10000,
  maxPixels: 50_000_000,
  /** What a photo's image data may take per pixel (far above any camera's, even at full quality), */
  bytesPerPixel: 4,
  /** and what its metadata (EXIF with a thumbnail, colour profiles) may take besides. */
  metadata: 256 * 1024,
  /** Bytes allowed after the image's end marker. */
  trailing: 1024,
};

/** Why bytes are not a photo to keep, or null when they are one. */
function photoProblem(jpeg: Buffer): string | null {
  if (jpeg.length > PHOTO.maxBytes) return `a photo takes at most ${PHOTO.maxBytes} bytes`;
  const info = readJpeg(jpeg);
  if (!info) return 'foto must be a whole JPEG image';
  if (info.width > PHOTO.maxSide || info.height > PHOTO.maxSide || info.width * info.height > PHOTO.maxPixels) {
    return `a photo's sides are at most ${PHOTO.maxSide} pixels, and ${PHOTO.maxPixels} pixels in all`;
  }
  if (jpeg.length - info.end > PHOTO.trailing) return 'foto has bytes after its image';
  if (info.metadata > PHOTO.metadata) return 'foto carries too much besides its image';
  if (info.end - info.metadata > PHOTO.metadata + info.width * info.height * PHOTO.bytesPerPixel) return 'foto has more bytes than an image of its size';
  return null;
}

function sendText(res: ServerResponse, text: string): void {
  res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

/** Throws the error after dropping the body as it comes, so the client finishes sending and reads the answer. */
function refuse(req: IncomingMessage, status: number, message: string): never {
  req.resume();
  throw httpError(status, message);
}

/** `address` and `rate`: who uploads, and the rate of uploads kept per address (none: not limited). */
export async function upload(req: IncomingMessage, res: ServerResponse, db: Db, now: number, address = '', rate?: RateLimiter): Promise<void> {
  if (req.method !== 'POST') throw httpError(405, 'POST a form with the field foto');
  const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  if (type !== 'application/x-www-form-urlencoded') refuse(req, 415, 'the body must be application/x-www-form-urlencoded');
  if (rate && !rate.take(address, now)) refuse(req, 429, 'too many uploads from this address; try again later');
  if (Number(req.headers['content-length'] ?? 0) > UPLOAD_LIMIT) {
    // Drop the body as it comes, so the client finishes sending and reads the answer.
    req.resume();
    throw httpError(413, 'photo too large');
  }
  const body = await readBody(req, UPLOAD_LIMIT);
  const foto = new URLSearchParams(body.toString('utf8')).get('foto');
  if (foto === null) throw httpError(400, 'missing field: foto');
  if (foto === '') { sendText(res, ''); return; }
  const clean = foto.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(clean)) throw httpError(400, 'foto must be base64');
  const jpeg = Buffer.from(clean, 'base64');
  const problem = photoProblem(jpeg);
  if (problem) throw httpError(400, problem);
  sendText(res, savePhoto(db, jpeg, now));
}

export function servePhoto(res: ServerResponse, q: URLSearchParams, db: Db): void {
  const ref = q.get('ref') ?? '';
  if (!/^[0-9a-f]{24}$/.test(ref)) throw httpError(400, 'bad photo reference');
  const jpeg = photo(db, ref);
  if (!jpeg) throw httpError(404, 'no such photo');
  // A resident's photo: kept by no cache on the way, nor by the browser beyond the page.
  res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': jpeg.length, 'Cache-Control': 'no-store' });
  res.end(jpeg);
}
