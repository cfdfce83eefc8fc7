/*
 * Tests the status summary and the detail screen it opens, joined by the query parameters that one
 * writes and the other reads. The summary half renders the real page, answers its request through
 * the HTTP testing controller and reads the parameters from the fake navigation's recorded pushes.
 * The detail half skips the summary and feeds such parameters in through a stubbed route. TestBed
 * does not run Ionic's view hooks, so the tests call `ionViewWillEnter` themselves; creating a
 * page alone sends no request.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { environment } from '../../environments/environment';
import { Texts } from '../../core/texts/texts.service';
import type { LanguageCode } from '../../core/texts/language';
import { settle, until, type FakeIonic } from '../../testing/ionic-fakes';
import { sentRequest } from '../../testing/http';
import { testApp } from '../../testing/test-app';
import { RootAgain } from '../../core/navigation/root-again';
import { ApplicationStatusDetailsPage } from '../application-status-details/application-status-details.page';
import { ApplicationStatusListPage } from './application-status-list.page';

const url = environment.baseurl + 'AppliedSchemes/GetApplicationsStatus';

/**
 * Only an omitted status falls back to "Approved". An empty string is kept as it is, which the
 * tests use for rows without a status.
 */
const row = (ApplicationID: string, status = 'Approved') => ({
  ApplicationID,
  Component: 'Drip Irrigation',
  TalukaName: 'Haveli',
  ParentMainComponentName: 'Micro Irrigation',
  status,
});

/**
 * The route stub offers nothing but `snapshot.queryParamMap`, the one part the detail page uses.
 * That page reads it while it is being constructed, so the parameters have to be fixed here,
 * before any component is created.
 */
async function setUp(language: LanguageCode, params: Record<string, string> = {}) {
  const app = testApp({ language, UserToken: 'tok' });
  TestBed.configureTestingModule({
    providers: [
      ...app.providers,
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(params) } } },
    ],
  });
  // Awaited before a page is created, because the tests find entries by their label in this
  // language.
  await TestBed.inject(Texts).use(language);
  return { ionic: app.ionic, http: TestBed.inject(HttpTestingController) };
}

describe('status summary', () => {
  let ionic: FakeIonic;
  let http: HttpTestingController;

  // The promise of `ionViewWillEnter` settles only after the answer has come, so it is kept and
  // awaited after the flush; awaiting it at once would wait forever. Gives the request body back
  // for checking.
  async function show(page: ApplicationStatusListPage, answer: unknown) {
    const shown = page.ionViewWillEnter();
    const req = await sentRequest(http, url);
    req.flush(answer as object);
    await shown;
    return req.request.body as unknown;
  }

  /** Taps an entry and reads what the detail screen was given. */
  async function tap(element: HTMLElement, label: string) {
    const entry = Array.from(element.querySelectorAll('ion-item')).find((e) => e.textContent.includes(label));
    // Pushes pile up over a test with several taps, so the count is compared with the one before
    // this tap. The page waits for a paint before it navigates, which is why the push has to be
    // waited for.
    const before = ionic.nav.pushes.length;
    (entry as HTMLElement).click();
    await until(() => expect(ionic.nav.pushes.length).toBe(before + 1));
    const push = ionic.nav.pushes.at(-1) as { url: string; extras: { queryParams: Record<string, string> } };
    return {
      url: push.url,
      rows: JSON.parse(push.extras.queryParams['alldata']!),
      titlename: push.extras.queryParams['titlename'],
    };
  }

  // The parentheses make this an assignment to the two outer variables; without them the brace
  // would open a function body.
  beforeEach(async () => ({ ionic, http } = await setUp('english')));
  // Fails a test that leaves a request unanswered, so an unexpected extra load is noticed too.
  afterEach(() => http.verify());

  function open() {
    const fixture = TestBed.createComponent(ApplicationStatusListPage);
    fixture.detectChanges();
    return { page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  it('asks with the language only, enables the menu, and passes each list with its title key', async () => {
    const { page, element } = open();
    // The IDs differ from list to list, and one list has two rows, so a list passed under the
    // wrong entry shows up in the checks below.
    const body = await show(page, {
      status: 1,
      ApprovedLst: [row('A1')],
      PaymentPendingLst: [row('P1')],
      RejectedLst: [row('R1', '')],
      UnderScrutiny: [row('U1'), row('U2')],
    });
    expect(body).toEqual({ LanguageID: 1 });
    expect(ionic.menu.enabled).toEqual([true]);

    // Label, title key and IDs are spelled out here and not taken from `STATUS_ENTRIES`, so a
    // wrong pairing in that table fails. The label and the title can differ in wording: "Payment
    // Pending" passes "Pending Payment List".
    const cases = [
      ['Approved Applications', 'Approved Application List', ['A1']],
      ['Payment Pending', 'Pending Payment List', ['P1']],
      ['Rejected Applications', 'Application Rejected List', ['R1']],
      ['Under Scrutiny Applications', 'Application Under Scrutiny List', ['U1', 'U2']],
    ] as const;
    for (const [label, titlename, ids] of cases) {
      const passed = await tap(element, label);
      expect(passed.url).toBe('application-status-details');
      expect(passed.titlename).toBe(titlename);
      expect(passed.rows.map((r: { ApplicationID: string }) => r.ApplicationID)).toEqual(ids);
    }
  });

  it('reloads each time it is shown and keeps the last lists when a reload fails or is refused', async () => {
    const { page, element } = open();
    await show(page, {
      status: 1,
      ApprovedLst: [row('A1')],
      PaymentPendingLst: [],
      RejectedLst: [],
      UnderScrutiny: [],
    });

    // Status 0 is a refusal: the call is answered but its outcome is not success, so `loadLists`
    // leaves the signal alone and the one row from the first answer is still passed on.
    await show(page, { status: 0, message: 'Try later' });
    expect(ionic.toast.last()?.options.message).toBe('Try later');
    expect((await tap(element, 'Approved Applications')).rows).toHaveLength(1);

    // Done without `show`, which can only flush a normal answer; here the HTTP call itself fails
    // with a 500.
    const shown = page.ionViewWillEnter();
    (await sentRequest(http, url)).flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
    await shown;
    expect((await tap(element, 'Approved Applications')).rows[0].ApplicationID).toBe('A1');
  });

  it('treats a list missing from a success answer as empty', async () => {
    const { page, element } = open();
    // Three ways for a list to be missing: null, an empty string, and `UnderScrutiny` left out
    // altogether.
    await show(page, { status: 1, ApprovedLst: [row('A1')], PaymentPendingLst: null, RejectedLst: '' });
    expect((await tap(element, 'Payment Pending')).rows).toEqual([]);
    expect((await tap(element, 'Rejected Applications')).rows).toEqual([]);
    expect((await tap(element, 'Under Scrutiny Applications')).rows).toEqual([]);
  });

  it('loads again when the menu asks for this screen while it is shown', async () => {
    // Must come before the request to `RootAgain`, since the page subscribes in its constructor.
    // The hook is not called here, so the load that follows can only come from that subscription.
    open();
    TestBed.inject(RootAgain).request('application-status-list');
    (await sentRequest(http, url)).flush({
      status: 1,
      ApprovedLst: [],
      PaymentPendingLst: [],
      RejectedLst: [],
      UnderScrutiny: [],
    });
    // A request for another screen must not reload this one. `settle` gives a wrong reload time to
    // reach the HTTP layer before its absence is checked.
    TestBed.inject(RootAgain).request('user-document');
    await settle();
    http.expectNone(url);
  });

  it('passes empty lists when an entry is tapped before any answer', async () => {
    // No hook has run, so the lists are still `EMPTY_STATUS_LISTS`, the signal's starting value.
    const { element } = open();
    expect((await tap(element, 'Approved Applications')).rows).toEqual([]);
  });
});

describe('status details', () => {
  // Writes the rows as the summary does, as JSON text under `alldata`. The second `detectChanges`
  // draws whatever became ready while the fixture settled, and only then are the cards read.
  async function open(language: LanguageCode, rows: unknown, titlename = 'Approved Application List') {
    const { ionic } = await setUp(language, { alldata: JSON.stringify(rows), titlename });
    const fixture = TestBed.createComponent(ApplicationStatusDetailsPage);
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Turns each card into lines by joining every `dt` with the element after it, for example
    // "Taluka: Haveli". A line the template leaves out is therefore absent from the array.
    const cards = Array.from(element.querySelectorAll('ion-card')).map((card) =>
      Array.from(card.querySelectorAll('dt')).map(
        (dt) => `${dt.textContent.trim()}: ${dt.nextElementSibling?.textContent.trim()}`,
      ),
    );
    return { ionic, element, cards, title: element.querySelector('ion-title')?.textContent.trim() };
  }

  it('shows one card per row, with the Status line only where the status is not empty', async () => {
    const { cards, ionic } = await open('english', [
      row('APP1', 'Approved for pre-sanction'),
      row('APP2', ''),
    ]);
    expect(ionic.menu.enabled).toEqual([false]);
    expect(cards).toEqual([
      [
        'Application ID: APP1',
        'Benefit Component: Drip Irrigation',
        'Taluka: Haveli',
        'Parent Main Component: Micro Irrigation',
        'Status: Approved for pre-sanction',
      ],
      [
        'Application ID: APP2',
        'Benefit Component: Drip Irrigation',
        'Taluka: Haveli',
        'Parent Main Component: Micro Irrigation',
      ],
    ]);
  });

  // Both parameters are valid JSON, so `JSON.parse` succeeds for each; the object must still end
  // up as no rows in `statusRowsFromParam`.
  it.each([
    ['an empty list', []],
    ['a parameter that is not a list', { ApplicationID: 'X' }],
  ])('shows the single card "Data not available" for %s', async (_case, rows) => {
    const { element } = await open('english', rows);
    expect(Array.from(element.querySelectorAll('ion-card')).map((c) => c.textContent.trim())).toEqual([
      'Data not available',
    ]);
  });

  // The passed title is the same in both cases and only the language changes: the parameter is a
  // key that the detail page looks up, not text to show as it came.
  it.each([
    ['english', 'Application Under Scrutiny List', 'Application Under Scrutiny List'],
    ['marathi', 'Application Under Scrutiny List', 'छाननीखालील अर्जांची यादी'],
  ] as const)('titles the screen in %s by its key', async (language, titlename, expected) => {
    const { title } = await open(language, [], titlename);
    expect(title).toBe(expected);
  });
});
