/*
 * Checks that callers share one load and that a failed one is not kept.
 */
import { loadedOnce } from './loaded-once';

describe('loadedOnce', () => {
  it('loads once for every caller, and after a failed load tries again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('code');
    const code = loadedOnce(load);

    await expect(code()).rejects.toThrow('offline');
    // Both calls come before the second load settles, so they share it.
    expect(await Promise.all([code(), code()])).toEqual(['code', 'code']);
    expect(await code()).toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
