import type { DeviceFacts, PlatformKind } from '../device-facts';
import type { NetworkState } from '../network-state';

const DEVICE_ID_KEY = 'device:id';

export class BrowserDevice implements DeviceFacts {
  constructor(private readonly versionName: string | null = null) {}

  /** Held when local storage refuses to keep it (a full disk): the same id for the whole run. */
  private held: string | null = null;

  /** A random id kept in local storage, outside the app's store so that clearing it keeps the id. */
  async identifier(): Promise<string | null> {
    try {
      const stored = localStorage.getItem(DEVICE_ID_KEY);
      if (stored) return stored;
    } catch {
      // unreadable: a new id, held for this run
    }
    this.held ??= crypto.randomUUID();
    try {
      localStorage.setItem(DEVICE_ID_KEY, this.held);
    } catch {
      // kept for this run only
    }
    return this.held;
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
