/**
 * The image upload: a form POST with the field `foto`, base64 JPEG. The answer
 * is the stored photo's reference as text ("" for an empty field). The photo
 * address serves a stored photo back.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { httpError, readBody } from '../http.ts';
import type { Db } from '../db.ts';
import { jpegSize } from './jpeg.ts';
import { photo, savePhoto } from './store.ts';

export const UPLOAD_LIMIT = 10 * 1024 * 1024;

function sendText(res: ServerResponse, text: string): void {
  res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

export async function upload(req: IncomingMessage, res: ServerResponse, db: Db, now: number): Promise<void> {
  if (req.method !== 'POST') throw httpError(405, 'POST a form with the field foto');
  const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  if (type !== 'application/x-www-form-urlencoded') throw httpError(415, 'the body must be application/x-www-form-urlencoded');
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
  if (!jpegSize(jpeg)) throw httpError(400, 'foto must be a whole JPEG image');
  sendText(res, savePhoto(db, jpeg, now));
}

export function servePhoto(res: ServerResponse, q: URLSearchParams, db: Db): void {
  const ref = q.get('ref') ?? '';
  if (!/^[0-9a-f]{24}$/.test(ref)) throw httpError(400, 'bad photo reference');
  const jpeg = photo(db, ref);
  if (!jpeg) throw httpError(404, 'no such photo');
  res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': jpeg.length, 'Cache-Control': 'private, max-age=86400' });
  res.end(jpeg);
}
