/** The agenda operations on the content API, for towns that keep their own agenda: `id` is the site id. */
import { siteName } from '../fixtures/sites.ts';
import { agendaHandlers } from './agenda.ts';
import type { Handler } from './types.ts';

export const OWN_AGENDA_API: Record<string, Handler> = agendaHandlers((id) => (siteName(id) ? id : undefined));
