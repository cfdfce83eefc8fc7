/*
 * Runs the store over an accessor that throws, then over the environment's own local storage,
 * which is emptied first so that earlier keys cannot affect the result.
 */
import { LOCAL_STORE_PREFIX, LocalStore } from './local-store';

describe('LocalStore', () => {
  const blocked = () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };

  it('where reaching local storage throws (site data blocked), each call rejects; making the store does not throw', async () => {
    const store = new LocalStore(blocked);
    // Opening never reaches for storage, so it resolves even here; the other calls are async,
    // which turns the accessor's throw into a rejection.
    await expect(store.open()).resolves.toBeUndefined();
    await expect(store.get('UserToken')).rejects.toThrow('insecure');
    await expect(store.set('UserToken', 't')).rejects.toThrow('insecure');
    await expect(store.remove('UserToken')).rejects.toThrow('insecure');
    await expect(store.clear()).rejects.toThrow('insecure');
  });

  it('keeps its keys under its prefix, and clear leaves the others alone', async () => {
    localStorage.clear();
    localStorage.setItem('device:id', 'd');
    const store = new LocalStore();
    await store.set('UserToken', 't');
    // Read past the store, since its own get would hide a missing prefix.
    expect(localStorage.getItem(`${LOCAL_STORE_PREFIX}UserToken`)).toBe('t');
    expect(await store.get('UserToken')).toBe('t');
    await store.clear();
    expect(await store.get('UserToken')).toBeNull();
    expect(localStorage.getItem('device:id')).toBe('d');
  });
});
