/**
 * The demo services on one port: the app (/), the update server (/update/),
 * the content API (/api), the culture agenda API (/cultura), the visit counter
 * (/visita) and the image upload (/upload); the same under /dev/ for
 * development builds.
 *
 *   PORT=8080 DATA_DIR=data TOWN_CONFIG=towns/vilaroca.json   serves dist/vilaroca/{app,update}
 *   OUT_DIR=<a build's folder>, or APP_DIR and UPDATE_DIR, name the folders instead
 *
 * Its limits on connections, time, streams and rates are settings (limits.ts).
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve } from 'node:path';
import { DEFAULT_TOWN, townOutDir } from '../tools/town-paths.ts';
import { openDb, type Db } from './db.ts';
import { cors, httpError, isHttpError, sendError, sendJson, type HttpError } from './http.ts';
import { sendCoded } from './compress.ts';
import { serveFile } from './static.ts';
import { CONTENT_API, dispatch } from './api/index.ts';
import type { ApiContext } from './api/types.ts';
import { countVisit } from './visits.ts';
import { ROUTES, type Route } from './routes.ts';
import { sweepPhotos } from './incidencies/store.ts';
import { pushHub, type PushHub } from './push/hub.ts';
import { open311 } from './open311/route.ts';
import { sweepWebTokens } from './push/store.ts';
import { defaultLimits, limitsFromEnv, type Limits } from './limits.ts';
import { guard, type Guard } from './guard.ts';
import { asPage, pagePolicy, securityHeaders } from './headers.ts';
import { rateLimiter, rates, type RateLimiter, type Rates } from './rate.ts';

/** A council system files on behalf of many residents from one address: a higher rate than a phone's uploads. */
const OPEN311_FILING = { count: 600, perMs: 3600 * 1000 };
import { isMainModule } from '../tools/main-module.ts';

interface DemoOptions {
  port: number;
  host?: string;
  dataDir: string;
  appDir: string;
  updateDir: string;
  /** The clock, in ms; tests move it (Date.now when not given). */
  now?: () => number;
  /** Limits that differ from the defaults (limits.ts). */
  limits?: Partial<Limits>;
}

export interface Demo {
  server: Server;
  db: Db;
  push: PushHub;
  guard: Guard;
  url: string;
  close(): Promise<void>;
}

type Endpoint = Route['handle'];

const ENDPOINTS: Record<string, Endpoint> = {
  api: (_req, _res, q, ctx) => dispatch(CONTENT_API, q, ctx),
  visita: (_req, _res, q, ctx) => countVisit(ctx.db, q, ctx.dev),
  ...Object.fromEntries(ROUTES.map((r: Route) => [r.name, r.handle])),
};

const METHODS = ['GET', 'POST', 'HEAD', 'OPTIONS'];

/** Photos that no report took are looked for this often (and at start). */
const SWEEP_EVERY_MS = 60 * 60 * 1000;

/** The request's address, or null when it cannot be read as one (a malformed request line). */
function requestUrl(req: IncomingMessage): URL | null {
  try {
    const url = new URL(req.url ?? '/', 'http://demo');
    decodeURIComponent(url.pathname);
    return url;
  } catch {
    return null;
  }
}

/** What every request is served with: the database, the clock, the endpoints, the rates and the policies. */
interface Served {
  db: Db;
  now: () => number;
  endpoints: Record<string, Endpoint>;
  rates: Rates;
  /** Reports filed through the council systems' interface, per address. */
  filing: RateLimiter;
  /** The origins that may call from another origin (the demo's own is filled in once it listens). */
  origins: string[];
  pagePolicy: () => string;
}

/** A path that answers one of the app's pages: an .html file or a folder's index. */
const isPagePath = (path: string): boolean => path.endsWith('/') || extname(path) === '' || extname(path).toLowerCase() === '.html';

async function handle(o: DemoOptions, s: Served, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const { db, now, endpoints } = s;
  securityHeaders(res);
  cors(req, res, s.origins);
  if (!METHODS.includes(req.method ?? '')) {
    res.setHeader('Allow', METHODS.join(', '));
    throw httpError(405, 'method not allowed');
  }
  const url = requestUrl(req);
  if (!url) throw httpError(400, 'malformed request address');
  if (await open311(req, res, url, { db, now, filing: s.filing, address: req.socket.remoteAddress ?? '' })) return;
  let path = url.pathname;
  if (req.method === 'OPTIONS') { res.writeHead(204).end(); return; }
  const dev = path.startsWith('/dev/');
  if (dev) path = path.slice(4);
  const name = path.replace(/^\/+|\/+$/g, '');
  const endpoint = Object.hasOwn(endpoints, name) ? endpoints[name] : undefined;
  if (endpoint) {
    const ctx: Required<ApiContext> = { db, dev, now, address: req.socket.remoteAddress ?? '', rates: s.rates };
    const body = await endpoint(req, res, url.searchParams, ctx);
    if (!res.headersSent) sendJson(res, 200, body);
    return;
  }
  if (req.method === 'POST') {
    res.setHeader('Allow', 'GET, HEAD, OPTIONS');
    throw httpError(405, 'method not allowed');
  }
  if (path.startsWith('/update/')) {
    if (await serveFile(req, res, o.updateDir, path.slice('/update'.length), 'no-store')) return;
    throw httpError(404, 'not found');
  }
  if (isPagePath(path)) asPage(res, s.pagePolicy());
  if (await serveFile(req, res, o.appDir, path, 'revalidate')) return;
  if (path.endsWith('.html')) { missingPage(res); return; }
  throw httpError(404, 'not found');
}

/** A page of the app that this build does not have yet: say so and lead back, rather than a bare 404. */
function missingPage(res: ServerResponse): void {
  sendCoded(res, 404, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }, `<!doctype html><html lang="ca"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>No disponible</title><body style="font-family:system-ui,sans-serif;margin:0;display:grid;place-items:center;min-height:100vh;background:#f5f6f8;color:#1d2430;text-align:center">
<main style="padding:24px"><h1 style="font-size:20px">Aquesta secció encara no està disponible</h1>
<p style="color:#5f6b7a">Torneu-hi més endavant.</p>
<p><a href="index.html" style="display:inline-block;padding:12px 20px;border-radius:10px;background:#1a73e8;color:#fff;text-decoration:none;font-weight:600">Tornar a l'inici</a></p></main></body></html>`);
}

export function startDemo(o: DemoOptions): Promise<Demo> {
  const db = openDb(o.dataDir);
  const now = o.now ?? Date.now;
  const limits: Limits = { ...defaultLimits(), ...o.limits };
  // A sweep that fails (a busy database) is tried again on the next round, never taking the server down.
  const sweep = (): void => { try { sweepPhotos(db, now()); sweepWebTokens(db, now()); } catch (e) { console.error(e); } };
  sweep();
  const sweeper = setInterval(sweep, SWEEP_EVERY_MS);
  sweeper.unref();
  const push = pushHub(db, now, limits);
  const origins = [...limits.origins];
  let policy = '';
  const served: Served = {
    db, now, endpoints: { ...ENDPOINTS, ...push.endpoints }, rates: rates(limits), filing: rateLimiter(OPEN311_FILING), origins,
    pagePolicy: () => (policy ||= pagePolicy({ origins, sources: limits.sources })),
  };
  const server = createServer({
    headersTimeout: limits.headerMs,
    requestTimeout: Math.max(limits.bodyMs, limits.headerMs + 1),
    keepAliveTimeout: limits.idleMs,
    connectionsCheckingInterval: 1000,
  }, (req, res) => {
    handle(o, served, req, res).catch((e: unknown) => {
      const err: HttpError = isHttpError(e) ? e : httpError(500, 'internal error');
      if (!isHttpError(e)) console.error(e);
      if (!res.headersSent) sendError(res, err);
      else res.end();
    });
  });
  const guarded = guard(server, limits);
  return new Promise((resolveStart) => {
    server.listen(o.port, o.host ?? '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      const url = `http://${o.host ?? '127.0.0.1'}:${port}/`;
      origins.push(new URL(url).origin);
      resolveStart({
        server,
        db,
        push,
        guard: guarded,
        url,
        close: () => new Promise((done) => {
          clearInterval(sweeper);
          guarded.close();
          push.close();
          server.closeAllConnections();
          server.close(() => { db.close(); done(); });
        }),
      });
    });
  });
}

export function optionsFromEnv(env = process.env): DemoOptions {
  const out = env.OUT_DIR ?? townOutDir(env.TOWN_CONFIG ?? DEFAULT_TOWN);
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '127.0.0.1',
    dataDir: resolve(env.DATA_DIR ?? 'data'),
    appDir: resolve(env.APP_DIR ?? join(out, 'app')),
    updateDir: resolve(env.UPDATE_DIR ?? join(out, 'update')),
    limits: limitsFromEnv(env),
  };
}

if (isMainModule(import.meta.url)) {
  void startDemo(optionsFromEnv()).then((d) => console.log(`demo services at ${d.url}`));
}
