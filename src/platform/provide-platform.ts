/*
 * Binds the platform tokens to their implementations, so that the rest of the app injects a
 * capability without asking where it runs. One boolean, worked out when `providePlatform` is
 * called, decides the native or the browser side for the whole list. The entries are factories:
 * Angular runs one when its token is first injected, and until then nothing is constructed.
 */
import { type Provider, inject } from '@angular/core';
import { APP_CONTROL } from './app-control';
import { BrowserAppControl } from './browser/browser-app-control';
import { BrowserDevice, BrowserNetwork } from './browser/browser-device';
import {
  BrowserFileChooser,
  BrowserFileStorage,
  BrowserFileViewer,
  BrowserPermissions,
  BrowserPictureTaker,
} from './browser/browser-files';
import { BrowserLaunchScreen } from './browser/browser-launch-screen';
import { LocalStore } from './browser/local-store';
import { PICTURE_TAKER } from './camera';
import { CapacitorAppControl } from './capacitor/capacitor-app-control';
import { CapacitorLaunchScreen } from './capacitor/capacitor-launch-screen';
import { CapacitorDevice, CapacitorNetwork } from './capacitor/capacitor-device';
import {
  CapacitorFileStorage,
  CapacitorFileViewer,
  CapacitorPermissions,
  CapacitorPictureTaker,
} from './capacitor/capacitor-files';
import { SecureStore } from './capacitor/secure-store';
import { BUILD_VERSION_NAME, DEVICE_FACTS } from './device-facts';
import { FILE_CHOOSER } from './file-chooser';
import { FILE_STORAGE } from './file-storage';
import { FILE_VIEWER } from './file-viewer';
import { KEY_VALUE_STORE } from './key-value-store';
import { LAUNCH_SCREEN } from './launch-screen';
import { NETWORK_STATE } from './network-state';
import { PERMISSIONS } from './permissions';

/** The native shell injects its bridge before the page runs; reading it needs no plugin code. */
export function isNativeApp(): boolean {
  const shell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  // A plain browser has no such global, so the optional chain ends in undefined and `=== true`
  // turns that into false.
  return shell?.isNativePlatform?.() === true;
}

/** The phone's capabilities: Capacitor plugins inside the app, browser stand-ins elsewhere. */
export function providePlatform(native = isNativeApp()): Provider[] {
  return [
    { provide: KEY_VALUE_STORE, useFactory: () => (native ? new SecureStore() : new LocalStore()) },
    { provide: NETWORK_STATE, useFactory: () => (native ? new CapacitorNetwork() : new BrowserNetwork()) },
    {
      provide: DEVICE_FACTS,
      // `inject` is allowed here because Angular runs a factory inside an injection context. With
      // `optional`, a build that provides no version name hands null to the browser device instead
      // of failing.
      useFactory: () =>
        native ? new CapacitorDevice() : new BrowserDevice(inject(BUILD_VERSION_NAME, { optional: true })),
    },
    {
      provide: APP_CONTROL,
      useFactory: () => (native ? new CapacitorAppControl() : new BrowserAppControl()),
    },
    {
      provide: LAUNCH_SCREEN,
      // Constructing the native one starts its 10-second fallback timer, so that countdown runs
      // from the first injection of the token and not from the call of `providePlatform`.
      useFactory: () => (native ? new CapacitorLaunchScreen() : new BrowserLaunchScreen()),
    },
    {
      provide: PICTURE_TAKER,
      useFactory: () => (native ? new CapacitorPictureTaker() : new BrowserPictureTaker()),
    },
    // The WebView's own file chooser serves the phone too.
    { provide: FILE_CHOOSER, useFactory: () => new BrowserFileChooser() },
    {
      provide: FILE_STORAGE,
      useFactory: () => (native ? new CapacitorFileStorage() : new BrowserFileStorage()),
    },
    {
      provide: FILE_VIEWER,
      useFactory: () => (native ? new CapacitorFileViewer() : new BrowserFileViewer()),
    },
    {
      provide: PERMISSIONS,
      useFactory: () => (native ? new CapacitorPermissions() : new BrowserPermissions()),
    },
  ];
}
