import { HttpXhrBackend, provideHttpClient, withFetch } from '@angular/common/http';
import { type ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { providePhotoCodec } from '../documents/photo-codec-port';
import { BUILD_VERSION_NAME } from '../platform/device-facts';
import { providePlatform } from '../platform/provide-platform';
import { routes } from './app.routes';
import { provideIonic } from './ionic-providers';
import { BundledTablesLoader } from './texts/tables';
import { APP_VERSION } from './version-name';
import { UPLOAD_BACKEND } from './api/server-client';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // The phone's back button reaches the page as a `backbutton` event in every build.
    provideIonic({ hardwareBackButton: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withDisabledInitialNavigation()),
    provideHttpClient(withFetch()),
    // Uploads show how much has been sent; only the XHR backend reports upload progress.
    { provide: UPLOAD_BACKEND, useExisting: HttpXhrBackend },
    // No fallback table: a key missing from the table in force shows as itself.
    provideTranslateService({ loader: provideTranslateLoader(BundledTablesLoader) }),
    { provide: BUILD_VERSION_NAME, useValue: APP_VERSION },
    ...providePlatform(),
    providePhotoCodec(),
  ],
};
