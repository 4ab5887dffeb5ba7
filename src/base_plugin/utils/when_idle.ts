/**
 * Runs `fn` when the page has a moment to spare, and at the latest after `timeoutMs`; where the
 * browser has no idle callbacks, in the next task.
 */
export function whenIdle(fn: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => fn(), { timeout: timeoutMs });
  else setTimeout(fn, 0);
}
