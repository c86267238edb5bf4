/*
 * Checks that the browser's device id survives repeated calls but not a cleared store.
 */
import { describe, expect, it } from 'vitest';
import { webDeviceId } from './web.ts';

describe('web bridge device id', () => {
  it('is made once per install and kept; another install gets another', () => {
    localStorage.clear();
    const first = webDeviceId();
    // 36 characters with randomUUID's hyphens, 32 from the fallback.
    expect(first).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(webDeviceId()).toBe(first);
    localStorage.clear();
    expect(webDeviceId()).not.toBe(first);
  });
});
