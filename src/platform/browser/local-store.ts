import type { KeyValueStore } from '../key-value-store';

/** The browser build keeps the store in local storage, under a prefix so `clear` touches only ours. */
export const LOCAL_STORE_PREFIX = 'kv:';

/**
 * Local storage is reached at each call, never held: where site data is blocked, reading
 * `window.localStorage` itself throws, and that must reject the call, not the app's start.
 */
export class LocalStore implements KeyValueStore {
  constructor(private readonly reach: () => Storage = () => localStorage) {}

  private get storage(): Storage {
    return this.reach();
  }

  async open(): Promise<void> {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(LOCAL_STORE_PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(LOCAL_STORE_PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(LOCAL_STORE_PREFIX + key);
  }

  async clear(): Promise<void> {
    // Collected first, removed afterwards: a removal inside the loop would shift the indexes and
    // the key behind it could be skipped.
    const ours: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(LOCAL_STORE_PREFIX)) ours.push(key);
    }
    ours.forEach((key) => this.storage.removeItem(key));
  }
}
