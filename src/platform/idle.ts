/**
 * Runs `fn` once the browser has nothing else to do (at the latest after `timeout` ms),
 * for work that must not compete with what the screen is drawing.
 */
export function whenIdle(fn: () => void, timeout = 3000): void {
  if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function')
    window.requestIdleCallback(() => fn(), { timeout });
  else setTimeout(fn, Math.min(timeout, 1000));
}
