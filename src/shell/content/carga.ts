/**
 * `carga_continguts`: produces a section's fragment by the section's case and
 * hands it to carga_asincrona. A section no case names shows the home screen.
 */
import { pageTransition } from '../../platform/transition.ts';
import { startMapsFor } from './map-service.ts';
import { noteLoad } from './pages.ts';
import { caseOf } from './sections.ts';
import type { LoadArgs } from './types.ts';

export function carga_continguts(a: LoadArgs): void {
  const page = a.page ?? pageTransition().current() ?? undefined;
  if (page) noteLoad(page, a.container, a.id, a.tipus);
  startMapsFor(a.container);
  const run = caseOf(a.seccio) ?? caseOf('home');
  run?.({ ...a, page });
}
