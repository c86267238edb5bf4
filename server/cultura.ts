/** The culture agenda service: the agendas of the towns it knows by its own ids. */
import { agendaHandlers } from './api/agenda.ts';
import { CULTURE_IDS } from './fixtures/agenda.ts';
import type { Handler } from './api/types.ts';

export const CULTURA_API: Record<string, Handler> = agendaHandlers((id) => (Object.hasOwn(CULTURE_IDS, id) ? CULTURE_IDS[id] : undefined));
