/** The content API: dispatch on `opt`. Each subsystem adds its handlers to the table. */
import { httpError, need } from '../http.ts';
import { defaults } from './defaults.ts';
import { home } from './home.ts';
import { weather } from './weather.ts';
import { mesnoticies, noticia, noticies } from './news.ts';
import { avisos, mesavisos, mespregons, pregons } from './pregons.ts';
import { enquesta, enquesta_resposta, enquesta_resultats } from './polls.ts';
import { OWN_AGENDA_API } from './own-agenda.ts';
import { defaults_incidencies, incidencia, meves_inci, meves_inci_num } from './incidencies.ts';
import { PLACES_API } from './places.ts';
import { ROUTES_API } from './routes.ts';
import { SHOPS_API } from './shops.ts';
import { mapa } from './mapa.ts';
import { municipi360, radio } from './media.ts';
import { PUSH_API } from './push.ts';
import { VIADIRECTA_API } from './viadirecta.ts';
import { elmeumur_defaults, elmeumur_list, elmeumur_register } from './elmeumur.ts';
import type { ApiContext, Handler } from './types.ts';

/**
 * The property names are the opt values that clients send, so renaming one changes the API. A
 * later entry replaces an earlier one of the same name without any error, so names must be unique
 * across the spread tables too.
 */
export const CONTENT_API: Record<string, Handler> = {
  defaults,
  home,
  weather,
  noticies, noticia, mesnoticies,
  pregons, avisos, mespregons, mesavisos,
  enquesta, enquesta_resposta, enquesta_resultats,
  ...OWN_AGENDA_API,
  ...PLACES_API,
  ...SHOPS_API,
  ...ROUTES_API,
  mapa,
  radio, municipi360,
  defaults_incidencies,
  incidencia,
  meves_inci_num,
  meves_inci,
  ...PUSH_API,
  ...VIADIRECTA_API,
  elmeumur_defaults,
  elmeumur_list,
  elmeumur_register,
};

/**
 * Takes the table as a parameter so that the culture service can share it. Errors thrown by need
 * or by a handler pass through to the caller, which has to turn them into a response.
 */
export function dispatch(table: Record<string, Handler>, q: URLSearchParams, ctx: ApiContext): unknown {
  const opt = need(q, 'opt');
  // Only the table's own keys count; inherited names such as constructor end as an unknown opt.
  const handler = Object.hasOwn(table, opt) ? table[opt] : undefined;
  if (!handler) throw httpError(400, `unknown opt: ${opt}`);
  return handler(q, ctx);
}
