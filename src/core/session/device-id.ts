import { Injectable, inject } from '@angular/core';
import { DEVICE_FACTS } from '../../platform/device-facts';
import { AppStore } from '../store';

/** Fetches the phone's identifier and stores it under `mid` as a JSON string literal. */
@Injectable({ providedIn: 'root' })
export class DeviceId {
  private readonly device = inject(DEVICE_FACTS);
  private readonly store = inject(AppStore);

  /**
   * Resolves true when an identifier is there for the requests; a platform that cannot give one
   * stores nothing. One the store refuses is held for this run, so the next sign-in goes on.
   */
  async fetchAndStore(): Promise<boolean> {
    let id: string | null;
    try {
      id = await this.device.identifier();
    } catch {
      return false;
    }
    if (!id) return false;
    await this.store.set('mid', JSON.stringify(id)).catch(() => undefined); // held by the store for this run
    return true;
  }
}
