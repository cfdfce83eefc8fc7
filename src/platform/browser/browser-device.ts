import type { DeviceFacts, PlatformKind } from '../device-facts';
import type { NetworkState } from '../network-state';

const DEVICE_ID_KEY = 'device:id';

export class BrowserDevice implements DeviceFacts {
  constructor(private readonly versionName: string | null = null) {}

  /** A random id kept in local storage, outside the app's store so that clearing it keeps the id. */
  async identifier(): Promise<string | null> {
    try {
      let id = localStorage.getItem(DEVICE_ID_KEY);
      if (!id) {
        id = crypto.randomUUID();
        localStorage.setItem(DEVICE_ID_KEY, id);
      }
      return id;
    } catch {
      return null;
    }
  }

  async platformKind(): Promise<PlatformKind> {
    return 'web';
  }

  async osVersion(): Promise<string> {
    return navigator.userAgent;
  }

  async appVersion(): Promise<string | null> {
    return this.versionName;
  }
}

export class BrowserNetwork implements NetworkState {
  async isConnected(): Promise<boolean> {
    return navigator.onLine;
  }

  onChange(listener: (connected: boolean) => void): () => void {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}
