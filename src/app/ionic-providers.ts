import { DOCUMENT } from '@angular/common';
import {
  type EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import type { IonicConfig, TransitionOptions } from '@ionic/core';
import { initialize, iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';

/**
 * The page transition of each mode, given to the router outlet rather than imported by it when a
 * navigation starts: that import is a chunk of its own, and offline a navigation waiting for it
 * failed. Both transitions are in the first download already; only their small chunks go.
 */
export const pageTransition = (baseEl: HTMLElement, opts: TransitionOptions) =>
  (opts.mode === 'ios' ? iosTransitionAnimation : mdTransitionAnimation)(baseEl, opts);

/**
 * The UI toolkit's set-up without its modal and popover controllers: the app opens no component
 * in a modal or popover, and those two would put their overlay code into the first download.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements that are not hydrated; the custom-elements build has no hydration.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(inject(ConfigToken));
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
