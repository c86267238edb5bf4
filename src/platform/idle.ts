/** Runs `fn` when the browser is next idle, at the latest after `timeoutMs`; soon, where there is no idle callback. */
export function whenIdle(fn: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: timeoutMs });
  else setTimeout(fn, 0);
}
