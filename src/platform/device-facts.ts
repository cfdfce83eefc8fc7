import { InjectionToken } from '@angular/core';

export type PlatformKind = 'android' | 'ios' | 'web';

export interface DeviceFacts {
  /** A text that identifies this phone, or null when the platform cannot give one. */
  identifier(): Promise<string | null>;
  platformKind(): Promise<PlatformKind>;
  /** The operating system's version string, e.g. "10" or "8.1.0". */
  osVersion(): Promise<string>;
  /** The app's own version name as the store lists it, or null when unknown. */
  appVersion(): Promise<string | null>;
}

export const DEVICE_FACTS = new InjectionToken<DeviceFacts>('DeviceFacts');

/** The app's version name as the build knows it; the browser has no installed package to ask. */
export const BUILD_VERSION_NAME = new InjectionToken<string>('BuildVersionName');
