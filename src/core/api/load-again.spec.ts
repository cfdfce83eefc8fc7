/*
 * Runs one spec against a load that resolves and one that rejects: `complete()` must come exactly
 * once, after the load has settled, and the returned promise must end as the load did.
 */
import { completeRefresh } from './load-again';

describe('completeRefresh', () => {
  it.each([
    ['ends', () => Promise.resolve('loaded'), 'resolves'],
    ['fails', () => Promise.reject(new Error('load failed')), 'rejects'],
  ] as const)('closes the refresher once the load %s, and only then', async (_, load, outcome) => {
    let completions = 0;
    let completedBeforeLoadEnded = false;
    let loadEnded = false;
    const refresher = {
      complete: () => {
        completions++;
        // True here would mean the refresher closed too early, since `loadEnded` is set in the
        // load's own `finally`.
        completedBeforeLoadEnded = !loadEnded;
      },
    };
    const refreshed = completeRefresh(refresher, () =>
      load().finally(() => {
        loadEnded = true;
      }),
    );
    if (outcome === 'resolves') await expect(refreshed).resolves.toBeUndefined();
    else await expect(refreshed).rejects.toThrow('load failed');
    expect([completions, completedBeforeLoadEnded]).toEqual([1, false]);
  });
});
