import { inject, provideAppInitializer } from '@angular/core';
import { environment } from '../../environments/environment';
import { isNativeApp } from '../../platform/provide-platform';
import { FirstScreenIdle } from './first-screen-idle';

/** Whether this page registers the service worker: a browser build that has one, never inside the phone's app. */
export function registersWorker(
  buildHasWorker: boolean,
  native: boolean,
  container: ServiceWorkerContainer | undefined,
): container is ServiceWorkerContainer {
  return buildHasWorker && !native && container !== undefined;
}

/** Registers the build's service worker once the first screen is idle (browser builds only). */
export function provideServiceWorkerWhenIdle() {
  return provideAppInitializer(() => {
    const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    if (!registersWorker(environment.serviceWorker, isNativeApp(), container)) return;
    void inject(FirstScreenIdle)
      .reached.then(() => import('./register-worker'))
      .then((m) => m.registerWorker(container))
      .catch((error: unknown) => console.error('The service worker could not be registered:', error));
  });
}
