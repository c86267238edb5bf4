/*
 * Covers the path where the overlays' import rejects: onNotification's rejection handler logs the
 * error and shows the connection-error alert.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onNotification } from './receive.ts';

// The overlays' chunk that could not be had (a failed check, no network): its import rejects.
vi.mock('./overlays.ts', () => { throw new Error('chunk 2018/js/s/overlays-x.js: time-out'); });

afterEach(() => {
  document.querySelectorAll('dialog').forEach((d) => d.remove());
  vi.restoreAllMocks();
});

describe('a notification whose overlay cannot be had', () => {
  it('says so with the connection-error alert instead of opening nothing', async () => {
    // Keeps the expected error out of the test output and counts it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    onNotification({ message: '', additionalData: { tipus: 'viadirecta', id: '5' } });
    // The import rejects asynchronously and the clock is real here, so the dialog has to be waited
    // for.
    await vi.waitFor(() => expect(document.querySelector('dialog')).not.toBeNull());
    const dialog = document.querySelector('dialog')!;
    expect(dialog.querySelector('h2')!.textContent).toBe('Ups...');
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Tancar']);
    expect(error).toHaveBeenCalledTimes(1);
  });
});
