/*
 * Takes sections registered ahead of their code through first use, a failed load with a retry, and
 * a page released before the code arrives. A helper builds a section, its page and a counting
 * loader for each test; the test then calls the case found by caseOf, as a route would, and waits
 * for the promises behind it to settle.
 */
import { describe, expect, it, vi } from 'vitest';
import { release } from '../../platform/lifecycle.ts';
import { caseOf } from '../content/sections.ts';
import type { LoadArgs } from '../content/types.ts';
import { registerLazySection } from './lazy.ts';
import type { Section, SectionTable } from './section.ts';
import { registeredRows } from '../router/rows.ts';
import { row, retorn, loc } from '../router/table.ts';

/**
 * Registrations outlive a test, so each section takes a new number: a reused name would find the
 * case already put there by an earlier test.
 */
let n = 0;
/** A section of its own for each test, whose code loads as `load` says. */
function lazy(load: (s: Section) => Promise<{ section: Section }>) {
  const seccio = `proves${n++}`;
  const container = `container_${seccio}`;
  const table: SectionTable = { rows: { [seccio]: row({ colour: '#123456' }, loc('titol'), retorn(), container) } };
  // Filled only by the section's own case, so its length tells how often the real code ran, apart
  // from how often it was loaded.
  const ran: LoadArgs[] = [];
  const section: Section = { name: seccio, ...table, cases: { [seccio]: (a) => { ran.push(a); } } };
  const loader = vi.fn(() => load(section));
  registerLazySection({ table, load: loader });
  const page = document.createElement('div');
  page.innerHTML = `<div id="${container}"></div>`;
  document.body.appendChild(page);
  const args: LoadArgs = { seccio, container, direccio: 'right', retorn: '', id: '', tipus: '', page };
  return { seccio, container, ran, loader, page, args };
}

describe('a section whose code comes later', () => {
  it('is in the section table at once, and its first route loads its code once and runs its own case', async () => {
    const s = lazy(async (section) => ({ section }));
    expect([...registeredRows()].some(([name]) => name === s.seccio)).toBe(true);
    // Kept from before the load, since the registry entry is replaced once the code is there. Both
    // calls come before the promise settles and share it: one load, two runs.
    const pending = caseOf(s.seccio)!;
    pending(s.args);
    pending(s.args);
    await vi.waitFor(() => expect(s.ran).toHaveLength(2));
    expect(s.loader).toHaveBeenCalledTimes(1);
    // The section's own case has taken the pending one's place.
    expect(caseOf(s.seccio)).not.toBe(pending);
  });

  it('whose code cannot be had shows the connection-error text and a control that tries again', async () => {
    let fail = true;
    const s = lazy(async (section) => {
      if (fail) throw new Error('chunk 2018/js/s/x.js: HTTP 404');
      return { section };
    });
    // The failure path logs the error; the stub keeps that expected message out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    caseOf(s.seccio)!(s.args);
    const el = s.page.querySelector<HTMLElement>(`#${s.container}`)!;
    await vi.waitFor(() => expect(el.querySelector('[role="alert"] p')?.textContent).toBeTruthy());
    expect(s.ran).toEqual([]);
    // The failed promise has been dropped, so the retry asks the loader again: one failure plus
    // one success makes the two calls counted below.
    fail = false;
    el.querySelector<HTMLButtonElement>('.section_retry')!.click();
    await vi.waitFor(() => expect(s.ran).toHaveLength(1));
    expect(s.loader).toHaveBeenCalledTimes(2);
  });

  it('does nothing for a page that has gone by the time its code comes', async () => {
    let arrive = (): void => {};
    const s = lazy((section) => new Promise((resolve) => { arrive = () => resolve({ section }); }));
    // The loader runs within this call, so `arrive` is already the real resolver when it is used
    // below.
    caseOf(s.seccio)!(s.args);
    release(s.page);
    arrive();
    // A timer turn lets the promise callbacks finish first; without it the empty list would prove
    // nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.ran).toEqual([]);
  });
});
