/*
 * Runs the same loading tests over four list screens: a load missed offline, and a pull to refresh
 * during or after a load. Each table row names the first request of a load, which serves both to
 * wait for the load and to count how often it ran. The helpers show the screen, answer its
 * requests until none follow, and imitate the pull gesture.
 */
import type { TestRequest } from '@angular/common/http/testing';
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { environment } from '../environments/environment';
import { settle } from '../testing/ionic-fakes';
import { type Screen, renderScreen } from '../testing/screen-harness';
import { ApplicationStatusListPage } from './application-status-list/application-status-list.page';
import { InvoicePage } from './invoice/invoice.page';
import { UserDocumentPage } from './user-document/user-document.page';
import { ViewDocumentPage } from './view-document/view-document.page';

/**
 * Reaches the screens as JSON in the alldata query parameter, the same for each of them.
 */
const record = {
  ApplicationId: 'APP2025004518',
  ParentMainComponentID: 1,
  ComponentID: 103,
  FarmerComponentMappingID: 48816,
  VillageID: 556412,
  LandID: 7,
  ComponentName: 'Rotavator',
};
/**
 * Carries the record's application and component ids, so the invoice answers belong to the
 * application the screen was opened with.
 */
const bill = { ID: 7001, ApplicationId: record.ApplicationId, ComponentID: 103, FileName: 'b.pdf' };

/** Every list screen but the applicant documents; each with the first request of its load and success answers. */
const screens: [string, Type<object>, string, Record<string, object>][] = [
  [
    'applications list',
    UserDocumentPage,
    'UploadDocuments/ApplicationsList',
    { 'UploadDocuments/ApplicationsList': { status: 1, ApplicationsList: [] } },
  ],
  [
    'status summary',
    ApplicationStatusListPage,
    'AppliedSchemes/GetApplicationsStatus',
    { 'AppliedSchemes/GetApplicationsStatus': { status: 1, ApprovedLst: [] } },
  ],
  [
    'uploaded invoice documents',
    ViewDocumentPage,
    'UploadInvoice/GetInvoicesList',
    {
      'UploadInvoice/GetInvoicesList': { status: 1, InvoicesList: [bill] },
      'UploadInvoice/GetOtherDocsList': { status: 1, OtherDocsList: [] },
    },
  ],
  [
    'invoice',
    InvoicePage,
    'UploadInvoice/FilesUploadList',
    {
      'UploadInvoice/FilesUploadList': {
        status: 1,
        MaxAssistance: 50,
        SubsidyLimit: 40000,
        DocumentsList: [],
      },
      'UploadInvoice/GetBankDtls': { status: 0, message: 'No bank details' },
      'UploadInvoice/GetInvoicesList': { status: 1, InvoicesList: [bill] },
      'UploadInvoice/GetInvoiceDocUploadStatus': { status: 0, message: 'Pending' },
    },
  ],
];

describe.each(screens)('the load of the %s', (_, component, first, answers) => {
  let screen: Screen<object>;

  afterEach(() => {
    // verify throws when a request is still unanswered; the finally block resets the test bed even
    // then, so one failure does not spill into the next test.
    try {
      screen.http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  /** The screen made and brought on screen, as the router and Ionic do. */
  async function show(offline = false): Promise<void> {
    screen = await renderScreen(component, {
      stored: { language: 'english', UserToken: 'tok', mid: '"A1B2"' },
      language: 'english',
      // Set before the screen is made, so its very first load already meets the chosen connection
      // state.
      prepare: (app) => (app.platform.network.connected = !offline),
      providers: [
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { queryParamMap: convertToParamMap({ alldata: JSON.stringify(record) }) } },
        },
      ],
    });
    await screen.enterPage();
  }

  /**
   * Answers the screen's requests: the first of its load once it is on the wire (when `expected`),
   * then every further step until a turn passes with none; gives the operations asked for.
   */
  async function answerAll({ fail = false, expected = true } = {}): Promise<string[]> {
    const asked: string[] = [];
    const answer = (request: TestRequest) => {
      // Cuts the base address off, leaving the operation name that keys the answers, such as
      // UploadInvoice/GetInvoicesList.
      const op = request.request.url.slice(environment.baseurl.length);
      asked.push(op);
      if (fail) request.flush({ message: 'down' }, { status: 500, statusText: 'Error' });
      else request.flush(answers[op] ?? { status: 0, message: 'none' });
    };
    if (expected) answer(await screen.request(environment.baseurl + first));
    // An answer can set off the load's next requests, so one pass is not enough. match also takes
    // the requests it finds off the open list, so none is answered twice.
    for (;;) {
      await settle();
      const open = screen.http.match(() => true);
      if (open.length === 0) return asked;
      open.forEach(answer);
    }
  }

  // Counts loads, not requests: the invoice screen may ask for several operations in one load, but
  // its first one appears once per load.
  const count = (asked: string[]) => asked.filter((op) => op === first).length;
  const network = () => screen.app.platform.network;

  /** The screen pulled down: Ionic's refresher hands over what closes its spinner. */
  function pull(): number[] {
    // A list instead of a flag, so that a spinner closed twice would show as two entries.
    const completions: number[] = [];
    screen.root
      .querySelector('ion-refresher')!
      .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => completions.push(1) } }));
    return completions;
  }

  async function missedOffline(): Promise<void> {
    await show(true);
    // Nothing is expected on the wire, so the helper must not wait for a first request that never
    // comes.
    expect(await answerAll({ expected: false })).toEqual([]);
    expect(screen.app.ionic.alert.created.map((a) => a.options.message)).toContain(
      'No Internet Connection , Please check !!!! ',
    );
  }

  it('missed offline, loads again once when the connection comes back while it is shown', async () => {
    await missedOffline();
    network().report(true);
    // A repeated report of the same state must not start a second load, hence the count of 1
    // below.
    network().report(true);
    expect(count(await answerAll())).toBe(1);
  });

  it('missed offline and hidden when the connection came back, loads once as it is shown again', async () => {
    await missedOffline();
    await screen.leavePage();
    network().report(true);
    // The returning connection alone sends nothing while the page is hidden; the missed load waits
    // for the page to be entered again.
    expect(await answerAll({ expected: false })).toEqual([]);
    await screen.enterPage();
    expect(count(await answerAll())).toBe(1);
  });

  it('a pull while the load runs sends nothing more, and its spinner ends once the load has', async () => {
    await show();
    // Held back unanswered, so the load is still running when the pull comes.
    const under = await screen.request(environment.baseurl + first);
    const spinner = pull();
    await settle();
    expect(spinner).toEqual([]);
    under.flush(answers[first]!);
    // The first request was answered by hand above, so a count of 0 means that the pull added no
    // load; later steps of the running one may still be asked for.
    expect(count(await answerAll({ expected: false }))).toBe(0);
    expect(spinner).toEqual([1]);
  });

  it.each([
    ['succeeds', false],
    ['fails, saying so', true],
  ])('a pull loads again and ends its spinner once the load %s', async (_, fail) => {
    await show();
    // Finishes the opening load first, so the count below holds only what the pull started.
    await answerAll();
    const spinner = pull();
    expect(count(await answerAll({ fail }))).toBe(1);
    // The spinner closes exactly once in both cases, also when the server answers with a 500.
    expect(spinner).toEqual([1]);
    if (fail) {
      expect(screen.app.ionic.toast.created.map((t) => t.options.message)).toContain('Something went Wrong');
    }
  });
});
