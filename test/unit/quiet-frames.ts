/**
 * The test DOM does not load frames, and prints a notice each time one is put
 * in. Tests that open frames call this in their set-up (with restoreAllMocks
 * after); every other console error still shows.
 */
import nodeConsole from 'node:console';
import { vi } from 'vitest';

const consoleError = nodeConsole.error.bind(nodeConsole);

export function quietFrameLoading(): void {
  vi.spyOn(nodeConsole, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('Iframe page loading is disabled')) consoleError(...args);
  });
}
