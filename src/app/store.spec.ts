/*
 * Makes the first open of the fake store fail and follows the next uses: the failure reaches the
 * caller, and a later success is reused.
 */
import { TestBed } from '@angular/core/testing';
import { fakePlatform } from '../testing/platform-fakes';
import { AppStore } from './store';

describe('AppStore', () => {
  it('opens once, and tries again at the next use after an open that failed', async () => {
    const platform = fakePlatform({ language: 'english' });
    const open = platform.store.open.bind(platform.store);
    // The fake's own open runs first, so `opens` counts the failed try as well.
    platform.store.open = async () => {
      await open();
      if (platform.store.opens === 1) throw new Error('keystore not ready');
    };
    TestBed.configureTestingModule({ providers: platform.providers });
    const store = TestBed.inject(AppStore);

    await expect(store.get('language')).rejects.toThrow('keystore not ready');
    expect(await store.get('language')).toBe('english');
    await store.set('mid', '"A"');
    // The failed open and the retry make 2; the set adds none.
    expect(platform.store.opens).toBe(2);
  });
});
