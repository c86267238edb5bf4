/** Endpoints beside the content API and the visit counter (culture agenda, upload), by path name. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Db } from './db.ts';
import { dispatch } from './api/index.ts';
import { CULTURA_API } from './cultura.ts';
import { servePhoto, upload } from './incidencies/upload.ts';

export interface Route {
  name: string;
  handle: (req: IncomingMessage, res: ServerResponse, q: URLSearchParams, db: Db, dev: boolean) => unknown;
}

export const ROUTES: Route[] = [
  { name: 'cultura', handle: (_req, _res, q, db, dev) => dispatch(CULTURA_API, q, { db, dev }) },
  { name: 'upload', handle: (req, res, _q, db) => upload(req, res, db) },
  { name: 'foto', handle: (_req, res, q, db) => servePhoto(res, q, db) },
];
