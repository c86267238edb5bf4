/**
 * The council systems' interface (GeoReport v2) beside the content API:
 *
 *   /open311/discovery.{json,xml}
 *   /open311/v2/services.{json,xml}
 *   /open311/v2/requests.{json,xml}          GET a search, POST a new report (with api_key)
 *   /open311/v2/requests/<reference>.{json,xml}
 *
 * and the same under /dev/open311/ for the reports of development builds. Any
 * client may read (CORS allows GET); filing takes a key, and no page of another
 * origin reads the answer. Errors go in the standard's form, in the format asked for.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Db } from '../db.ts';
import { httpError, isHttpError, readBody, type HttpError } from '../http.ts';
import { sendCoded } from '../compress.ts';
import { keyId } from './keys.ts';
import { findRequest, findRequests, requestsDoc, type Scope } from './requests.ts';
import { fileReport, readForm } from './submit.ts';
import { serviceRecord, servicesOf } from './services.ts';
import { baseUrl, settings, type Settings } from './settings.ts';
import { CONTENT_TYPES, doc, list, rec, serialize, type Doc, type Format } from './serialize.ts';

interface Open311Context {
  db: Db;
  now: () => number;
  /** Reports filed per address; without it (tests that file freely) no rate applies. */
  filing?: { take(key: string, now: number): boolean };
  address?: string;
}

/** A filed report's form: its texts at their limits, percent-encoded, with room to spare. */
const FORM_LIMIT = 64 * 1024;

const PATH = /^\/(dev\/)?open311\/(discovery|v2\/services|v2\/requests|v2\/requests\/([^/]+))\.([a-z]+)$/;

const errorDoc = (e: HttpError): Doc => doc('errors', list('error', [rec({ code: e.status, description: e.message })]));

function send(res: ServerResponse, status: number, d: Doc, f: Format): void {
  sendCoded(res, status, { 'Content-Type': CONTENT_TYPES[f], 'Cache-Control': 'no-store' }, serialize(d, f));
}

/** Reading is open to pages of any origin; filing is not. */
function crossOrigin(res: ServerResponse, method: string): void {
  if (method === 'POST') {
    for (const h of ['Access-Control-Allow-Origin', 'Access-Control-Allow-Methods', 'Access-Control-Allow-Headers']) res.removeHeader(h);
    return;
  }
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD');
  res.removeHeader('Access-Control-Allow-Headers');
}

/** The site a request is about: jurisdiction_id, which may be left out only where one site is served. */
function jurisdiction(params: URLSearchParams, s: Settings): number {
  const given = params.get('jurisdiction_id') ?? '';
  if (given === '') {
    if (s.sites.length === 1) return s.sites[0]!;
    throw httpError(400, `jurisdiction_id is required: this server serves sites ${s.sites.join(', ')}`);
  }
  const site = /^\d{1,9}$/.test(given) ? Number(given) : NaN;
  if (!s.sites.includes(site)) throw httpError(404, 'unknown jurisdiction_id');
  return site;
}

function discovery(req: IncomingMessage, s: Settings, dev: boolean): Doc {
  return doc('discovery', rec({
    changeset: s.changeset,
    contact: s.contact,
    key_service: 'Keys to file reports are issued by the council (npm run council -- open311-key <name>).',
    endpoints: list('endpoint', [rec({
      specification: 'http://wiki.open311.org/GeoReport_v2',
      url: `${baseUrl(req, s)}${dev ? 'dev/' : ''}open311/v2/`,
      changeset: s.changeset,
      type: dev ? 'test' : 'production',
      formats: list('format', ['text/xml', 'application/json']),
    })]),
  }));
}

/** The form of a filed report, from its body (form-encoded, as the standard sends it). */
async function readFormBody(req: IncomingMessage): Promise<URLSearchParams> {
  const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  if (type !== 'application/x-www-form-urlencoded') {
    req.resume();
    throw httpError(415, 'the body must be application/x-www-form-urlencoded');
  }
  if (Number(req.headers['content-length'] ?? 0) > FORM_LIMIT) {
    req.resume();
    throw httpError(413, 'request too large');
  }
  return new URLSearchParams((await readBody(req, FORM_LIMIT)).toString('utf8'));
}

async function answer(req: IncomingMessage, res: ServerResponse, m: RegExpExecArray, url: URL, ctx: Open311Context): Promise<void> {
  const [, devPart, what, ref, format] = m;
  const f = format as Format;
  const dev = devPart !== undefined;
  const method = req.method ?? 'GET';
  const s = settings();
  const allowed = what === 'v2/requests' ? ['GET', 'HEAD', 'POST', 'OPTIONS'] : ['GET', 'HEAD', 'OPTIONS'];
  if (!allowed.includes(method)) {
    res.setHeader('Allow', allowed.join(', '));
    throw httpError(405, 'method not allowed');
  }
  if (method === 'OPTIONS') { res.writeHead(204, { Allow: allowed.join(', ') }).end(); return; }
  if (what === 'discovery') { send(res, 200, discovery(req, s, dev), f); return; }
  if (method === 'POST') {
    const form = await readFormBody(req);
    const key = form.get('api_key') ?? '';
    const id = key === '' || key.length > 200 ? null : keyId(ctx.db, key);
    if (id === null) throw httpError(403, key === '' ? 'api_key is required to file a report' : 'unknown api_key');
    if (ctx.filing && !ctx.filing.take(ctx.address ?? '', ctx.now())) throw httpError(429, 'too many reports from this address; try again later');
    const scope: Scope = { site: jurisdiction(form, s), dev };
    const publicRef = fileReport(ctx.db, readForm(form, scope, id), ctx.now());
    send(res, 200, doc('service_requests', list('request', [rec({ service_request_id: publicRef })])), f);
    return;
  }
  const q = url.searchParams;
  const site = jurisdiction(q, s);
  if (what === 'v2/services') {
    send(res, 200, doc('services', list('service', servicesOf(site).map(serviceRecord))), f);
    return;
  }
  const scope: Scope = { site, dev };
  const base = baseUrl(req, s);
  if (ref !== undefined) {
    const row = findRequest(ctx.db, scope, decodeURIComponent(ref));
    if (!row) throw httpError(404, 'no such service request');
    send(res, 200, requestsDoc([row], base), f);
    return;
  }
  send(res, 200, requestsDoc(findRequests(ctx.db, scope, q, ctx.now()), base), f);
}

/** Answers a request for the interface and says true; false for any other address, left to the server. */
export async function open311(req: IncomingMessage, res: ServerResponse, url: URL, ctx: Open311Context): Promise<boolean> {
  const path = url.pathname;
  if (!/^\/(dev\/)?open311(\/|$)/.test(path)) return false;
  crossOrigin(res, req.method ?? 'GET');
  const m = PATH.exec(path);
  // An address of no known format answers in XML, the format the standard requires.
  const f: Format = m?.[4] === 'json' ? 'json' : 'xml';
  try {
    if (!m || (m[4] !== 'json' && m[4] !== 'xml')) throw httpError(404, 'not found');
    await answer(req, res, m, url, ctx);
  } catch (e) {
    const err = isHttpError(e) ? e : httpError(500, 'internal error');
    if (!isHttpError(e)) console.error(e);
    if (res.headersSent) res.end();
    else send(res, err.status, errorDoc(err), f);
  }
  return true;
}
