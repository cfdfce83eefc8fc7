/*
 * Drives the invoice viewer from its constructor's first load to deleting and previewing, with
 * HTTP answers given by hand and Ionic, network, storage permission and file viewer faked. Most
 * tests call open, which creates the page and so starts both list requests, then load, which
 * answers them; the ones about loading itself answer the requests one by one. What the applicant
 * sees is read from the page's signals, the rendered cards, and the toasts, alerts and loaders the
 * fakes recorded. The app, HTTP controller and page are shared variables that open sets anew, so
 * it has to come first in a test.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { environment } from '../../environments/environment';
import { Texts } from '../../core/texts/texts.service';
import { sentRequest } from '../../testing/http';
import { settle, until } from '../../testing/ionic-fakes';
import { type TestApp, testApp } from '../../testing/test-app';
import { ViewDocumentPage } from './view-document.page';

const url = (op: string) => environment.baseurl + op;
const INVOICES = 'UploadInvoice/GetInvoicesList';
const OTHERS = 'UploadInvoice/GetOtherDocsList';

const record = {
  ApplicationId: 'APP2025004602',
  ParentMainComponentID: 2,
  ComponentID: 202,
  FarmerComponentMappingID: 48871,
  VillageID: 556437,
  LandID: 0,
};
// The rows' own identifiers differ from the record's, as they may on the server.
const bill = {
  ID: 7001,
  ApplicationId: 'APP-ROW',
  ComponentID: 999,
  FileName: 'b.pdf',
  InvoiceAmount: 48500.5,
  GSTIN: '27ABCDE1234F1Z5',
};
/**
 * Rows that differ in their ID, and in the file name built from it, so a test can tell which one
 * was removed.
 */
const other = (ID: number) => ({
  ID,
  ApplicationId: 'APP2025004602',
  ComponentID: 202,
  AttachmentName: 'Challan',
  FileName: `c${ID}.pdf`,
});

describe('invoice document viewer', () => {
  let app: TestApp;
  let http: HttpTestingController;
  let page: ViewDocumentPage;

  // The page starts loading and asks for the storage permission in its constructor. A test that
  // needs another network state or Android version therefore has to set it in prepare, which runs
  // before the page is created.
  async function open(prepare?: (app: TestApp) => void) {
    app = testApp({ language: 'english', UserToken: 'tok', mid: '"A1B2"' });
    prepare?.(app);
    TestBed.configureTestingModule({
      providers: [
        ...app.providers,
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { queryParamMap: convertToParamMap({ alldata: JSON.stringify(record) }) } },
        },
      ],
    });
    await TestBed.inject(Texts).use('english');
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(ViewDocumentPage);
    page = fixture.componentInstance;
    return fixture;
  }

  // Answers the first load and waits until it has ended: no loader is left and neither section is
  // still loading. Both requests must be out before either is answered, which shows that the lists
  // load side by side, and both must carry the same body.
  async function load(invoices: object, others: object) {
    const [i, o] = [await sentRequest(http, url(INVOICES)), await sentRequest(http, url(OTHERS))];
    expect(i.request.body).toEqual(o.request.body);
    // The answers come in the opposite order to the requests, so a page that relied on the bills
    // arriving first would show up here.
    o.flush(others);
    i.flush(invoices);
    await vi.waitFor(() => expect(app.ionic.loading.shown).toEqual([]));
    await until(() => expect([page.billsShown(), page.otherDocumentsShown()]).not.toContain('loading'));
    return i.request.body as unknown;
  }

  const toasts = () => app.ionic.toast.created.map((t) => t.options.message);

  // A request left open makes verify throw. The reset stands in finally so that the next test can
  // still configure its own module after such a failure.
  afterEach(() => {
    try {
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  it('loads both sections at once with the nine fields; only the bill section drives the loader', async () => {
    await open();
    const [i, o] = [await sentRequest(http, url(INVOICES)), await sentRequest(http, url(OTHERS))];
    // Compared as text, not as an object, so the order of the fields counts too. The stored mid
    // has quotes of its own and is sent with them, which is why IME reads \"A1B2\" inside the
    // JSON.
    expect(JSON.stringify(i.request.body)).toBe(
      '{"ApplicationId":"APP2025004602","ParentMainComponentID":2,"ComponentID":202,"FarmerComponentMappingID":48871,' +
        '"VillageID":556437,"LandID":0,"DocumentCategory":"InvoiceDoc","IME":"\\"A1B2\\"","LanguageID":1}',
    );
    await vi.waitFor(() => expect(app.ionic.loading.shown).toHaveLength(1));
    // The other documents fail while the bills are still open: that section turns to failed at
    // once, yet the one loader stays until the bills are answered.
    o.flush({ message: 'down' }, { status: 500, statusText: 'Error' });
    await until(() => expect(page.otherDocumentsShown()).toBe('failed'));
    expect(app.ionic.loading.shown).toHaveLength(1);
    i.flush({ status: 1, InvoicesList: [bill] });
    await vi.waitFor(() => expect(app.ionic.loading.shown).toEqual([]));
    expect(page.billsShown()).toBe('rows');
  });

  it.each([
    [
      'rows in both',
      { status: 1, InvoicesList: [bill] },
      { status: 1, OtherDocsList: [other(1)] },
      'rows',
      'rows',
    ],
    ['empty lists', { status: 1, InvoicesList: [] }, { status: 1, OtherDocsList: [] }, 'none', 'none'],
    ['an empty text and a missing list', { status: 1, InvoicesList: '' }, { status: 1 }, 'none', 'none'],
    ['refusals', { status: 0 }, { status: 0 }, 'none', 'none'],
    // An empty body reads as no status: the list was not read, and says so.
    ['an empty body for the others', { status: 1, InvoicesList: [] }, {}, 'none', 'failed'],
    [
      'an unknown status for the others',
      { status: 1, InvoicesList: [bill] },
      { status: 3, OtherDocsList: [other(1)] },
      'rows',
      'failed',
    ],
  ])('shows %s', async (_case, invoices, others, billsShown, otherDocumentsShown) => {
    const fixture = await open();
    await load(invoices, others);
    expect([page.billsShown(), page.otherDocumentsShown()]).toEqual([billsShown, otherDocumentsShown]);
    fixture.detectChanges();
    const cards = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-card'));
    // Cards that hold a document carry a "View Document" button and are dropped here. What remains
    // are the cards that state a section's condition, bills before other documents.
    const said = cards.map((c) => c.textContent.trim()).filter((text) => !text.includes('View Document'));
    const meant = { none: 'Data not available', failed: 'Something went Wrong' } as Record<string, string>;
    // The expected texts follow from the two states: 'rows' and 'failed' leave the single text
    // "Something went Wrong", while 'none' and 'none' give "Data not available" twice.
    expect(said).toEqual([billsShown, otherDocumentsShown].filter((s) => s !== 'rows').map((s) => meant[s]));
    expect(toasts()).toEqual([]);
  });

  it('a list not yet answered says "Please wait", never "Data not available"; one that failed says so and stays said', async () => {
    const fixture = await open();
    const [i, o] = [await sentRequest(http, url(INVOICES)), await sentRequest(http, url(OTHERS))];
    i.flush({ status: 1, InvoicesList: [] });
    await settle();
    fixture.detectChanges();
    // Looks the element up again on each call, because the state card may be replaced when the
    // page renders anew. The second section is the one for the other documents.
    const others = () =>
      (fixture.nativeElement as HTMLElement)
        .querySelectorAll('section')[1]!
        .querySelector('app-list-state')
        ?.textContent.trim();
    expect(others()).toBe('Please wait');
    // A time-out ends the transfer as a failure with no HTTP status.
    o.error(new ProgressEvent('timeout'));
    // The failure reaches the signal some turns later, and the text changes only after change
    // detection, so both are repeated until the new text is there.
    await until(() => {
      fixture.detectChanges();
      expect(others()).toBe('Something went Wrong');
    });
    expect(toasts()).toEqual(['Something went Wrong']);
  });

  it('deletes after the confirmation and removes only that row; a section left empty says so', async () => {
    const fixture = await open();
    await load({ status: 1, InvoicesList: [bill] }, { status: 1, OtherDocsList: [other(1), other(2)] });
    // ID 2 is at position 1 of the rows 1 and 2, so the delete has to leave exactly the row with
    // ID 1.
    await page.confirmDelete(2, 1, 'other');
    const confirm = app.ionic.alert.last()!;
    expect(confirm.options).toMatchObject({
      header: 'Confirm !',
      message: 'Are you sure you want to delete the document?',
    });
    const buttons = confirm.options.buttons as { text: string; role?: string; handler?: () => void }[];
    expect(buttons.map((b) => b.text)).toEqual(['Cancel', 'Yes']);
    // The handler is called directly, as a tap on "Yes" would do. It returns nothing to await, so
    // the test goes on by waiting for the request and then for the changed rows.
    buttons[1]!.handler!();
    const req = await sentRequest(http, url('UploadInvoice/DeleteInvoice'));
    expect(req.request.body).toEqual({ ID: 2, IME: '"A1B2"' });
    req.flush({ status: 1, message: 'Document deleted successfully' });
    await vi.waitFor(() => expect(page.otherDocumentRows().map((r) => r.ID)).toEqual([1]));

    await page.confirmDelete(7001, 0, 'invoice');
    (app.ionic.alert.last()!.options.buttons as { handler?: () => void }[])[1]!.handler!();
    // A success without a message is enough. The only bill goes, and its section must turn from
    // 'rows' to 'none' while the other section keeps its row.
    (await sentRequest(http, url('UploadInvoice/DeleteInvoice'))).flush({ status: 1 });
    await vi.waitFor(() => expect(page.InvoicesList()).toEqual([]));
    expect([page.billsShown(), page.otherDocumentsShown()]).toEqual(['none', 'rows']);
    fixture.detectChanges();
    const section = (fixture.nativeElement as HTMLElement).querySelector(
      'section[aria-labelledby=bills-heading]',
    );
    expect(section?.querySelector('ion-card')?.textContent.trim()).toBe('Data not available');
    expect(toasts()).toEqual([]);
  });

  type DeleteAnswer = (req: TestRequest) => void;
  // A refusal is an answer with status 0 and a message; a lost answer is a transfer error, after
  // which the page cannot know whether the server deleted the document.
  const refused: DeleteAnswer = (req) => req.flush({ status: 0, message: 'Document not found' });
  const lost: DeleteAnswer = (req) => req.error(new ProgressEvent('error'));
  const listed = (rows: object[]) => (req: TestRequest) => req.flush({ status: 1, InvoicesList: rows });
  const unread = (req: TestRequest) => req.error(new ProgressEvent('error'));

  const unsureText =
    'The server did not answer. The document may have been deleted: pull the list down to load it again and check before you delete again.';
  // Three failed reads are as many as the check makes before it gives up and tells the applicant
  // that the outcome is unsure.
  const never = [unread, unread, unread];

  // The list read after the delete decides the outcome, not the delete's own answer. With the row
  // gone the applicant hears nothing, even after a refusal; with the row still there a toast tells
  // the refusal's message or "Something went Wrong"; with no readable list the alert asks to check
  // first, and the row stays shown.
  it.each<[string, DeleteAnswer, ((req: TestRequest) => void)[], number, string[], string[]]>([
    // what happened, the delete's answer, each read of the list after it, rows left, toasts, alerts
    ['refused, and the list still holds the row', refused, [listed([bill])], 1, ['Document not found'], []],
    [
      'refused, but the row is gone: the resend of a delete that went through',
      refused,
      [listed([])],
      0,
      [],
      [],
    ],
    ['the answer lost, the row gone: deleted', lost, [listed([])], 0, [], []],
    [
      'the answer lost, the row still there: not deleted',
      lost,
      [listed([bill])],
      1,
      ['Something went Wrong'],
      [],
    ],
    ['the answer lost, the list read at the second try: deleted', lost, [unread, listed([])], 0, [], []],
    [
      'the answer lost, the list read at the third try, the row there: not deleted',
      lost,
      [unread, unread, listed([bill])],
      1,
      ['Something went Wrong'],
      [],
    ],
    [
      'the answer lost and the list unread three times: it may have gone through',
      lost,
      never,
      1,
      [],
      [unsureText],
    ],
    [
      'refused and the list unread three times: it may have gone through',
      refused,
      never,
      1,
      [],
      [unsureText],
    ],
  ])('a delete %s', async (_what, answer, reads, left, told, alerted) => {
    await open();
    await load({ status: 1, InvoicesList: [bill] }, { status: 1, OtherDocsList: [] });
    // The first load has already created loaders, so only those added from here on are counted.
    const loadersBefore = app.ionic.loading.created.length;
    // Called without the confirmation, and not awaited yet: it ends only after the delete and the
    // reads below have been answered.
    const done = page.deleteUploadedInvoiceFile(7001, 0, 'invoice');
    answer(await sentRequest(http, url('UploadInvoice/DeleteInvoice')));
    // A further read is sent only after the one before it failed, so the answers have to be given
    // in turn.
    for (const read of reads) read(await sentRequest(http, url('UploadInvoice/GetInvoicesList')));
    await done;
    // Only as many reads as it took, and no more.
    http.expectNone(url('UploadInvoice/GetInvoicesList'));
    expect(page.InvoicesList()).toHaveLength(left);
    expect(page.billsShown()).toBe(left > 0 ? 'rows' : 'none');
    expect(toasts()).toEqual(told);
    expect(app.ionic.alert.created.map((a) => a.options['message'])).toEqual(alerted);
    // The delete's own loader, then one for the check however often it read.
    expect(app.ionic.loading.created.length - loadersBefore).toBe(2);
    expect(app.ionic.loading.shown).toEqual([]);
  });

  // The content type selects a fixed file name and type: image/png is also saved as testimage.jpeg
  // and opened as image/jpeg.
  it.each([
    ['application/pdf', 'testddd.pdf', 'application/pdf'],
    ['image/png', 'testimage.jpeg', 'image/jpeg'],
  ])('previews with the row’s own identifiers and opens a %s as %s', async (ContentType, name, mimeType) => {
    await open();
    await load({ status: 1, InvoicesList: [bill] }, { status: 1, OtherDocsList: [] });
    const done = page.viewInvoice(page.InvoicesList()[0]!);
    const req = await sentRequest(http, url('UploadDocuments/PreviewDoc'));
    // APP-ROW and 999 come from the bill's row; the record would have given APP2025004602 and 202.
    // RefID is the row's ID.
    expect(req.request.body).toEqual({
      DocumentCategory: 'InvoiceDoc',
      ApplicationId: 'APP-ROW',
      ComponentID: 999,
      RefID: 7001,
      LanguageID: 1,
    });
    req.flush({ status: 1, DocumentDetails: { ContentType, Document: 'JVBERi0=' } });
    await done;
    expect(app.documents.viewer.opened).toEqual([{ location: `file:///data/${name}`, mimeType }]);
  });

  // The document cut short has 7 characters, where padded Base64 comes in groups of 4. The last
  // case has a plain text in place of the details object. None of them may reach the viewer.
  it.each([
    ['a document that is no Base64', { ContentType: 'application/pdf', Document: 'not base64!' }],
    ['an empty document', { ContentType: 'application/pdf', Document: '' }],
    ['a document cut short', { ContentType: 'image/jpeg', Document: 'JVBERi0' }],
    ['details that are no record', 'JVBERi0='],
  ])('says "Something went Wrong" for %s and opens nothing', async (_case, DocumentDetails) => {
    await open();
    await load({ status: 1, InvoicesList: [bill] }, { status: 1, OtherDocsList: [] });
    const done = page.viewInvoice(page.InvoicesList()[0]!);
    (await sentRequest(http, url('UploadDocuments/PreviewDoc'))).flush({ status: 1, DocumentDetails });
    await done;
    expect(toasts()).toEqual(['Something went Wrong']);
    expect(app.documents.viewer.opened).toEqual([]);
  });

  it('a double tap on "View Document" sends one preview', async () => {
    await open();
    await load({ status: 1, InvoicesList: [bill] }, { status: 1, OtherDocsList: [] });
    const first = page.viewInvoice(page.InvoicesList()[0]!);
    const second = page.viewInvoice(page.InvoicesList()[0]!);
    const req = await sentRequest(http, url('UploadDocuments/PreviewDoc'));
    // The second call ends while the first still waits for its answer, so the extra tap is dropped
    // and not queued behind it.
    await second;
    http.expectNone(url('UploadDocuments/PreviewDoc'));
    req.flush({ status: 1, DocumentDetails: { ContentType: 'application/pdf', Document: 'JVBERi0=' } });
    await first;
    expect(app.documents.viewer.opened).toHaveLength(1);
  });

  it('shows the message of a refused preview and opens nothing', async () => {
    await open();
    await load({ status: 1, InvoicesList: [bill] }, { status: 1, OtherDocsList: [] });
    const done = page.viewInvoice(page.InvoicesList()[0]!);
    (await sentRequest(http, url('UploadDocuments/PreviewDoc'))).flush({
      status: 0,
      message: 'Document not found',
    });
    await done;
    expect(toasts()).toEqual(['Document not found']);
    expect(app.documents.viewer.opened).toEqual([]);
  });

  // The message says "Success" and the PDF is the one that opens in other tests, so the status
  // alone must stop it. Only a refusal's message is shown to the applicant.
  it.each([2, 'OK', undefined])(
    'a preview answered with status %j says "Something went Wrong", never its message, and opens nothing',
    async (status) => {
      await open();
      await load({ status: 1, InvoicesList: [bill] }, { status: 1, OtherDocsList: [] });
      const done = page.viewInvoice(page.InvoicesList()[0]!);
      (await sentRequest(http, url('UploadDocuments/PreviewDoc'))).flush({
        status,
        message: 'Success',
        DocumentDetails: { ContentType: 'application/pdf', Document: 'JVBERi0=' },
      });
      await done;
      expect(toasts()).toEqual(['Something went Wrong']);
      expect(app.documents.viewer.opened).toEqual([]);
    },
  );

  it('asks for the storage permission on Android 10 and shows the settings alert when refused', async () => {
    await open((a) => {
      // Set in prepare because the permission is asked for as the page is created. It is held as
      // denied and denied again on request, which leads to the settings alert.
      a.platform.device.osVersion = async () => '10';
      a.documents.permissions.held = 'denied';
      a.documents.permissions.answer = 'denied';
    });
    await load({ status: 1, InvoicesList: [] }, { status: 1, OtherDocsList: [] });
    await vi.waitFor(() =>
      expect(app.ionic.alert.last()?.options.message).toBe(
        'To continue , You will need to allow photos , files and media  permission in app setting .',
      ),
    );
    // The held permission is looked up first, and the request follows only because that was
    // denied.
    expect(app.documents.permissions.asked).toEqual(['check', 'request']);
  });

  it('with no connection shows the offline alert once for both sections and leaves both empty', async () => {
    await open((a) => (a.platform.network.connected = false));
    await vi.waitFor(() =>
      expect([page.billsShown(), page.otherDocumentsShown()]).toEqual(['failed', 'failed']),
    );
    // Both loads meet the missing connection, so a second alert could still come after the states
    // have turned to failed; waiting here would catch it.
    await settle();
    expect(app.ionic.alert.created.map((a) => a.options.message)).toEqual([
      'No Internet Connection , Please check !!!! ',
    ]);
    // The predicate matches any request, so nothing at all may have been sent while offline.
    http.expectNone(() => true);
  });

  // The first case fails before a request is sent, the second after: there the bills are dropped
  // while the other documents are answered. One failed part is enough for the whole load to run
  // again.
  it.each<[string, (a: TestApp) => void, () => Promise<void> | void]>([
    ['stopped offline', (a: TestApp) => (a.platform.network.connected = false), () => undefined],
    [
      'dropped',
      () => undefined,
      async () => {
        (await sentRequest(http, url(INVOICES))).error(new ProgressEvent('error'));
        (await sentRequest(http, url(OTHERS))).flush({ status: 1, OtherDocsList: [] });
      },
    ],
  ])('a load %s runs again when the connection returns', async (_, prepare, fail) => {
    await open(prepare);
    await fail();
    // Only one section needs to have failed: the dropped case ends as 'failed' for the bills and
    // 'none' for the others.
    await until(() => expect([page.billsShown(), page.otherDocumentsShown()]).toContain('failed'));
    app.platform.network.report(true);
    // load waits for both requests, so it also proves that the section that had been answered is
    // asked for again.
    await load({ status: 1, InvoicesList: [bill] }, { status: 1, OtherDocsList: [other(7002)] });
    expect([page.billsShown(), page.otherDocumentsShown()]).toEqual(['rows', 'rows']);
    // A load that went through is not repeated by a later report.
    app.platform.network.report(true);
    // Gives a repeated load time to send its request before the test checks that there is none.
    await settle();
    http.expectNone(url(INVOICES));
  });
});
