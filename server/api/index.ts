/** The content API: dispatch on `opt`. Each subsystem adds its handlers to the table. */
import { httpError, need } from '../http.ts';
import { defaults } from './defaults.ts';
import { home } from './home.ts';
import { weather } from './weather.ts';
import type { ApiContext, Handler } from './types.ts';

export const CONTENT_API: Record<string, Handler> = {
  defaults,
  home,
  weather,
};

export function dispatch(table: Record<string, Handler>, q: URLSearchParams, ctx: ApiContext): unknown {
  const opt = need(q, 'opt');
  const handler = Object.hasOwn(table, opt) ? table[opt] : undefined;
  if (!handler) throw httpError(400, `unknown opt: ${opt}`);
  return handler(q, ctx);
}
