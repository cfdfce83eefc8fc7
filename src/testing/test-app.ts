import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { TEXT_TABLES, type TableSource } from '../core/texts/tables';
import english from '../assets/i18n/english.json';
import marathi from '../assets/i18n/marathi.json';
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

/**
 * The real tables, both at hand: the app puts its language in force before any screen is made,
 * while a test may make the screen first (the app's own loader fetches English as a chunk).
 */
const tablesAtHand: TableSource = (language) => ({ english, marathi })[language];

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
      { provide: TEXT_TABLES, useValue: tablesAtHand },
      ...platform.providers,
      ...ionic.providers,
      ...documents.providers,
    ],
  };
}
