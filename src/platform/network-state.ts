import { InjectionToken } from '@angular/core';

export interface NetworkState {
  /** Whether the phone has any connection at all (not whether the server answers). */
  isConnected(): Promise<boolean>;
  /**
   * Calls back each time the phone reports a change of its connection, with whether it is
   * connected now. Gives the function that stops the calls.
   */
  onChange(listener: (connected: boolean) => void): () => void;
}

export const NETWORK_STATE = new InjectionToken<NetworkState>('NetworkState');
