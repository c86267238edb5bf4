import type { Db } from '../db.ts';
import type { Rates } from '../rate.ts';

export interface ApiContext {
  db: Db;
  /** True on the development endpoints (dev/...). */
  dev: boolean;
  /** The clock, in ms (Date.now when not given); tests move it. */
  now?: () => number;
  /** The client's address, which rates are kept by. */
  address?: string;
  /** The rates kept; without them (a handler called on its own) nothing is limited. */
  rates?: Rates;
}

/** One `opt` of an API: the query in, the JSON answer out; throw an HttpError for a bad request. */
export type Handler = (q: URLSearchParams, ctx: ApiContext) => unknown;
