import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/key-value-store';

/** The keys the app keeps on the phone. `mid` is kept as a JSON string literal, quotes included. */
export const STORE_KEYS = [
  'language',
  'UserToken',
  'UsernameEn',
  'UsernameMt',
  'mid',
  'PrePage',
  // Where a photo belongs while the camera is open, in case Android ends the app meanwhile.
  'cameraCapture',
] as const;

export type StoreKey = (typeof STORE_KEYS)[number];

/** The key-value store with the app's keys; opened once, before its first use. */
@Injectable({ providedIn: 'root' })
export class AppStore {
  private readonly backend = inject(KEY_VALUE_STORE);
  private opened?: Promise<void>;
  /** Values the store refused; read from here for the rest of the run, written again at the next write. */
  private readonly pending = new Map<StoreKey, string>();

  open(): Promise<void> {
    // A store that failed to open is tried again at the next use.
    this.opened ??= this.backend.open().catch((error: unknown) => {
      this.opened = undefined;
      throw error;
    });
    return this.opened;
  }

  async get(key: StoreKey): Promise<string | null> {
    const kept = this.pending.get(key);
    if (kept !== undefined) return kept;
    await this.open();
    return this.backend.get(key);
  }

  /**
   * A write the store refuses (a full phone, a locked keystore) still counts for this run: reads
   * see the value, and each later write tries it again. The caller is told, for where the value
   * must outlive the run.
   */
  async set(key: StoreKey, value: string): Promise<void> {
    this.pending.delete(key);
    try {
      await this.open();
      await this.backend.set(key, value);
    } catch (error) {
      this.pending.set(key, value);
      throw error;
    } finally {
      await this.writePending(key);
    }
  }

  async remove(key: StoreKey): Promise<void> {
    this.pending.delete(key);
    await this.open();
    await this.backend.remove(key);
  }

  async clear(): Promise<void> {
    this.pending.clear();
    await this.open();
    await this.backend.clear();
  }

  private async writePending(justTried: StoreKey): Promise<void> {
    for (const [key, value] of [...this.pending]) {
      if (key === justTried) continue;
      try {
        await this.backend.set(key, value);
        if (this.pending.get(key) === value) this.pending.delete(key);
      } catch {
        return; // the store still refuses: keep them for the next write
      }
    }
  }
}
