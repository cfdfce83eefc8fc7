import { Injectable, inject } from '@angular/core';
import { DEVICE_FACTS } from '../platform/device-facts';
import { AppStore } from './store';

/** Fetches the phone's identifier and stores it under `mid` as a JSON string literal. */
@Injectable({ providedIn: 'root' })
export class DeviceId {
  private readonly device = inject(DEVICE_FACTS);
  private readonly store = inject(AppStore);

  /** Resolves true when an identifier was stored; a platform that cannot give one stores nothing. */
  async fetchAndStore(): Promise<boolean> {
    try {
      const id = await this.device.identifier();
      if (!id) return false;
      await this.store.set('mid', JSON.stringify(id));
      return true;
    } catch {
      return false;
    }
  }
}
