import type { DeviceFacts, PlatformKind } from '../device-facts';
import type { NetworkState } from '../network-state';

export class CapacitorDevice implements DeviceFacts {
  async identifier(): Promise<string | null> {
    const { Device } = await import('@capacitor/device');
    // An empty identifier becomes null, so callers have a single value to test for "unknown".
    return (await Device.getId()).identifier || null;
  }

  async platformKind(): Promise<PlatformKind> {
    const { Device } = await import('@capacitor/device');
    return (await Device.getInfo()).platform;
  }

  async osVersion(): Promise<string> {
    const { Device } = await import('@capacitor/device');
    return (await Device.getInfo()).osVersion;
  }

  async appVersion(): Promise<string | null> {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version || null;
  }
}

export class CapacitorNetwork implements NetworkState {
  async isConnected(): Promise<boolean> {
    const { Network } = await import('@capacitor/network');
    return (await Network.getStatus()).connected;
  }

  onChange(listener: (connected: boolean) => void): () => void {
    let stopped = false;
    let remove: (() => Promise<void>) | undefined;
    void import('@capacitor/network')
      .then(({ Network }) =>
        Network.addListener('networkStatusChange', (status) => listener(status.connected)),
      )
      .then((handle) => {
        remove = () => handle.remove();
        // Stopped while the plugin was still being loaded.
        if (stopped) void remove();
      })
      // Without the plugin no change is heard; every request still checks the connection itself.
      .catch(() => undefined);
    return () => {
      // Until registration finishes `remove` is undefined, and this flag alone tells the loading
      // code to drop its handle.
      stopped = true;
      // A listener the plugin cannot remove ends with the app; `stopped` already says it is not wanted.
      void remove?.().catch(() => undefined);
    };
  }
}
