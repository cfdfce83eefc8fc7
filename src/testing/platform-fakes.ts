import type { Provider } from '@angular/core';
import { APP_CONTROL, type AppControl } from '../platform/app-control';
import { DEVICE_FACTS, type DeviceFacts, type PlatformKind } from '../platform/device-facts';
import { KEY_VALUE_STORE, type KeyValueStore } from '../platform/key-value-store';
import { NETWORK_STATE, type NetworkState } from '../platform/network-state';

export class FakeStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  opens = 0;

  constructor(initial: Record<string, string> = {}) {
    Object.entries(initial).forEach(([key, value]) => this.data.set(key, value));
  }

  async open(): Promise<void> {
    this.opens++;
  }
  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }
}

export class FakeNetwork implements NetworkState {
  connected = true;
  async isConnected(): Promise<boolean> {
    return this.connected;
  }
}

export class FakeDevice implements DeviceFacts {
  id: string | null = 'A1B2';
  kind: PlatformKind = 'android';
  version: string | null = '1.0.5';
  os = '13';
  async identifier(): Promise<string | null> {
    return this.id;
  }
  async platformKind(): Promise<PlatformKind> {
    return this.kind;
  }
  async osVersion(): Promise<string> {
    return this.os;
  }
  async appVersion(): Promise<string | null> {
    return this.version;
  }
}

export class FakeAppControl implements AppControl {
  readonly calls: string[] = [];
  async listenToHardwareBack(): Promise<void> {
    this.calls.push('listen');
  }
  reload(): void {
    this.calls.push('reload');
  }
  async exit(): Promise<void> {
    this.calls.push('exit');
  }
  async openAppSettings(): Promise<void> {
    this.calls.push('settings');
  }
  async openExternal(url: string): Promise<void> {
    this.calls.push(`open ${url}`);
  }
}

export interface FakePlatform {
  readonly store: FakeStore;
  readonly network: FakeNetwork;
  readonly device: FakeDevice;
  readonly control: FakeAppControl;
  readonly providers: Provider[];
}

export function fakePlatform(stored: Record<string, string> = {}): FakePlatform {
  const store = new FakeStore(stored);
  const network = new FakeNetwork();
  const device = new FakeDevice();
  const control = new FakeAppControl();
  return {
    store,
    network,
    device,
    control,
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: NETWORK_STATE, useValue: network },
      { provide: DEVICE_FACTS, useValue: device },
      { provide: APP_CONTROL, useValue: control },
    ],
  };
}
