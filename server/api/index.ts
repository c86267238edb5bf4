/** The content API: dispatch on `opt`. Each subsystem adds its handlers to the table. */
import { httpError, need } from '../http.ts';
import { defaults } from './defaults.ts';
import { defaults_incidencies, incidencia, meves_inci, meves_inci_num } from './incidencies.ts';
import type { ApiContext, Handler } from './types.ts';

export const CONTENT_API: Record<string, Handler> = {
  defaults,
  defaults_incidencies,
  incidencia,
  meves_inci_num,
  meves_inci,
};

export function dispatch(table: Record<string, Handler>, q: URLSearchParams, ctx: ApiContext): unknown {
  const opt = need(q, 'opt');
  const handler = Object.hasOwn(table, opt) ? table[opt] : undefined;
  if (!handler) throw httpError(400, `unknown opt: ${opt}`);
  return handler(q, ctx);
}
