import { provideHttpClient } from '@angular/common/http';
import { type ApplicationConfig, inject, provideZonelessChangeDetection } from '@angular/core';
import {
  RouteReuseStrategy,
  UrlSerializer,
  provideRouter,
  withDisabledInitialNavigation,
  withNavigationErrorHandler,
  withPreloading,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { MenuController } from '@ionic/angular/menu-controller';
import { providePhotoCodec } from '../documents/photo-codec-provider';
import { BUILD_VERSION_NAME } from '../platform/device-facts';
import { providePlatform } from '../platform/provide-platform';
import { routes } from './app.routes';
import { AddressSerializer } from '../core/navigation/address-serializer';
import { RememberingMenuController } from './menu/menu-wanted';
import { pageTransition, provideIonic } from './ionic-providers';
import { APP_VERSION } from './version-name';
import { CodeMissed } from './offline/code-missed';
import { PreloadWhenIdle } from './offline/preload-when-idle';
import { provideServiceWorkerWhenIdle } from './offline/service-worker';
import { ProgressXhrBackend } from '../core/api/progress-xhr-backend';
import { TRANSFER_BACKEND } from '../core/api/transfer';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // The phone's back button reaches the page as a `backbutton` event in every build.
    provideIonic({ hardwareBackButton: true, navAnimation: pageTransition }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The side menu is made after the first screen; what the screens asked of it before is kept.
    { provide: MenuController, useClass: RememberingMenuController },
    provideRouter(
      routes,
      withDisabledInitialNavigation(),
      // Every screen's code once the first screen is idle; a screen whose code is missing is told
      // (offline) and opened when the connection is back, and no navigation promise rejects.
      withPreloading(PreloadWhenIdle),
      withNavigationErrorHandler((error) => inject(CodeMissed).failed(error)),
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
    ),
    provideServiceWorkerWhenIdle(),
    // The status lists travel in the address: their text is written once per navigation.
    { provide: UrlSerializer, useClass: AddressSerializer },
    // XHR, not fetch: only XHR reports upload progress, and the phone's web view sends the same requests.
    provideHttpClient(),
    // Progress both ways, headers as they come, and no copy of a large answer while it arrives.
    { provide: TRANSFER_BACKEND, useExisting: ProgressXhrBackend },
    { provide: BUILD_VERSION_NAME, useValue: APP_VERSION },
    ...providePlatform(),
    providePhotoCodec(),
  ],
};
