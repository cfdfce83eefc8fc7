import { InjectionToken } from '@angular/core';

/** A persistent store of texts under text keys; survives restarts of the app. */
export interface KeyValueStore {
  open(): Promise<void>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');
