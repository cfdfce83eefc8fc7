/*
 * Puts the app's store on a fake backend that can be told to refuse single operations, and
 * compares what the store reads back with what the backend really holds. A refused change shows in
 * reads at once but stays out of the backend. The tests then lift the refusal and write another
 * key, because that next write is what carries the held change over.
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
    const open = platform.store.open.bind(platform.store);
    // The fake's own open runs first, so its count is already 1 when the first call throws, and
    // the second call gets through.
    platform.store.open = async () => {
      await open();
      if (platform.store.opens === 1) throw new Error('keystore not ready');
    };
    TestBed.configureTestingModule({ providers: platform.providers });
    const store = TestBed.inject(AppStore);

    await expect(store.get('language')).rejects.toThrow('keystore not ready');
    expect(await store.get('language')).toBe('english');
    await store.set('mid', '"A"');
    // One failed open and one that worked; the write reuses the second, whose promise is kept.
    expect(platform.store.opens).toBe(2);
  });

  it('a read it cannot make rejects; a value the run wrote is read without the store', async () => {
    const { backend, store } = setUp();
    backend.refuse('get');
    await expect(store.get('UserToken')).rejects.toThrow('store refused get');
    backend.refuse('set');
    await expect(store.set('PrePage', 'UserDoc')).rejects.toThrow('store refused set');
    expect(await store.get('PrePage')).toBe('UserDoc');
    backend.allow();
    expect(await store.get('UserToken')).toBe('t');
  });

  it('a refused write holds for the run and is written at the next write', async () => {
    const { backend, store } = setUp();
    backend.refuse('set', 'UserToken');
    await expect(store.set('UserToken', 'new')).rejects.toThrow('store refused set UserToken');
    expect(await store.get('UserToken')).toBe('new');
    expect(backend.data.get('UserToken')).toBe('t');
    backend.allow();
    // Writing a different key is what retries `UserToken`: after its own write, `set` goes through
    // the held ones.
    await store.set('PrePage', 'UserDoc');
    expect(backend.snapshot()).toEqual({ language: 'english', UserToken: 'new', PrePage: 'UserDoc' });
  });

  it('a refused removal holds for the run, never rejects, and is tried again at the next write', async () => {
    const { backend, store } = setUp();
    backend.refuse('remove');
    await store.remove('UserToken');
    // The removal is held as a null entry, so the read stops there and never reaches the 't' still
    // in the backend.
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
    // `clear` holds a null for each known key before it rejects, so both read as null though the
    // backend still has them.
    expect([await store.get('UserToken'), await store.get('language')]).toEqual([null, null]);
    expect(backend.snapshot()).toEqual({ language: 'english', UserToken: 't' });
  });
});
