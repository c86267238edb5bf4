/**
 * What a resident can report in each town, as the council's systems see it.
 * The incident page sends one kind, a problem in the street, so every report
 * the app stored is of that kind. Texts are in the town's language (both demo
 * towns write first in Catalan).
 */
import { rec, type Rec } from './serialize.ts';

interface Service {
  service_code: string;
  service_name: string;
  description: string;
  keywords: string;
  group: string;
}

/** When this list last changed: council systems compare it to know when to fetch it again. */
export const SERVICES_CHANGESET = '2026-12-25T00:00:00Z';

const STREET: Service = {
  service_code: 'via_publica',
  service_name: 'Incidència a la via pública',
  description: "Un problema al carrer que l'Ajuntament ha d'arreglar: enllumenat, voreres i calçades, mobiliari urbà, neteja o senyals.",
  keywords: 'enllumenat, fanal, vorera, calçada, forat, mobiliari urbà, neteja, senyal',
  group: 'Via pública',
};

/** The services of a site: the same one kind in every demo town. */
export const servicesOf = (_site: number): readonly Service[] => [STREET];

/** The kind of every report in the table, the app's and those filed here alike. */
export const reportService = (site: number): Service => servicesOf(site)[0]!;

export const serviceRecord = (s: Service): Rec => rec({
  service_code: s.service_code,
  service_name: s.service_name,
  description: s.description,
  metadata: false,
  type: 'realtime',
  keywords: s.keywords,
  group: s.group,
});
