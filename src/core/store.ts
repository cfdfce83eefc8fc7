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

/**
 * The key-value store with the app's keys; opened once, before its first use.
 *
 * A store that refuses (a full phone, a locked keystore, site data blocked in the browser) never
 * stops a screen: what this run wrote or removed holds for the rest of the run, and is written
 * again at the next write.
 */
@Injectable({ providedIn: 'root' })
export class AppStore {
  private readonly backend = inject(KEY_VALUE_STORE);
  private opened?: Promise<void>;
  /** Writes (a text) and removals (null) the store refused: what reads see for the rest of the run. */
  private readonly pending = new Map<StoreKey, string | null>();

  open(): Promise<void> {
    // A store that failed to open is tried again at the next use.
    this.opened ??= this.backend.open().catch((error: unknown) => {
      this.opened = undefined;
      throw error;
    });
    return this.opened;
  }

  /**
   * The value this run holds, else the stored one. Rejects when the store cannot be read: the
   * caller decides whether that counts as none (a session request must not go out without its token).
   */
  async get(key: StoreKey): Promise<string | null> {
    if (this.pending.has(key)) return this.pending.get(key) ?? null;
    await this.open();
    return this.backend.get(key);
  }

  /**
   * A write the store refuses still counts for this run: reads see the value, and each later
   * write tries it again. The caller is told, for where the value must outlive the run.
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

  /** A removal the store refuses holds for this run, and is tried again at the next write; never rejects. */
  async remove(key: StoreKey): Promise<void> {
    this.pending.delete(key);
    try {
      await this.open();
      await this.backend.remove(key);
    } catch {
      this.pending.set(key, null);
    }
  }

  /** Rejects when the store refuses; every key then reads as removed for this run. */
  async clear(): Promise<void> {
    this.pending.clear();
    try {
      await this.open();
      await this.backend.clear();
    } catch (error) {
      for (const key of STORE_KEYS) this.pending.set(key, null);
      throw error;
    }
  }

  private async writePending(justTried: StoreKey): Promise<void> {
    for (const [key, value] of [...this.pending]) {
      if (key === justTried) continue;
      try {
        if (value === null) await this.backend.remove(key);
        else await this.backend.set(key, value);
        if (this.pending.get(key) === value) this.pending.delete(key);
      } catch {
        return; // the store still refuses: keep them for the next write
      }
    }
  }
}
