/*
 * Checks which operations reach `window` for fragment scripts. Exposure is module state that lasts
 * from the first test into the second, so there a name wrongly accepted would show up on `window`
 * at once.
 */
import { describe, expect, it } from 'vitest';
import { exposeFragmentGlobals, FRAGMENT_GLOBALS, offerFragmentGlobals } from './fragment-globals.ts';

type Named = Record<string, unknown>;

describe('fragment globals', () => {
  it('puts the offered set on window, and an operation offered later (a section registered after start) as it comes', () => {
    exposeFragmentGlobals();
    expect((window as unknown as Named).launch_navigator).toBe(FRAGMENT_GLOBALS.launch_navigator);
    const ajustaradio = (): void => {};
    offerFragmentGlobals({ ajustaradio });
    expect((window as unknown as Named).ajustaradio).toBe(ajustaradio);
  });

  it('takes no name outside the set', () => {
    // The cast gets a foreign name past the type; only the run-time list of names keeps it out.
    offerFragmentGlobals({ carga_continguts: () => {} } as unknown as Parameters<typeof offerFragmentGlobals>[0]);
    expect((window as unknown as Named).carga_continguts).toBeUndefined();
    expect(Object.keys(FRAGMENT_GLOBALS)).not.toContain('carga_continguts');
  });
});
