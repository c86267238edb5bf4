/**
 * Content coding of text answers by the request's Accept-Encoding: brotli,
 * else gzip, else the bytes as they are. Answers made per request are coded
 * quickly; static files are coded once per version and kept (by static.ts).
 */
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

export type Coding = 'br' | 'gzip' | 'identity';

const TEXT = /^(text\/|application\/(json|javascript|manifest\+json|xml)\b|image\/svg\+xml\b)/;

export const isText = (contentType: string): boolean => TEXT.test(contentType);

/** Below this an answer made per request goes as it is: the coding would not pay for itself. */
const DYNAMIC_MIN = 1024;

/** The coding to answer with: the accepted one of highest weight, brotli on a tie; "*" stands for any not named. */
export function pickCoding(accept: string | string[] | undefined): Coding {
  const text = Array.isArray(accept) ? accept.join(',') : accept ?? '';
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((p) => p.startsWith('q='));
    const w = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(w) ? w : 0);
  }
  const weight = (name: string): number => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gz = weight('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return 'identity';
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * The coding of a static file, off the main thread, once per file version. Brotli's
 * top settings save under 10% more on the app's scripts for some 20 times the
 * work, which the first request of each file would wait for after every start.
 */
export function compressStatic(raw: Buffer, coding: Exclude<Coding, 'identity'>): Promise<Buffer> {
  return coding === 'br'
    ? brotliAsync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 6, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
    : gzipAsync(raw, { level: 9 });
}

function compressQuick(raw: Buffer, coding: Exclude<Coding, 'identity'>): Buffer {
  return coding === 'br'
    ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
    : gzipSync(raw, { level: 6 });
}

/** Sends a text answer made for this request, coded when the client takes a coding and it is worth it. */
export function sendCoded(res: ServerResponse, status: number, headers: OutgoingHttpHeaders & { 'Content-Type': string }, body: string | Buffer): void {
  const raw = typeof body === 'string' ? Buffer.from(body) : body;
  const coding = raw.length >= DYNAMIC_MIN ? pickCoding(res.req.headers['accept-encoding']) : 'identity';
  const out = coding === 'identity' ? raw : compressQuick(raw, coding);
  res.writeHead(status, {
    ...headers,
    Vary: 'Accept-Encoding',
    ...(coding !== 'identity' && { 'Content-Encoding': coding }),
    'Content-Length': out.length,
  });
  res.end(out);
}
