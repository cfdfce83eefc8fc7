import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { BundledTablesLoader } from '../app/texts/tables';
import { type FakeDocumentPorts, fakeDocumentPorts } from './document-fakes';
import { type FakeIonic, fakeIonic } from './ionic-fakes';
import { type FakePlatform, fakePlatform } from './platform-fakes';

export interface TestApp {
  readonly platform: FakePlatform;
  readonly ionic: FakeIonic;
  /** Camera, file chooser, file storage, viewer and permissions. */
  readonly documents: FakeDocumentPorts;
  readonly providers: (Provider | EnvironmentProviders)[];
}

/** The app's services over fakes of the phone and the UI toolkit, the real text tables, a test HTTP backend. */
export function testApp(stored: Record<string, string> = {}): TestApp {
  const platform = fakePlatform(stored);
  const ionic = fakeIonic();
  const documents = fakeDocumentPorts();
  return {
    platform,
    ionic,
    documents,
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService({ loader: provideTranslateLoader(BundledTablesLoader) }),
      ...platform.providers,
      ...ionic.providers,
      ...documents.providers,
    ],
  };
}
