/*
 * Sets `AppStore` against a fake backend that can be told to refuse an operation, and compares two
 * views: what the store answers and what the backend really holds. `refuse` makes the backend
 * fail, for one key or for all, and `allow` ends that, so a test can go through a failure and the
 * recovery after it.
 */
import { TestBed } from '@angular/core/testing';
import { fakePlatform } from '../testing/platform-fakes';
import { AppStore } from './store';

describe('AppStore', () => {
  function setUp(stored: Record<string, string> = { language: 'english', UserToken: 't' }) {
    const platform = fakePlatform(stored);
    TestBed.configureTestingModule({ providers: platform.providers });
    return { backend: platform.store, store: TestBed.inject(AppStore) };
  }

  it('opens once, and tries again at the next use after an open that failed', async () => {
    const platform = fakePlatform({ language: 'english' });
    // Bound before the method is replaced, since the replacement calls it and would otherwise call
    // itself.
    const open = platform.store.open.bind(platform.store);
    platform.store.open = async () => {
      // The real open runs first and counts the attempt, so `opens` is 1 only during the first one
      // and the second goes through.
      await open();
      if (platform.store.opens === 1) throw new Error('keystore not ready');
    };
    TestBed.configureTestingModule({ providers: platform.providers });
    const store = TestBed.inject(AppStore);

    // A store that cannot be opened reads as empty; it is opened at the next use.
    expect(await store.get('language')).toBeNull();
    expect(await store.get('language')).toBe('english');
    await store.set('mid', '"A"');
    // One failed open and one that worked. The write in between adds none, because it reuses the
    // promise kept from the second.
    expect(platform.store.opens).toBe(2);
  });

  it('a value it cannot read counts as none, and never rejects', async () => {
    const { backend, store } = setUp();
    backend.refuse('get');
    expect(await store.get('UserToken')).toBeNull();
    backend.allow();
    expect(await store.get('UserToken')).toBe('t');
  });

  it('a refused write holds for the run and is written at the next write', async () => {
    const { backend, store } = setUp();
    // Only this key is refused. The value then lives in the store's pending map, which is why the
    // store answers `new` while the backend still has `t`.
    backend.refuse('set', 'UserToken');
    await expect(store.set('UserToken', 'new')).rejects.toThrow('store refused set UserToken');
    expect(await store.get('UserToken')).toBe('new');
    expect(backend.data.get('UserToken')).toBe('t');
    backend.allow();
    // Writing another key is what sets off the retry: after its own write, `set` goes through the
    // pending values and writes `UserToken` too.
    await store.set('PrePage', 'UserDoc');
    expect(backend.snapshot()).toEqual({ language: 'english', UserToken: 'new', PrePage: 'UserDoc' });
  });

  it('a refused removal holds for the run, never rejects, and is tried again at the next write', async () => {
    const { backend, store } = setUp();
    backend.refuse('remove');
    await store.remove('UserToken');
    expect(await store.get('UserToken')).toBeNull();
    expect(backend.data.get('UserToken')).toBe('t');
    backend.allow();
    await store.set('PrePage', 'UserDoc');
    expect(backend.snapshot()).toEqual({ language: 'english', PrePage: 'UserDoc' });
  });

  it('a refused clear rejects, and every key reads as removed for the run', async () => {
    const { backend, store } = setUp();
    backend.refuse('clear');
    backend.refuse('remove');
    await expect(store.clear()).rejects.toThrow('store refused clear');
    expect([await store.get('UserToken'), await store.get('language')]).toEqual([null, null]);
    expect(backend.snapshot()).toEqual({ language: 'english', UserToken: 't' });
  });
});
