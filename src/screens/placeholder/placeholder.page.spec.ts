/*
 * Checks how the placeholder page treats the application record passed to it in the alldata query
 * parameter. Each test opens the page with fake platform, navigation and route objects, then looks
 * at the rendered alert. An unreadable record must give a message in the stored language and a
 * button back; a readable one must give no message.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { BundledTablesLoader } from '../../app/texts/tables';
import { fakeIonic } from '../../testing/ionic-fakes';
import { fakePlatform } from '../../testing/platform-fakes';
import { PlaceholderPage, type PlaceholderData } from './placeholder.page';

describe('a screen that receives an application', () => {
  // Passing null leaves the parameter out of the route altogether, whereas an empty text is
  // present but holds nothing.
  async function open(alldata: string | null, language = 'english') {
    const ionic = fakeIonic();
    const data: PlaceholderData = { title: 'Invoice', back: 'user-document', receives: 'alldata' };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ loader: provideTranslateLoader(BundledTablesLoader) }),
        ...fakePlatform({ language }).providers,
        ...ionic.providers,
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: { data, queryParamMap: convertToParamMap(alldata === null ? {} : { alldata }) },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(PlaceholderPage);
    // No Ionic outlet is at work here, so the enter hook is called by hand; whenStable then lets
    // the view settle before it is read.
    await fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    return { element: fixture.nativeElement as HTMLElement, ionic };
  }

  // Three different failures: no parameter, text that is not JSON, and valid JSON that is a list
  // instead of a record.
  it.each([null, '{not json', '[]'])('with alldata %j says so and offers the way back', async (alldata) => {
    const { element, ionic } = await open(alldata);
    expect(element.querySelector('[role=alert]')?.textContent).toContain('could not be opened');
    (element.querySelector('ion-button') as HTMLElement).click();
    // The target is the back value from the route data, and it is opened as a new root.
    expect(ionic.nav.roots).toEqual(['user-document']);
  });

  it('says it in Marathi when Marathi is stored', async () => {
    const { element } = await open('', 'marathi');
    expect(element.querySelector('[role=alert]')?.textContent).toContain('हा अर्ज उघडता आला नाही');
  });

  it('shows no message for a readable record', async () => {
    const { element } = await open(JSON.stringify({ ApplicationId: 'APP1' }));
    expect(element.querySelector('[role=alert]')).toBeNull();
  });
});
