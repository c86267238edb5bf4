/** Small helpers for the demo services' answers. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendCoded } from './compress.ts';

export interface HttpError { status: number; message: string }

export const httpError = (status: number, message: string): HttpError => ({ status, message });

export function isHttpError(e: unknown): e is HttpError {
  return typeof e === 'object' && e !== null && 'status' in e && 'message' in e && typeof (e as HttpError).status === 'number';
}

/**
 * Cross-origin calls only from the app's own origins: a page of another origin
 * gets no CORS headers, so its script cannot read the answers (a resident's
 * messages and reports among them).
 */
export function cors(req: IncomingMessage, res: ServerResponse, origins: readonly string[]): void {
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (origin === undefined || !origins.includes(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  sendCoded(res, status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' }, JSON.stringify(body));
}

export function sendError(res: ServerResponse, e: HttpError): void {
  sendJson(res, e.status, { error: e.message });
}

function atMost(key: string, v: string, max: number): string {
  if (v.length > max) throw httpError(400, `key ${key} is too long`);
  return v;
}

/** A required query key, of at most max characters; its absence is the caller's mistake (400). */
export function need(q: URLSearchParams, key: string, max = Infinity): string {
  const v = q.get(key);
  if (v === null || v === '') throw httpError(400, `missing key: ${key}`);
  return atMost(key, v, max);
}

/** A query key that must be present but may be empty, of at most max characters. */
export function present(q: URLSearchParams, key: string, max: number): string {
  const v = q.get(key);
  if (v === null) throw httpError(400, `missing key: ${key}`);
  return atMost(key, v, max);
}

/** The largest integer key the services take: ids, sites, languages and offsets all fit below it. */
const MAX_INT = 2 ** 31 - 1;

/** An integer text within [min, max], or null; digits only, so no blanks, signs of plus, hex or exponents. */
export function intIn(v: string, min = 0, max = MAX_INT): number | null {
  if (!/^-?\d{1,16}$/.test(v)) return null;
  const n = Number(v);
  return n >= min && n <= max ? n : null;
}

/** A required integer key within [min, max] (by default 0 to MAX_INT); outside it, 400. */
export function needInt(q: URLSearchParams, key: string, min = 0, max = MAX_INT): number {
  const v = need(q, key, 40);
  if (!/^-?\d+$/.test(v)) throw httpError(400, `key ${key} must be an integer`);
  const n = intIn(v, min, max);
  if (n === null) throw httpError(400, min === 0 && v.startsWith('-') ? `key ${key} must not be negative` : `key ${key} must be between ${min} and ${max}`);
  return n;
}

/** Reads a request body up to a limit; beyond it, 413. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        // Keep reading (and dropping) the rest, so the 413 answer reaches the client.
        req.removeAllListeners('data');
        req.resume();
        reject(httpError(413, 'request too large'));
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    // A client that breaks off (or is cut for sending too slowly) is its own mistake, not the server's.
    req.on('error', () => reject(httpError(400, 'the request broke off')));
  });
}
