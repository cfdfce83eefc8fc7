import type { Provider } from '@angular/core';
import { APP_CONTROL, type AppControl } from '../platform/app-control';
import { LAUNCH_SCREEN, type LaunchScreen } from '../platform/launch-screen';
import { DEVICE_FACTS, type DeviceFacts, type PlatformKind } from '../platform/device-facts';
import { KEY_VALUE_STORE, type KeyValueStore } from '../platform/key-value-store';
import { NETWORK_STATE, type NetworkState } from '../platform/network-state';

/** A store operation the fake can be told to refuse, like a full store or a locked keystore. */
export type StoreOperation = 'get' | 'set' | 'remove' | 'clear';

/**
 * Each asynchronous data operation passes `check` before touching the data, so a refused one
 * rejects and leaves the entries as they were.
 */
export class FakeStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  opens = 0;
  /** Operations (with a key, or for every key) that throw; e.g. `refuse('set', 'UsernameMt')`. */
  private readonly refused = new Set<string>();

  /**
   * Fills the map directly, so the initial entries don't count as set operations.
   */
  constructor(initial: Record<string, string> = {}) {
    Object.entries(initial).forEach(([key, value]) => this.data.set(key, value));
  }

  async open(): Promise<void> {
    this.opens++;
  }
  refuse(operation: StoreOperation, key?: string): void {
    // Without a key the bare operation is stored and covers every key: refuse('set') blocks all
    // writes, while refuse('set', 'a') stores "set a" and blocks only that key. Refusals add up
    // until allow() drops them all.
    this.refused.add(key === undefined ? operation : `${operation} ${key}`);
  }
  allow(): void {
    this.refused.clear();
  }
  private check(operation: StoreOperation, key?: string): void {
    // Looks for the general refusal first, then the one for this key. `clear` passes no key, so
    // only a refusal made without a key stops it.
    if (this.refused.has(operation) || (key !== undefined && this.refused.has(`${operation} ${key}`))) {
      throw new Error(`store refused ${operation}${key === undefined ? '' : ` ${key}`}`);
    }
  }
  async get(key: string): Promise<string | null> {
    this.check('get', key);
    // Only a missing key gives null; a stored empty string comes back as it is.
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.check('set', key);
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.check('remove', key);
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.check('clear');
    this.data.clear();
  }
  /**
   * A plain copy that later writes don't change. It skips `check`, so a test can look at the data
   * even while reads are refused.
   */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }
}

export class FakeNetwork implements NetworkState {
  connected = true;
  /**
   * A set, so the same function registered twice is called once per report and a single
   * unsubscribe removes it.
   */
  private readonly listeners = new Set<(connected: boolean) => void>();
  async isConnected(): Promise<boolean> {
    return this.connected;
  }
  onChange(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The phone reports a change of its connection. */
  report(connected: boolean): void {
    // Updated before the listeners run, so one that asks isConnected in turn gets the new state.
    this.connected = connected;
    // Goes through a copy, so listeners may unsubscribe or register while being called: a new one
    // is first called at the next report. Listeners are called even when the value is the same as
    // before.
    for (const listener of [...this.listeners]) listener(connected);
  }
  /**
   * Falls back to 0 when every listener has been unsubscribed, which lets a test check that
   * nothing is left listening.
   */
  get listening(): number {
    return this.listeners.size;
  }
}

/**
 * The answers are read from the fields at each call, so a test can change them midway; null for
 * the identifier or app version plays a phone that gives none.
 */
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
  /**
   * One list for all actions, in the order they were called. Nothing is carried out: reload and
   * exit only leave their word here, and an external address is noted as "open " followed by it.
   */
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

export class FakeLaunchScreen implements LaunchScreen {
  /**
   * Counts the calls rather than keeping a flag, so a second report shows as 2.
   */
  drawn = 0;
  firstScreenDrawn(): void {
    this.drawn++;
  }
}

export interface FakePlatform {
  readonly store: FakeStore;
  readonly network: FakeNetwork;
  readonly device: FakeDevice;
  readonly control: FakeAppControl;
  readonly launchScreen: FakeLaunchScreen;
  readonly providers: Provider[];
}

/**
 * Each call starts from new fakes; `stored` is copied entry by entry, so the caller's object isn't
 * changed by later writes.
 */
export function fakePlatform(stored: Record<string, string> = {}): FakePlatform {
  const store = new FakeStore(stored);
  const network = new FakeNetwork();
  const device = new FakeDevice();
  const control = new FakeAppControl();
  const launchScreen = new FakeLaunchScreen();
  return {
    store,
    network,
    device,
    control,
    launchScreen,
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: NETWORK_STATE, useValue: network },
      { provide: DEVICE_FACTS, useValue: device },
      { provide: APP_CONTROL, useValue: control },
      { provide: LAUNCH_SCREEN, useValue: launchScreen },
    ],
  };
}
