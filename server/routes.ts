/** Endpoints beside the content API and the visit counter (culture agenda, upload), by path name. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ApiContext } from './api/types.ts';
import { dispatch } from './api/index.ts';
import { CULTURA_API } from './cultura.ts';
import { servePhoto, upload } from './incidencies/upload.ts';

export interface Route {
  name: string;
  handle: (req: IncomingMessage, res: ServerResponse, q: URLSearchParams, ctx: Required<ApiContext>) => unknown;
}

/**
 * Only cultura passes dispatch's result back without touching the response; the other two are
 * handed res to answer through. ctx.now() is called inside the handler, so an upload gets the time
 * of its own request, not of start-up.
 */
export const ROUTES: Route[] = [
  { name: 'cultura', handle: (_req, _res, q, ctx) => dispatch(CULTURA_API, q, ctx) },
  { name: 'upload', handle: (req, res, _q, ctx) => upload(req, res, ctx.db, ctx.now(), ctx.address, ctx.rates.uploads) },
  { name: 'foto', handle: (_req, res, q, ctx) => servePhoto(res, q, ctx.db) },
];
