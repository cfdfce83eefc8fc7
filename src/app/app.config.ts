import { provideHttpClient } from '@angular/common/http';
import { type ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import {
  RouteReuseStrategy,
  UrlSerializer,
  provideRouter,
  withDisabledInitialNavigation,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { MenuController } from '@ionic/angular/menu-controller';
import { providePhotoCodec } from '../documents/photo-codec-provider';
import { BUILD_VERSION_NAME } from '../platform/device-facts';
import { providePlatform } from '../platform/provide-platform';
import { routes } from './app.routes';
import { AddressSerializer } from './navigation/address-serializer';
import { RememberingMenuController } from './menu/menu-wanted';
import { provideIonic } from './ionic-providers';
import { APP_VERSION } from './version-name';
import { ProgressXhrBackend } from './api/progress-xhr-backend';
import { TRANSFER_BACKEND } from './api/transfer';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // The phone's back button reaches the page as a `backbutton` event in every build.
    provideIonic({ hardwareBackButton: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The side menu is made after the first screen; what the screens asked of it before is kept.
    { provide: MenuController, useClass: RememberingMenuController },
    provideRouter(routes, withDisabledInitialNavigation()),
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
