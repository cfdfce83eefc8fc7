import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/key-value-store';

/** The keys the app keeps on the phone. `mid` is kept as a JSON string literal, quotes included. */
export type StoreKey =
  | 'language'
  | 'UserToken'
  | 'UsernameEn'
  | 'UsernameMt'
  | 'mid'
  | 'PrePage'
  // Where a photo belongs while the camera is open, in case Android ends the app meanwhile.
  | 'cameraCapture';

/** The key-value store with the app's keys; opened once, before its first use. */
@Injectable({ providedIn: 'root' })
export class AppStore {
  private readonly backend = inject(KEY_VALUE_STORE);
  private opened?: Promise<void>;

  open(): Promise<void> {
    // A store that failed to open is tried again at the next use.
    this.opened ??= this.backend.open().catch((error: unknown) => {
      this.opened = undefined;
      throw error;
    });
    return this.opened;
  }

  async get(key: StoreKey): Promise<string | null> {
    await this.open();
    return this.backend.get(key);
  }

  async set(key: StoreKey, value: string): Promise<void> {
    await this.open();
    await this.backend.set(key, value);
  }

  async remove(key: StoreKey): Promise<void> {
    await this.open();
    await this.backend.remove(key);
  }

  async clear(): Promise<void> {
    await this.open();
    await this.backend.clear();
  }
}
