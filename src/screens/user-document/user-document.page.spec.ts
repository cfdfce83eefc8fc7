/*
 * Runs the applications list as a real component against a faked Ionic and a mocked HTTP backend,
 * and checks where its card buttons lead. Both cases load one tab with two records, tap the second
 * card's button twice, and read the navigation that the fake recorded.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { Texts } from '../../core/texts/texts.service';
import { settle, until, type FakeIonic } from '../../testing/ionic-fakes';
import { testApp } from '../../testing/test-app';
import { UserDocumentPage } from './user-document.page';

const url = environment.baseurl + 'UploadDocuments/ApplicationsList';

const record = (ApplicationId: string) => ({
  ApplicationId,
  TalukaName: 'Haveli',
  VillageName: 'Loni Kalbhor',
  SurveyNo: '112/2',
  ParentMainComponentName: 'Farm Mechanisation',
  ComponentName: 'Tractor',
});

describe('applications list: Upload Document', () => {
  let ionic: FakeIonic;
  let http: HttpTestingController;

  beforeEach(async () => {
    const app = testApp({ language: 'english', UserToken: 'tok' });
    TestBed.configureTestingModule({ providers: app.providers });
    await TestBed.inject(Texts).use('english');
    ionic = app.ionic;
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  // Resolves to the card buttons once the list is answered and rendered. UserDoc goes through
  // ionViewWillEnter, which falls back to that tab as no PrePage is set up; InvoiceDoc is chosen
  // through segmentChanged.
  async function shown(category: 'UserDoc' | 'InvoiceDoc', records: unknown[]) {
    const fixture = TestBed.createComponent(UserDocumentPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const loaded = category === 'UserDoc' ? page.ionViewWillEnter() : page.segmentChanged(category);
    // The request goes out after several awaits, so expectOne is retried until it finds it.
    // Awaiting loaded before this answer would hang.
    await until(() => http.expectOne(url).flush({ status: 1, ApplicationsList: records }));
    await loaded;
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return Array.from(element.querySelectorAll<HTMLElement>('ion-card ion-button'));
  }

  it.each([
    ['UserDoc', 'user-document-details'],
    ['InvoiceDoc', 'invoice'],
  ] as const)(
    'on the %s tab opens %s with the record; a double tap opens it once',
    async (category, route) => {
      const buttons = await shown(category, [record('APP1'), record('APP2')]);
      expect(buttons).toHaveLength(2);
      buttons[1]!.click();
      buttons[1]!.click();
      await until(() => expect(ionic.nav.pushes).toHaveLength(1));
      // A second push could still follow the first, so the count is taken again after things
      // settle.
      await settle();
      const [push] = ionic.nav.pushes as { url: string; extras: { queryParams: Record<string, string> } }[];
      expect(ionic.nav.pushes).toHaveLength(1);
      expect(push!.url).toBe(route);
      expect(JSON.parse(push!.extras.queryParams['alldata']!)).toEqual(record('APP2'));
    },
  );
});
