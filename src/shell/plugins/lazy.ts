/**
 * Sections whose code comes later. Their table (rows, redirects, bars) is
 * registered at start, so frames, headers and back links are built as for any
 * section; their code (cases, wirings, fragment operations) is loaded on the
 * first route into them, under the frame's spinner, and registered then. Once
 * the first screen is shown the code of every section is fetched, checked and
 * readied ahead in idle moments, so that a tap waits neither for the network
 * nor for the compiler. Code that cannot be had shows the connection-error
 * text with a control that tries again.
 */
import { alive } from '../../platform/lifecycle.ts';
import { prefetchChunks } from '../../boot/chunks.ts';
import { connectionErrorTexts, retryText } from '../../common/connection-error.ts';
import { esc } from '../../common/markup.ts';
import { onAvailable } from '../content/available.ts';
import { afterFirstScreen } from '../content/first-screen.ts';
import { startMapsFor } from '../content/map-service.ts';
import { caseOf, registerCases } from '../content/sections.ts';
import type { LoadArgs, SectionCase } from '../content/types.ts';
import { getLocale } from '../defaults.ts';
import { registerSection, registerTable, type Section, type SectionTable } from './section.ts';

interface LazySection {
  table: SectionTable;
  /** The section's record module: an import() of its section.ts, which the build turns into a load of its chunk. */
  load: () => Promise<{ section: Section }>;
}

const lazies: LazySection[] = [];
const loading = new Map<LazySection, Promise<Section>>();

/** The section's code, loaded and registered once; a failure is not kept, so the next route asks again. */
function loaded(l: LazySection): Promise<Section> {
  let p = loading.get(l);
  if (!p) {
    p = l.load().then((m) => {
      registerSection(m.section);
      return m.section;
    });
    loading.set(l, p);
    p.catch(() => loading.delete(l));
  }
  return p;
}

/** What a section whose code cannot be had shows in its container: the connection-error text and a retry. */
function showUnavailable(a: LoadArgs, retry: () => void): void {
  if (!a.page) return;
  onAvailable(a.container, (el) => {
    const t = connectionErrorTexts(getLocale);
    el.innerHTML = `<div class="maps_unavailable section_unavailable" role="alert"><p>${esc(t.text)}</p>`
      + `<button type="button" class="section_retry">${esc(retryText(getLocale))}</button></div>`;
    el.querySelector('.section_retry')!.addEventListener('click', () => {
      el.innerHTML = '';
      retry();
    }, { once: true });
  }, a.page);
}

export function registerLazySection(l: LazySection): void {
  registerTable(l.table);
  const pending: SectionCase = (a) => {
    loaded(l).then(() => {
      if (a.page && !alive(a.page)) return;
      const run = caseOf(a.seccio);
      if (!run || run === pending) return;
      startMapsFor(a.container);
      run(a);
    }, (e: unknown) => {
      console.error(e);
      if (a.page && alive(a.page)) showUnavailable(a, () => pending(a));
    });
  };
  registerCases(Object.fromEntries(Object.keys(l.table.rows).map((seccio) => [seccio, pending])));
  lazies.push(l);
}

/** Once the first screen is there: every section's code is readied ahead (its section is registered on first use). */
export function prefetchSectionsAfterFirstScreen(): void {
  afterFirstScreen(prefetchChunks);
}

/** For tests and tools: loads and registers every lazy section now. */
export function loadAllSections(): Promise<Section[]> {
  return Promise.all(lazies.map(loaded));
}
