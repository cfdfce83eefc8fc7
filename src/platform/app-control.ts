import { InjectionToken } from '@angular/core';

/** The app as a whole on the phone: hardware back button, closing, settings page, outside links. */
export interface AppControl {
  /**
   * Routes the phone's hardware back button into the page as the `backbutton` event,
   * which the UI toolkit dispatches by priority.
   */
  listenToHardwareBack(): Promise<void>;
  exit(): Promise<void>;
  /** Reloads the whole app, which runs start-up again. */
  reload(): void;
  /** Opens the system settings page of this app. */
  openAppSettings(): Promise<void>;
  /** Opens a web address outside the app (browser or store). */
  openExternal(url: string): Promise<void>;
}

export const APP_CONTROL = new InjectionToken<AppControl>('AppControl');
