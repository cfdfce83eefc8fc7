import { InjectionToken } from '@angular/core';

export interface NetworkState {
  /** Whether the phone has any connection at all (not whether the server answers). */
  isConnected(): Promise<boolean>;
}

export const NETWORK_STATE = new InjectionToken<NetworkState>('NetworkState');
