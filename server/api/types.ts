import type { Db } from '../db.ts';

export interface ApiContext {
  db: Db;
  /** True on the development endpoints (dev/...). */
  dev: boolean;
  /** The clock, in ms (Date.now when not given); tests move it. */
  now?: () => number;
}

/** One `opt` of an API: the query in, the JSON answer out; throw an HttpError for a bad request. */
export type Handler = (q: URLSearchParams, ctx: ApiContext) => unknown;
