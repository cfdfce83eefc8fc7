/** After the work in hand, when the page has a moment; at the latest after `latestMs`. */
export function whenIdle(run: () => void, latestMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: latestMs });
  else setTimeout(run, 200);
}
