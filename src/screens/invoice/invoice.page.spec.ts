/*
 * Tests InvoicePage from entry to submission, with HTTP, platform and Ionic overlays replaced by
 * test doubles. A test opens the page, which starts its loading chain, answers the requests as
 * they come, then reads the page's signals, forms, toasts and alerts. The helpers build on each
 * other: open creates the page, runChain answers the chain, and ready combines both for the upload
 * and bank tests. The promise of an action is held until its requests are answered, since awaiting
 * it first would hang. Requests still open after a test make it fail.
 */
import { SUBMISSION_UNSURE } from '../../core/api/settle';
import { COPY_UNCHECKED } from '../../documents/resend';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { environment } from '../../environments/environment';
import { Texts } from '../../core/texts/texts.service';
import { CameraRestore } from '../../documents/restore';
import { sentRequest } from '../../testing/http';
import { settle, until } from '../../testing/ionic-fakes';
import { enterText } from '../../testing/input-entry';
import { enterScreen, leaveScreen } from '../../testing/screen-harness';
import { type TestApp, testApp } from '../../testing/test-app';
import { InvoicePage } from './invoice.page';

/**
 * Full address of an operation; the operation name is appended to the base address without a
 * separator, so it must match what the client builds.
 */
const url = (op: string) => environment.baseurl + op;
/**
 * The reads of the entry chain. FILES, BANK and INVOICES go one after another, each waiting for
 * the answer before it; STATUS then goes out, with OTHERS beside it when the bills' list was
 * answered but holds no bill.
 */
const FILES = 'UploadInvoice/FilesUploadList';
const BANK = 'UploadInvoice/GetBankDtls';
const INVOICES = 'UploadInvoice/GetInvoicesList';
const OTHERS = 'UploadInvoice/GetOtherDocsList';
const STATUS = 'UploadInvoice/GetInvoiceDocUploadStatus';

/** A record without LandID, as the list sends some. */
const record = {
  ApplicationId: 'APP2025004518',
  ParentMainComponentID: 1,
  ComponentID: 103,
  FarmerComponentMappingID: 48816,
  VillageID: 556412,
  ComponentName: 'Rotavator',
};

/**
 * The two types behave differently on hand-over: a file for DocId 9 waits for the bill form and
 * "Add", while a file for DocId 10 is uploaded at once. Both accept 15 KB to 5 MB, so the tests
 * use 20 and 30 KB files to pass and a 10 KB one to be refused.
 */
const types = [
  {
    DocId: 9,
    DocumentName: 'Bill/Invoice Document',
    MinFileSize: 15,
    MinFileSizeUnit: 'KB',
    MaxFileSize: 5,
    MaxFileSizeUnit: 'MB',
  },
  {
    DocId: 10,
    DocumentName: 'Delivery Challan',
    MinFileSize: 15,
    MinFileSizeUnit: 'KB',
    MaxFileSize: 5,
    MaxFileSizeUnit: 'MB',
  },
];
/**
 * The limits are numbers here but text in the form, so the tests expect '50' and '40000'.
 */
const filesOk = {
  status: 1,
  message: 'Success',
  MaxAssistance: 50,
  SubsidyLimit: 40000,
  DocumentsList: types,
};
/**
 * The account has leading zeros and 18 digits, which a conversion to a number would lose. The IFSC
 * has the valid shape, four letters, a 0 and six more characters, so a form filled from this
 * answer lacks just the declaration.
 */
const bankOk = {
  status: 1,
  BankDtls: { BankAccountNo: '004512300078901234', BranchName: 'Uruli Kanchan', IFSCCode: 'MAHB0000456' },
};
/**
 * One row of the bills' list. Its presence alone makes the card say yes and spares the request for
 * the other documents.
 */
const bill = {
  ID: 7001,
  ApplicationId: 'APP2025004518',
  ComponentID: 103,
  FileName: 'b.pdf',
  InvoiceAmount: 1,
  GSTIN: 'G',
};
/**
 * One row of the other documents' list; the copy tests spread it and change the ID, the attachment
 * name and the file name.
 */
const other = {
  ID: 7002,
  ApplicationId: 'APP2025004518',
  ComponentID: 103,
  AttachmentName: 'X',
  FileName: 'c.pdf',
};

/** One answer of a step: a body, an HTTP failure, or the phone going offline before it is sent. */
type Reply = object | { httpStatus: number } | 'offline';

// The variables below are set again by open, so a test must call open or ready before it uses a
// helper that reads them.
describe('invoice screen', () => {
  let app: TestApp;
  let http: HttpTestingController;
  let page: InvoicePage;

  // Creates the page with the record as its JSON query parameter. It resolves with the chain's
  // first request still unanswered, so the test decides how the chain goes. The fixture is
  // returned for tests that look at the rendered elements; they run detectChanges themselves.
  async function open(alldata: unknown = record, language = 'english') {
    app = testApp({ language, UserToken: 'tok', mid: '"A1B2"' });
    // The test module must be complete before the first inject below, because TestBed refuses
    // further configuration once it has been instantiated.
    TestBed.configureTestingModule({
      providers: [
        ...app.providers,
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { queryParamMap: convertToParamMap({ alldata: JSON.stringify(alldata) }) } },
        },
      ],
    });
    // The texts are loaded before the page is created, so messages and the no-type entry are in
    // the wanted language from the start. Any language but 'english' gives Marathi.
    await TestBed.inject(Texts).use(language === 'english' ? 'english' : 'marathi');
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(InvoicePage);
    page = fixture.componentInstance;
    return fixture;
  }

  // The key httpStatus marks a failed HTTP answer. A refusal by the server is a different case: it
  // arrives as a normal answer whose body has status 0.
  function answerWith(req: TestRequest, answer: object | { httpStatus: number }): void {
    if ('httpStatus' in answer)
      req.flush({ message: 'down' }, { status: answer.httpStatus, statusText: 'Error' });
    else req.flush(answer);
  }

  // Waits until the operation has been sent before answering, so calls in a row follow the page
  // through its steps without timers between them.
  async function reply(op: string, answer: object | { httpStatus: number }): Promise<void> {
    answerWith(await sentRequest(http, url(op)), answer);
  }

  /**
   * Answers the steps in turn ('offline': the phone loses its connection before that step is
   * sent); resolves once the screen has nothing more under way. Gives the operations sent.
   */
  async function runChain(steps: [string, Reply][]): Promise<string[]> {
    // Collected as the steps are answered, so a test can compare it with the operations it
    // expected.
    const sent: string[] = [];
    // The index is needed to look one step ahead: the loss of connection has to happen before the
    // current answer is given.
    for (const [i, [op, answer]] of steps.entries()) {
      // An offline step has no request to answer, so the loop ends here and the operation is left
      // out of the result.
      if (answer === 'offline') break;
      const req = await sentRequest(http, url(op));
      // Sent while connected; the connection goes before the answer, so the next step sees it gone.
      if (steps[i + 1]?.[1] === 'offline') app.platform.network.connected = false;
      answerWith(req, answer);
      sent.push(op);
    }
    // The loader closes on success, failure and offline alike, which makes it a usable end mark
    // for every chain. With an empty step list this wait is all that is left to do.
    await vi.waitFor(() => expect(app.ionic.loading.shown).toEqual([]));
    // What the last answer does once its loader has closed runs in the same turn.
    await settle();
    return sent;
  }

  // Read afresh at each call and covering the whole test since open, including messages that have
  // already closed.
  const toasts = () => app.ionic.toast.created.map((t) => t.options.message);
  const alerts = () => app.ionic.alert.created.map((a) => a.options.message);

  // verify throws when a request was left unanswered, which is how many tests prove that nothing
  // more was sent. The finally block resets the module even then, so one failing test does not
  // disturb the next.
  afterEach(() => {
    try {
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  // Comparing the serialised text pins the order of the nine fields as well as their values. The
  // device id itself contains quotation marks, which is why they appear escaped in the expected
  // body.
  it('sends the nine-field body with LandID 0 for a record without one, and stores PrePage', async () => {
    await open();
    const req = await sentRequest(http, url(FILES));
    expect(JSON.stringify(req.request.body)).toBe(
      '{"ApplicationId":"APP2025004518","ParentMainComponentID":1,"ComponentID":103,' +
        '"FarmerComponentMappingID":48816,"VillageID":556412,"LandID":0,"DocumentCategory":"InvoiceDoc",' +
        '"IME":"\\"A1B2\\"","LanguageID":1}',
    );
    expect(app.platform.store.data.get('PrePage')).toBe('InvoiceDoc');
    // A status the page does not know ends the chain, so no further step has to be answered; the
    // empty runChain just waits for the loader to close.
    req.flush({ status: 7 });
    await runChain([]);
  });

  // Each row gives the answers in order, then whether the card says documents are uploaded, then
  // whether the bank section shows. The two results are independent: the card follows the lists,
  // the bank section follows the status check. In the third row the card is false while the bank
  // section is shown.
  it.each([
    [
      'a bill on file: the card says yes and no other-documents request',
      [
        [FILES, filesOk],
        [BANK, bankOk],
        [INVOICES, { status: 1, InvoicesList: [bill] }],
        [STATUS, { status: 1 }],
      ],
      true,
      true,
    ],
    [
      'no bill but other documents: no, then yes when they answer',
      [
        [FILES, filesOk],
        [BANK, bankOk],
        [INVOICES, { status: 1, InvoicesList: [] }],
        [OTHERS, { status: 1, OtherDocsList: [other] }],
        [STATUS, { status: 0 }],
      ],
      true,
      false,
    ],
    [
      'an empty text for the bills and no other documents',
      [
        [FILES, filesOk],
        [BANK, bankOk],
        [INVOICES, { status: 1, InvoicesList: '' }],
        [STATUS, { status: 1 }],
        [OTHERS, { status: 1, OtherDocsList: null }],
      ],
      false,
      true,
    ],
    [
      'bills refused: no, whatever else is on file',
      [
        [FILES, filesOk],
        [BANK, bankOk],
        [INVOICES, { status: 0 }],
        [STATUS, { status: 0 }],
      ],
      false,
      false,
    ],
    [
      'types and bank refused: the chain goes on',
      [
        [FILES, { status: 0, message: 'No types' }],
        [BANK, { status: 0, message: 'No bank' }],
        [INVOICES, { status: 1, InvoicesList: [bill] }],
        [STATUS, { status: 1 }],
      ],
      true,
      true,
    ],
  ] as const)('%s', async (_case, steps, card, bankShown) => {
    // OTHERS and STATUS are in flight together, so a row may answer them in either order; the rows
    // with both cover the two orders.
    await open();
    const sent = await runChain(steps as unknown as [string, Reply][]);
    expect(sent).toEqual(steps.map(([op]) => op));
    expect(page.documentsUploaded()).toBe(card);
    expect(page.bankDetailsShown()).toBe(bankShown);
    // One loader covers the whole chain; a second one would mean that a step opened its own.
    expect(app.ionic.loading.created).toHaveLength(1);
  });

  // Each row stops the chain at a different step and lists the toasts expected. Going offline
  // gives no toast, because an alert tells it instead. A refusal with status 0 is not among these
  // rows, since the chain goes on after it.
  it.each([
    ['types failing', [[FILES, { httpStatus: 500 }]], ['Something went Wrong']],
    // An unknown status was shown as nothing; the applicant is now told.
    ['types answering an unknown status', [[FILES, { status: 5 }]], ['Something went Wrong']],
    [
      'bank details failing',
      [
        [FILES, filesOk],
        [BANK, { httpStatus: 502 }],
      ],
      ['Something went Wrong'],
    ],
    [
      'bank details answering an unknown status',
      [
        [FILES, filesOk],
        [BANK, { status: 'x' }],
      ],
      ['Something went Wrong'],
    ],
    [
      'offline before the bank details',
      [
        [FILES, filesOk],
        [BANK, 'offline'],
      ],
      [],
    ],
    [
      'offline before the bills',
      [
        [FILES, filesOk],
        [BANK, bankOk],
        [INVOICES, 'offline'],
      ],
      [],
    ],
    [
      'bills failing',
      [
        [FILES, filesOk],
        [BANK, bankOk],
        [INVOICES, { httpStatus: 500 }],
      ],
      ['Something went Wrong'],
    ],
  ] as const)('ends the chain and its loader on %s', async (_case, steps, expectedToasts) => {
    await open();
    const sent = await runChain(steps as unknown as [string, Reply][]);
    // The offline step is listed in the row but was never sent, so it is filtered out before the
    // comparison.
    expect(sent).toEqual(steps.filter(([, r]) => r !== 'offline').map(([op]) => op));
    expect(toasts()).toEqual(expectedToasts);
    // Null means that the chain ended before the lists could tell, as opposed to false, which
    // means that no document is on file.
    expect(page.documentsUploaded()).toBeNull();
    expect(page.bankDetailsShown()).toBe(false);
    if (steps.some(([, r]) => r === 'offline'))
      expect(alerts()).toEqual(['No Internet Connection , Please check !!!! ']);
  });

  // Both requests are fetched before either is answered, which proves that neither waits for the
  // other. The status body has the six identifying fields and none of the category, device or
  // language fields of the other reads.
  it('runs the status check beside the other documents; the first answer ends the loader', async () => {
    await open();
    await reply(FILES, filesOk);
    await reply(BANK, bankOk);
    await reply(INVOICES, { status: 1, InvoicesList: [] });
    const status = await sentRequest(http, url(STATUS));
    const others = await sentRequest(http, url(OTHERS));
    expect(status.request.body).toEqual({
      ApplicationId: 'APP2025004518',
      ParentMainComponentID: 1,
      ComponentID: 103,
      FarmerComponentMappingID: 48816,
      VillageID: 556412,
      LandID: 0,
    });
    expect(app.ionic.loading.shown).toHaveLength(1);
    // The empty list settles the card as no and closes the loader while the status check is still
    // open.
    others.flush({ status: 1, OtherDocsList: [] });
    await vi.waitFor(() => expect(app.ionic.loading.shown).toEqual([]));
    expect(page.documentsUploaded()).toBe(false);
    // The late status answer still counts: it shows the bank section although the loader has gone.
    status.flush({ status: 1 });
    await vi.waitFor(() => expect(page.bankDetailsShown()).toBe(true));
  });

  // With the types missing there is nothing to select, so the template offers a button in place of
  // the select element. The button runs the whole chain, not just the failed read.
  it('types that did not load: the type list gives way to a button that loads the chain again', async () => {
    const fixture = await open();
    await runChain([[FILES, { httpStatus: 500 }]]);
    expect(page.others.typesMissing()).toBe(true);
    fixture.detectChanges();
    const again = [...fixture.nativeElement.querySelectorAll('ion-button')].find(
      (b: HTMLElement) => b.textContent.trim() === 'Select Document One',
    ) as HTMLElement;
    expect(fixture.nativeElement.querySelector('ion-select')).toBeNull();
    // Two quick taps must start a single chain. The replies below answer one request per step, so
    // a second chain would leave a request open and fail the verification after the test.
    again.click();
    again.click();
    await reply(FILES, filesOk);
    await reply(BANK, bankOk);
    await reply(INVOICES, { status: 1, InvoicesList: [bill] });
    await reply(STATUS, { status: 0 });
    await until(() => expect(page.others.typesMissing()).toBe(false));
    // More than one entry is required because the no-type entry is in the list too; one entry
    // alone would mean that no real type was loaded.
    expect(page.others.types().length).toBeGreaterThan(1);
  });

  // The first chain fails at the types, so the bank details have not been loaded when the account
  // is typed. The second load brings an account of its own and must leave '111' in place.
  it('a load again keeps bank details the applicant typed', async () => {
    await open();
    await reply(FILES, { httpStatus: 500 });
    await until(() => expect(toasts()).toEqual(['Something went Wrong']));
    page.bank.form.controls.backAccountNo.setValue('111');
    // setValue from code leaves a form pristine, and the section looks at dirty to tell typed
    // values from loaded ones, so the mark is set by hand.
    page.bank.form.markAsDirty();
    const again = page.getFileUploadList();
    await reply(FILES, filesOk);
    await reply(BANK, bankOk);
    await reply(INVOICES, { status: 1, InvoicesList: [bill] });
    await reply(STATUS, { status: 1 });
    await again;
    expect(page.bank.form.controls.backAccountNo.value).toBe('111');
  });

  // The IFSC has 10 characters, one short of the full length, so checkIfsc closes the entry loader
  // and clears the branch without a lookup. The remaining steps are still sent and still take
  // effect, but the count of created loaders stays at one.
  it('an IFSC committed while the entry chain holds its loader ends the chain; later steps show none', async () => {
    await open();
    await reply(FILES, filesOk);
    expect(app.ionic.loading.shown).toHaveLength(1);
    page.bank.form.controls.IFScode.setValue('SBIN000123');
    await page.bank.checkIfsc();
    expect(app.ionic.loading.shown).toEqual([]);
    await reply(BANK, bankOk);
    await reply(INVOICES, { status: 1, InvoicesList: [bill] });
    await reply(STATUS, { status: 1 });
    await until(() => expect(page.bankDetailsShown()).toBe(true));
    expect(app.ionic.loading.created).toHaveLength(1);
  });

  // The no-type entry with DocId 0 is put in front by the page and is not part of the answer. The
  // loaded IFSC has a valid shape, so a check on it would send a lookup; expectNone shows that
  // setting it from the load does not.
  it('begins the type list with the no-type entry, and fills the bank fields without an IFSC check', async () => {
    await open(record, 'marathi');
    await runChain([
      [FILES, filesOk],
      [BANK, bankOk],
      [INVOICES, { status: 1, InvoicesList: [bill] }],
      [STATUS, { status: 1 }],
    ]);
    expect(page.others.types().map((t) => [t.DocId, t.DocumentName])).toEqual([
      [0, ' निवड करा '],
      [9, 'Bill/Invoice Document'],
      [10, 'Delivery Challan'],
    ]);
    expect(page.bank.form.getRawValue()).toMatchObject({
      maxAssistance: '50',
      subsidylimit: '40000',
      backAccountNo: '004512300078901234',
      IFScode: 'MAHB0000456',
      branchName: 'Uruli Kanchan',
      notecheck: false,
    });
    http.expectNone(url('UploadInvoice/GetBranchName'));
  });

  // 123456789012345678 is above 9007199254740991, the largest integer a JavaScript number holds
  // exactly. An object literal would already round it, so the answer is given as raw JSON text and
  // the digits must survive the client's own reading of it.
  it('keeps every digit of an account number sent as a bare JSON number', async () => {
    await open();
    (await sentRequest(http, url(FILES))).flush(filesOk);
    const bank = await sentRequest(http, url(BANK));
    bank.flush(
      '{"status":1,"BankDtls":{"BankAccountNo":123456789012345678,"BranchName":"B","IFSCCode":"BKID0000789"}}',
    );
    await runChain([
      [INVOICES, { status: 0 }],
      [STATUS, { status: 0 }],
    ]);
    expect(page.bank.form.controls.backAccountNo.value).toBe('123456789012345678');
  });

  // The parameter is valid JSON but holds a string, not an object, so there is no record to start
  // from. The test answers no request, and the verification after it confirms that none was sent.
  it('shows a readable message instead of the screen for an unreadable record, and sends nothing', async () => {
    const fixture = await open('not a record');
    await until(() => {
      fixture.detectChanges();
      expect((fixture.nativeElement as HTMLElement).querySelector('[role=alert]')?.textContent).toContain(
        'could not be opened',
      );
    });
  });

  /** Opens the screen and runs the chain to a ready screen; the bank section shows when the documents are complete. */
  async function ready(language = 'english', documentsComplete = false, otherDocs: object[] = []) {
    // The bills' list is empty, so OTHERS is always requested here and gives the upload tests a
    // list of other documents to compare with later. otherDocs sets its rows.
    const fixture = await open(record, language);
    await runChain([
      [FILES, filesOk],
      [BANK, bankOk],
      [INVOICES, { status: 1, InvoicesList: [] }],
      [STATUS, { status: documentsComplete ? 1 : 0 }],
      [OTHERS, { status: 1, OtherDocsList: otherDocs }],
    ]);
    return fixture;
  }

  // A file of exactly the given size in KB, filled with zero bytes: 20 becomes 20480 bytes, the
  // number that shows up in the sent part.
  const pdf = (name: string, kb: number) =>
    new File([new Uint8Array(kb * 1024)], name, { type: 'application/pdf' });

  /** The parts of a sent form, files as name and size. */
  function parts(req: TestRequest): [string, unknown][] {
    // Pairs in an array keep the order of the parts and any repeated name, both of which an object
    // would hide.
    const found: [string, unknown][] = [];
    (req.request.body as FormData).forEach((value, key) =>
      found.push([key, value instanceof File ? `${value.name} (${value.size})` : value]),
    );
    return found;
  }

  describe('uploads', () => {
    const challan = types[1]!;

    // Follows a bill from choosing the type to the cleared form. ready leaves the card at no, so
    // the yes at the end comes from this upload.
    it('sends the bill with its fields in order and the amount as a decimal; success clears and says yes', async () => {
      await ready();
      await page.others.selectType(page.others.types().find((t) => t.DocId === 9));
      expect(page.bill.shown()).toBe(true);
      await page.others.capture.acceptChosenFile(pdf('bill.pdf', 20));
      // A bill's file is held as the pending document; it goes out with the form's fields once
      // "Add" is tapped.
      http.expectNone(url('UploadInvoice/AddInvoiceDetails'));
      page.bill.form.setValue({ invoiceName: '', invoiceAmount: '12.50', numberGST: '27ABCDE1234F1Z5' });
      expect(page.bill.addEnabled()).toBe(true);

      // The promise is kept so that the upload and the status check can be answered first; the
      // upload finishes after both.
      const done = page.bill.upload();
      const req = await sentRequest(http, url('UploadInvoice/AddInvoiceDetails'));
      expect(parts(req)).toEqual([
        ['ApplicationId', 'APP2025004518'],
        ['ParentMainComponentID', '1'],
        ['ComponentID', '103'],
        ['FarmerComponentMappingID', '48816'],
        ['InvoiceName', ''],
        ['InvoiceAmount', '12.5'],
        ['GSTIN', '27ABCDE1234F1Z5'],
        ['IME', '"A1B2"'],
        ['LanguageID', '1'],
        ['File', 'bill.pdf (20480)'],
      ]);
      // Success runs the status check again, and its answer of 1 shows the bank section without
      // the page being opened anew.
      req.flush({ status: 1, message: 'Invoice uploaded successfully' });
      await reply(STATUS, { status: 1 });
      await done;
      await vi.waitFor(() => expect(page.bankDetailsShown()).toBe(true));
      expect(alerts().at(-1)).toBe('File Upload Successfully');
      // Under the alert the list is compared with the one before the tap: one new row, nothing undone.
      await reply(INVOICES, { status: 1, InvoicesList: [{ ...bill, FileName: 'bill.pdf' }] });
      expect(page.others.capture.selectedType()).toBeNull();
      expect(page.bill.shown()).toBe(false);
      expect(page.others.capture.pendingDocument()).toBeNull();
      expect(page.others.capture.sizeHint()).toBe('');
      // The amount goes back to null and not to an empty text, because its control starts at null
      // and is nullable; the other two are non-nullable and return to their initial ''.
      expect(page.bill.form.getRawValue()).toEqual({ invoiceName: '', invoiceAmount: null, numberGST: '' });
      expect(page.documentsUploaded()).toBe(true);
    });

    // A 10 KB file is below the 15 KB minimum, so it is refused and no document is pending. The
    // form itself is valid, which lets "Add" get past the field checks to the missing file. The
    // last two alerts are therefore the size refusal and then the request for a file.
    it('asks for the file when none was handed over since the type was chosen', async () => {
      await ready();
      await page.others.selectType(page.others.types().find((t) => t.DocId === 9));
      await page.others.capture.acceptChosenFile(pdf('small.pdf', 10)); // refused for its size
      page.bill.form.setValue({ invoiceName: 'x', invoiceAmount: 5, numberGST: '27ABCDE1234F1Z5' });
      await page.bill.upload();
      expect(alerts().slice(-2)).toEqual([
        'Files allowed And File size between 15 KB to 5 MB',
        'Plaese Upload the file',
      ]);
    });

    // Numbers and their texts are both tried, since the field may deliver either. Each one is a
    // readable number that is not above 0, so the amount validator refuses it although the
    // required validator is satisfied.
    it.each([0, '0', -3, '-0.5'])(
      'refuses an amount of %j: "Add" stays disabled and the field says why',
      async (amount) => {
        const fixture = await ready();
        await page.others.selectType(page.others.types().find((t) => t.DocId === 9));
        await page.others.capture.acceptChosenFile(pdf('bill.pdf', 20));
        page.bill.form.setValue({
          invoiceName: 'Tiller',
          invoiceAmount: amount,
          numberGST: '27ABCDE1234F1Z5',
        });
        // The error is shown for a touched field only, and setValue does not touch it.
        page.bill.form.controls.invoiceAmount.markAsTouched();
        fixture.detectChanges();
        expect(page.bill.addEnabled()).toBe(false);
        expect(fixture.nativeElement.querySelector('#amount-error')?.textContent.trim()).toBe(
          'Invoice Amount Number is required',
        );
      },
    );

    // A refusal gives up the chosen type, which hides the form, but the values stay in it for the
    // next try. No status check follows, because nothing was stored.
    it('keeps the form values after a refused bill, and shows the message in an alert', async () => {
      await ready();
      await page.others.selectType(page.others.types().find((t) => t.DocId === 9));
      await page.others.capture.acceptChosenFile(pdf('bill.pdf', 20));
      page.bill.form.setValue({ invoiceName: 'Tiller', invoiceAmount: 12.5, numberGST: '27ABCDE1234F1Z5' });
      const done = page.bill.upload();
      const req = await sentRequest(http, url('UploadInvoice/AddInvoiceDetails'));
      // Index 5 is the amount: four identifying fields and the invoice name come before it.
      expect(parts(req)[5]).toEqual(['InvoiceAmount', '12.5']);
      req.flush({ status: 0, message: 'Duplicate invoice' });
      await done;
      expect(alerts().at(-1)).toBe('Duplicate invoice');
      expect(page.bill.shown()).toBe(false);
      expect(page.bill.form.getRawValue()).toEqual({
        invoiceName: 'Tiller',
        invoiceAmount: 12.5,
        numberGST: '27ABCDE1234F1Z5',
      });
      http.expectNone(url(STATUS));
    });

    // For a type other than the bill the hand-over is itself the send, so acceptChosenFile stays
    // pending until the upload and the status check are answered. The type goes along as DocID in
    // place of the bill's three fields.
    it('uploads another document at hand-over, without a form', async () => {
      await ready();
      await page.others.selectType(page.others.types().find((t) => t.DocId === challan.DocId));
      const handed = page.others.capture.acceptChosenFile(pdf('challan.pdf', 30));
      const req = await sentRequest(http, url('UploadInvoice/AddOtherInvoiceDocs'));
      expect(parts(req)).toEqual([
        ['ApplicationId', 'APP2025004518'],
        ['ParentMainComponentID', '1'],
        ['ComponentID', '103'],
        ['FarmerComponentMappingID', '48816'],
        ['DocID', '10'],
        ['IME', '"A1B2"'],
        ['LanguageID', '1'],
        ['File', 'challan.pdf (30720)'],
      ]);
      req.flush({ status: 1 });
      await reply(STATUS, { status: 0 });
      await handed;
      await reply(OTHERS, { status: 1, OtherDocsList: [{ ...other, FileName: 'challan.pdf' }] });
      expect(page.documentsUploaded()).toBe(true);
      expect(page.others.capture.selectedType()).toBeNull();
      // The type is cleared after the upload, so another file needs a new choice first.
      expect(page.others.chooseDisabled()).toBe(true);
    });

    // One tap can leave two rows on the server. After an add the page reads the list again,
    // compares it with the one from before the tap and removes a second new row of the same
    // document.
    describe('a second copy of one tap', () => {
      // Rows count as copies when they are new and alike, so the ID and the file name are the
      // parts the tests vary.
      const challanRow = (ID: number, FileName = 'challan.pdf') => ({
        ...other,
        ID,
        AttachmentName: 'Delivery Challan',
        FileName,
      });

      // Stops right after the upload's answer, leaving the following requests to the test. An
      // answer with the key lost stands for a connection cut after sending.
      async function uploadChallan(answer: object) {
        await ready();
        await page.others.selectType(page.others.types().find((t) => t.DocId === challan.DocId));
        const handed = page.others.capture.acceptChosenFile(pdf('challan.pdf', 30));
        const sent = await sentRequest(http, url('UploadInvoice/AddOtherInvoiceDocs'));
        // No answer at all: the connection was cut.
        if ('lost' in answer) sent.error(new ProgressEvent('error'));
        else sent.flush(answer);
        // In an array, so the caller answers the requests that follow before it waits for the hand-over.
        return [handed] as const;
      }

      /** The challan added and answered in time: the success told, the look for a copy to come. */
      async function addedChallan() {
        const [handed] = await uploadChallan({ status: 1 });
        await reply(STATUS, { status: 0 });
        await handed;
      }

      // Each row lists what the server holds after the add and the IDs expected to be deleted.
      // With 8001 and 8002 both named challan.pdf, the first stays and 8002 goes; when 8002 is
      // x.pdf it is another document and both stay.
      it.each<[string, object[], number[]]>([
        ['one new row: nothing undone', [challanRow(8001)], []],
        ['two rows of the same document: the second removed', [challanRow(8001), challanRow(8002)], [8002]],
        ['two new rows of other files: nothing undone', [challanRow(8001), challanRow(8002, 'x.pdf')], []],
      ])('answered in time, %s; one success told', async (_what, listed, undone) => {
        await addedChallan();
        expect(alerts().filter((a) => a === 'File Upload Successfully')).toHaveLength(1);
        await reply(OTHERS, { status: 1, OtherDocsList: listed });
        for (const ID of undone) {
          const del = await sentRequest(http, url('UploadInvoice/DeleteInvoice'));
          expect(del.request.body).toEqual({ ID, IME: '"A1B2"' });
          del.flush({ status: 1 });
          // After a removal the list is read once more, and this time it shows just the row that
          // was kept.
          await reply(OTHERS, { status: 1, OtherDocsList: listed.slice(0, 1) });
        }
        // The look for a copy runs after the hand-over has resolved, so its end is seen from busy,
        // and no loader may be left from it.
        await vi.waitFor(() => expect(page.others.uploads.busy()).toBe(false));
        expect(app.ionic.loading.shown).toEqual([]);
        expect(toasts()).toEqual([]);
        // Checked again at the end, because removing a copy must not tell the success a second
        // time.
        expect(alerts().filter((a) => a === 'File Upload Successfully')).toHaveLength(1);
      });

      // The list is tried up to three times. Two server failures are passed over without a
      // message, and the third read still finds 8002 as the extra row.
      it('the list after the add read at the third try: the second copy is still found and removed', async () => {
        await addedChallan();
        await reply(OTHERS, { httpStatus: 500 });
        await reply(OTHERS, { httpStatus: 503 });
        await reply(OTHERS, { status: 1, OtherDocsList: [challanRow(8001), challanRow(8002)] });
        const del = await sentRequest(http, url('UploadInvoice/DeleteInvoice'));
        expect(del.request.body).toEqual({ ID: 8002, IME: '"A1B2"' });
        del.flush({ status: 1 });
        await reply(OTHERS, { status: 1, OtherDocsList: [challanRow(8001)] });
        await vi.waitFor(() => expect(page.others.uploads.busy()).toBe(false));
        expect(toasts()).toEqual([]);
        // The size hint given as an alert on choosing a type is filtered out, which leaves the
        // messages of the upload itself.
        expect(alerts().filter((a) => a !== 'Files allowed And File size between 15 KB to 5 MB')).toEqual([
          'File Upload Successfully',
        ]);
      });

      // After the third failed read there is no fourth try and no delete, since nothing is known
      // about the rows. The upload did succeed, so the notice follows the success and no failure
      // is told.
      it('the list after the add unread three times: the applicant hears where to look for a copy', async () => {
        await addedChallan();
        for (let read = 0; read < 3; read++) await reply(OTHERS, { httpStatus: 500 });
        await vi.waitFor(() => expect(page.others.uploads.busy()).toBe(false));
        http.expectNone(url(OTHERS));
        http.expectNone(url('UploadInvoice/DeleteInvoice'));
        expect(toasts()).toEqual([]);
        expect(alerts().filter((a) => a !== 'Files allowed And File size between 15 KB to 5 MB')).toEqual([
          'File Upload Successfully',
          COPY_UNCHECKED,
        ]);
      });

      // A row without an ID could not be deleted or told from the others, so the whole list counts
      // as unread and uses up one of the tries.
      it('the list after the add with a row lacking its ID is read again: the copy is still removed', async () => {
        await addedChallan();
        await reply(OTHERS, {
          status: 1,
          OtherDocsList: [challanRow(8001), { ...challanRow(8002), ID: undefined }],
        });
        await reply(OTHERS, { status: 1, OtherDocsList: [challanRow(8001), challanRow(8002)] });
        const del = await sentRequest(http, url('UploadInvoice/DeleteInvoice'));
        expect(del.request.body).toEqual({ ID: 8002, IME: '"A1B2"' });
        del.flush({ status: 1 });
        await reply(OTHERS, { status: 1, OtherDocsList: [challanRow(8001)] });
        await vi.waitFor(() => expect(page.others.uploads.busy()).toBe(false));
        expect(alerts()).not.toContain(COPY_UNCHECKED);
      });

      // The server took the document but the list does not show it, so the list cannot settle
      // whether a copy exists. It ends like an unread list, with the notice and without a delete.
      it('the list after the add without the document just stored: the applicant hears where to look', async () => {
        await addedChallan();
        await reply(OTHERS, { status: 1, OtherDocsList: [] });
        await vi.waitFor(() => expect(page.others.uploads.busy()).toBe(false));
        http.expectNone(url('UploadInvoice/DeleteInvoice'));
        expect(alerts().filter((a) => a !== 'Files allowed And File size between 15 KB to 5 MB')).toEqual([
          'File Upload Successfully',
          COPY_UNCHECKED,
        ]);
      });

      // The upload needs a usable list from before the tap, otherwise an older row could later
      // pass for a copy. The list from the entry chain has a row without an ID, so it is read
      // again before sending.
      it('no readable list before the tap: nothing is sent, the failure is told, and Send Again sends once it is read', async () => {
        // A row the list cannot tell apart: no ground to look for a copy against.
        await ready('english', false, [{ ...challanRow(7001), ID: undefined }]);
        await page.others.selectType(page.others.types().find((t) => t.DocId === challan.DocId));
        const handed = page.others.capture.acceptChosenFile(pdf('challan.pdf', 30));
        // One failed read is enough to give up here, unlike the look after an add with its three
        // tries, because nothing has been sent yet and the applicant can repeat it.
        await reply(OTHERS, { httpStatus: 500 });
        await handed;
        http.expectNone(url('UploadInvoice/AddOtherInvoiceDocs'));
        expect(toasts()).toEqual(['Something went Wrong']);
        expect(page.others.uploads.offered()).toBe(true);

        // The resend starts with the missing list. Row 7001 is then known as old, so that 8001 is
        // the single new row later and nothing is removed.
        const again = page.others.uploads.resend();
        await reply(OTHERS, { status: 1, OtherDocsList: [challanRow(7001)] });
        const sent = await sentRequest(http, url('UploadInvoice/AddOtherInvoiceDocs'));
        sent.flush({ status: 1 });
        await reply(STATUS, { status: 0 });
        await again;
        expect(alerts()).toContain('File Upload Successfully');
        // The look for a second copy, under the success alert.
        await reply(OTHERS, { status: 1, OtherDocsList: [challanRow(7001), challanRow(8001)] });
        await vi.waitFor(() => expect(page.others.uploads.busy()).toBe(false));
        expect(alerts()).not.toContain(COPY_UNCHECKED);
      });

      // The delete fails and the next list still holds both rows, so the copy is certain and the
      // applicant is told by an alert. The client's usual failure toast must not appear beside it.
      it('a copy that could not be removed is told; nothing else', async () => {
        await addedChallan();
        const both = [challanRow(8001), challanRow(8002)];
        await reply(OTHERS, { status: 1, OtherDocsList: both });
        await reply('UploadInvoice/DeleteInvoice', { httpStatus: 503 });
        await reply(OTHERS, { status: 1, OtherDocsList: both });
        await vi.waitFor(() => expect(alerts().at(-1)).toMatch(/^This document reached the server twice/));
        expect(toasts()).toEqual([]);
      });

      // Without an answer the list decides: a new row of the document means that it arrived, no
      // such row means that it did not. The columns are the list read, the alerts and the toasts.
      it.each<[string, object[], string[], string[]]>([
        [
          'listed once: a success, once, and no resend offered',
          [challanRow(8001)],
          ['File Upload Successfully'],
          [],
        ],
        [
          'listed twice: a success, once, and the second removed',
          [challanRow(8001), challanRow(8002)],
          ['File Upload Successfully'],
          [],
        ],
        ['not listed: the failure, once, and "Send Again"', [], [], ['Something went Wrong']],
      ])('the answer lost, %s', async (_what, listed, alerted, toasted) => {
        const [handed] = await uploadChallan({ lost: true });
        await reply(OTHERS, { status: 1, OtherDocsList: listed });
        // The status check follows an arrived document only; waiting for it in the last row would
        // never end.
        if (listed.length > 0) await reply(STATUS, { status: 0 });
        await handed;
        // The removal comes after the hand-over has resolved, so it is answered after that wait.
        if (listed.length > 1) {
          await reply('UploadInvoice/DeleteInvoice', { status: 1 });
          await reply(OTHERS, { status: 1, OtherDocsList: listed.slice(0, 1) });
        }
        await vi.waitFor(() => expect(page.others.uploads.busy()).toBe(false));
        expect(alerts().filter((a) => a !== 'Files allowed And File size between 15 KB to 5 MB')).toEqual(
          alerted,
        );
        expect(toasts()).toEqual(toasted);
        // "Send Again" is offered just when the document is not in the list; offering it for one
        // that arrived would invite a second copy.
        expect(page.others.uploads.offered()).toBe(listed.length === 0);
      });
    });

    // The no-type entry at index 0 is a real choice in the list but counts as no type: it disables
    // the button again and empties the size hint.
    it('disables "Choose File" until a type is chosen and again after the no-type entry', async () => {
      await ready();
      expect(page.others.chooseDisabled()).toBe(true);
      await page.others.selectType(page.others.types().find((t) => t.DocId === challan.DocId));
      expect(page.others.chooseDisabled()).toBe(false);
      expect(page.others.capture.sizeHint()).toContain('15 KB to  5 MB');
      await page.others.selectType(page.others.types()[0]);
      expect([page.others.chooseDisabled(), page.others.capture.sizeHint(), page.bill.shown()]).toEqual([
        true,
        '',
        false,
      ]);
    });

    // Only a lone "-" raises the warning; undefined, which is no typed character at all, passes
    // silently.
    it.each([
      ['-', true],
      ['5', false],
      [undefined, false],
    ])('warns about a typed %j in the amount: %s', async (typed, warned) => {
      await ready();
      await page.bill.warnOnMinus(typed);
      expect(alerts().includes("Please don't enter the (-) in Invoice Amount")).toBe(warned);
    });

    // The first value has a 0 as its thirteenth character, where 1 to 9 or A to Z is needed, and
    // the second is in small letters. The last has 14 characters, so it is invalid but raises no
    // alert, as the alert waits for the full length of 15.
    it.each([
      ['27ABCDE1234F0Z5', true],
      ['27abcde1234f1z5', true],
      ['27ABCDE1234F1Z5', false],
      ['27ABCDE1234F0Z', false],
    ])('a committed GSTIN %s raises the GSTCode alert: %s', async (value, warned) => {
      await ready();
      page.bill.form.controls.numberGST.setValue(value);
      await page.bill.checkGstin();
      expect(alerts().includes('Please Enter your valid GST code')).toBe(warned);
      expect(page.bill.form.controls.numberGST.valid).toBe(!warned && value.length === 15);
    });
  });

  describe('bank details', () => {
    const LOOKUP = 'UploadInvoice/GetBranchName';

    // The first row shows that small letters are accepted and sent unchanged: wxyz, 0 and 001234
    // make the 11 characters of a valid IFSC. The others each fail in a different way, and an
    // empty branch name in a successful answer counts as a failure too.
    it.each([
      ['wxyz0001234', { status: 1, BranchName: 'Wagholi' }, 'Wagholi', []],
      // The branch of the IFSC typed over is never kept: a refusal leaves it empty, and says why.
      ['SBIN0009999', { status: 0, message: 'Invalid IFSC Code' }, '', ['Invalid IFSC Code']],
      ['SBIN0009999', { status: 0 }, '', ['Something went Wrong']],
      ['SBIN0009999', { httpStatus: 500 }, '', ['Something went Wrong']],
      ['SBIN0009999', { status: 1, BranchName: '' }, '', ['Something went Wrong']],
    ] as const)('looks up the branch of %s as typed: %j', async (ifsc, answer, branch, expectedToasts) => {
      await ready('english', true);
      page.bank.form.controls.IFScode.setValue(ifsc);
      const checked = page.bank.checkIfsc();
      const req = await sentRequest(http, url(LOOKUP));
      expect(req.request.body).toEqual({ IFSCCode: ifsc });
      if ('httpStatus' in answer) req.flush({}, { status: answer.httpStatus, statusText: 'Error' });
      else req.flush(answer);
      await checked;
      expect(page.bank.form.controls.branchName.value).toBe(branch);
      expect(toasts()).toEqual(expectedToasts);
      // The declaration is the last missing field, so with it set the branch alone decides whether
      // "Submit" is enabled.
      page.bank.form.patchValue({ notecheck: true });
      expect(page.bank.submitEnabled()).toBe(branch !== '');
    });

    // The IFSC is valid and would be looked up, so the missing request is due to the connection
    // alone. The old branch went when the IFSC was set, before the check ran.
    it('offline, the lookup sends nothing and the branch stays empty', async () => {
      await ready('english', true);
      app.platform.network.connected = false;
      page.bank.form.controls.IFScode.setValue('SBIN0001234');
      await page.bank.checkIfsc();
      http.expectNone(url(LOOKUP));
      expect(page.bank.form.controls.branchName.value).toBe('');
      page.bank.form.patchValue({ notecheck: true });
      expect(page.bank.submitEnabled()).toBe(false);
    });

    // The loaded IFSC and its branch count as looked up, so the form starts out complete. One
    // changed IFSC must undo that without waiting for the field to be committed.
    it('typing over a looked-up IFSC empties its branch at once, and "Submit" sends nothing until the new one is looked up', async () => {
      await ready('english', true);
      page.bank.form.patchValue({ notecheck: true });
      expect(page.bank.form.controls.branchName.value).toBe('Uruli Kanchan');
      // setValue alone, with no checkIfsc call, shows that the change itself empties the branch.
      page.bank.form.controls.IFScode.setValue('HDFC000999');
      expect(page.bank.form.controls.branchName.value).toBe('');
      await page.bank.submit();
      expect(toasts()).toEqual(['Please enter all value']);
      http.expectNone(url('UploadInvoice/SubmitInvoiceDetails'));

      page.bank.form.controls.IFScode.setValue('SBIN0001234');
      const checked = page.bank.checkIfsc();
      (await sentRequest(http, url(LOOKUP))).flush({ status: 1, BranchName: 'Loni Kalbhor' });
      await checked;
      expect(page.bank.submitEnabled()).toBe(true);
      const done = page.bank.submit();
      const req = await sentRequest(http, url('UploadInvoice/SubmitInvoiceDetails'));
      expect(req.request.body).toMatchObject({ IFSCCode: 'SBIN0001234', BranchName: 'Loni Kalbhor' });
      req.flush({ status: 0, message: 'Not yet' });
      // A refused submission is followed by a status check and a read of the applications list.
      // The helper and the answer are declared further down, which works because this body runs
      // after the describe block has been evaluated.
      await lookAfterSubmission([offeredStill]);
      await done;
    });

    // Goes through the rendered fields to prove that the emptied control reaches the screen, not
    // just the form model.
    it('an IFSC typed into the field empties the branch shown', async () => {
      const fixture = await ready('english', true);
      fixture.detectChanges();
      await fixture.whenStable();
      const host = fixture.nativeElement as HTMLElement;
      const ifsc = host.querySelector<HTMLElement>('ion-input[formcontrolname=IFScode]')!;
      const branch = host.querySelector<HTMLElement & { value?: string }>(
        'ion-input[formcontrolname=branchName]',
      )!;
      expect(branch.value).toBe('Uruli Kanchan');
      enterText(ifsc, 'HDFC0009999', 'insertFromPaste');
      fixture.detectChanges();
      expect(page.bank.form.controls.branchName.value).toBe('');
      expect(branch.value).toBe('');
    });

    // The answer for SBIN0001234 comes when the field already holds SBIN0004321, so storing it
    // would pair a branch with the wrong IFSC.
    it('drops the branch of an IFSC changed while it was looked up', async () => {
      await ready('english', true);
      page.bank.form.controls.IFScode.setValue('SBIN0001234');
      const checked = page.bank.checkIfsc();
      const req = await sentRequest(http, url(LOOKUP));
      page.bank.form.controls.IFScode.setValue('SBIN0004321');
      req.flush({ status: 1, BranchName: 'Loni Kalbhor' });
      await checked;
      expect(page.bank.form.controls.branchName.value).toBe('');
      page.bank.form.patchValue({ notecheck: true });
      expect(page.bank.submitEnabled()).toBe(false);
    });

    // WXYZ1001234 has the full 11 characters but a 1 where the 0 belongs, so it gets the alert. A
    // shorter or empty value is taken as unfinished and just clears the branch.
    it.each([
      ['WXYZ1001234', '', ['Please Enter Correct IFSC Code']],
      ['SBIN000123', '', []],
      ['', '', []],
    ])('without a lookup for %j the branch becomes %j', async (ifsc, branch, expectedAlerts) => {
      await ready('english', true);
      page.bank.form.controls.IFScode.setValue(ifsc);
      await page.bank.checkIfsc();
      expect(page.bank.form.controls.branchName.value).toBe(branch);
      expect(alerts()).toEqual(expectedAlerts);
      expect(page.bank.submitEnabled()).toBe(false);
    });

    // The account has 21 digits with leading zeros and must arrive as text, digit for digit. The
    // body's serialised form also fixes the field order and shows the declaration as
    // chkIsDisclaimer. A clear success needs no look at the applications list.
    it('submits the account as its digits with the declaration, and leaves however the alert closes', async () => {
      await ready('english', true);
      page.bank.form.patchValue({ backAccountNo: '000123456789012345678', notecheck: true });
      expect(page.bank.submitEnabled()).toBe(true);
      const done = page.bank.submit();
      const req = await sentRequest(http, url('UploadInvoice/SubmitInvoiceDetails'));
      expect(JSON.stringify(req.request.body)).toBe(
        '{"ApplicationId":"APP2025004518","ParentMainComponentID":1,"ComponentID":103,"FarmerComponentMappingID":48816,' +
          '"BankAccountNo":"000123456789012345678","IFSCCode":"MAHB0000456","BranchName":"Uruli Kanchan",' +
          '"chkIsDisclaimer":true,"IME":"\\"A1B2\\"","LanguageID":1,"VillageID":556412,"LandID":0}',
      );
      req.flush({ status: 1, message: 'Done' });
      await done;
      const alert = app.ionic.alert.last()!;
      expect(alert.options).toMatchObject({
        message: 'Invoice Document Successfully Submitted',
        buttons: ['Ok'],
      });
      // An undefined option is accepted as well, because Ionic lets a tap on the backdrop close an
      // alert unless this is false.
      expect(alert.options.backdropDismiss).not.toBe(false);
      // Closed by the backdrop and not by "Ok", to show that leaving the screen hangs on the
      // alert's end and not on its button.
      await alert.dismiss(undefined, 'backdrop');
      await until(() => expect(app.ionic.nav.roots).toEqual(['user-document']));
    });

    // Entered through the rendered field, since the filter for digits sits on the input and a
    // setValue on the control would bypass it. '00 1234-5678' loses the space and the dash but
    // keeps both zeros.
    it.each([
      ['00 1234-5678', '0012345678'],
      ['12a3', '123'],
      ['0001234567890123456789', '0001234567890123456789'],
    ])('keeps only the digits of an account number pasted as %j', async (typed, kept) => {
      const fixture = await ready('english', true);
      page.bankDetailsShown.set(true);
      fixture.detectChanges();
      await fixture.whenStable();
      const field = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
        'ion-input[formcontrolname=backAccountNo]',
      )!;
      enterText(field, typed, 'insertFromPaste');
      expect(page.bank.form.controls.backAccountNo.value).toBe(kept);
    });

    // The load has filled the account, the IFSC and the branch, so the unticked declaration is
    // what makes the form incomplete.
    it('refuses an incomplete form with the fixed toast and sends nothing', async () => {
      await ready('english', true);
      await page.bank.submit();
      expect(toasts()).toEqual(['Please enter all value']);
      http.expectNone(url('UploadInvoice/SubmitInvoiceDetails'));
    });

    // An answer is a function on the request, so one table can mix bodies and connection failures.
    type Answer = (req: TestRequest) => void;
    // The applications list tells whether a submission went through: while it still holds this
    // application it was not carried out, and an empty list means that it was.
    const offeredStill: Answer = (req) =>
      req.flush({ status: 1, ApplicationsList: [{ ApplicationId: 'APP2025004518' }] });
    const taken: Answer = (req) => req.flush({ status: 1, ApplicationsList: [] });
    const unread: Answer = (req) => req.error(new ProgressEvent('error'));
    const SUBMITTED = 'Invoice Document Successfully Submitted';

    /** The look after an unsure or refused submission: the status check once, then each list read. */
    async function lookAfterSubmission(reads: Answer[]): Promise<void> {
      // No reads expected means that no status check is expected either, so nothing is waited for.
      if (reads.length === 0) return;
      (await sentRequest(http, url(STATUS))).flush({ status: 1 });
      for (const read of reads) read(await sentRequest(http, url('UploadDocuments/ApplicationsList')));
    }

    // Covers how the page settles a refused or unanswered submission. A refusal stands unless the
    // list no longer offers the application. With a lost answer and no readable list neither
    // outcome can be claimed, so the applicant is told that it is unsure. The list is tried up to
    // three times.
    it.each<[string, Answer, Answer[], string[], string[], boolean]>([
      // the submission's answer, each read of the applications list, alerts, toasts, screen left
      [
        'refused, the list still offering it: the refusal, the form kept',
        (req) => req.flush({ status: 0, message: 'Not yet' }),
        [offeredStill],
        [],
        ['Not yet'],
        false,
      ],
      [
        'refused "already submitted" (the web view\'s own resend of one carried out): a success, nothing read',
        (req) => req.flush({ status: 0, message: 'Invoice documents are already submitted' }),
        [],
        [SUBMITTED],
        [],
        true,
      ],
      [
        'refused, the list no longer offering it: a success',
        (req) => req.flush({ status: 0, message: 'Not yet' }),
        [taken],
        [SUBMITTED],
        [],
        true,
      ],
      [
        'refused, the list unread three times: the refusal',
        (req) => req.flush({ status: 0, message: 'Not yet' }),
        [unread, unread, unread],
        [],
        ['Not yet'],
        false,
      ],
      [
        'lost, the list read at the second try no longer offering it: a success',
        (req) => req.error(new ProgressEvent('error')),
        [unread, taken],
        [SUBMITTED],
        [],
        true,
      ],
      [
        'lost, the list unread three times: it may have gone through',
        (req) => req.error(new ProgressEvent('error')),
        [unread, unread, unread],
        [SUBMISSION_UNSURE],
        [],
        false,
      ],
    ])('a submission %s', async (_what, answer, reads, alerted, toasted, left) => {
      await ready('english', true);
      page.bank.form.patchValue({ notecheck: true });
      // Alerts from opening the screen are left out by counting from here.
      const alertsBefore = app.ionic.alert.created.length;
      const done = page.bank.submit();
      answer(await sentRequest(http, url('UploadInvoice/SubmitInvoiceDetails')));
      await lookAfterSubmission(reads);
      await done;
      http.expectNone(url('UploadDocuments/ApplicationsList'));
      expect(app.ionic.alert.created.slice(alertsBefore).map((a) => a.options.message)).toEqual(alerted);
      expect(toasts()).toEqual(toasted);
      // The form is kept whatever the outcome, so a refused applicant can submit again without
      // filling it in anew.
      expect(page.bank.form.controls.notecheck.value).toBe(true);
      if (left) {
        await app.ionic.alert.last()!.dismiss(undefined, 'backdrop');
        await until(() => expect(app.ionic.nav.roots).toEqual(['user-document']));
      }
      // Checked for both outcomes: staying on the screen means that no root navigation happened at
      // all.
      expect(app.ionic.nav.roots).toEqual(left ? ['user-document'] : []);
      expect(app.ionic.loading.shown).toEqual([]);
    });
  });

  // The viewer can delete documents, so a return from it has to read the server again. The types
  // and the bank details are not read again, which is part of why typed values stay.
  it('coming back from the viewer loads the lists and the status check again, keeping what was typed', async () => {
    const fixture = await open();
    await runChain([
      [FILES, filesOk],
      [BANK, bankOk],
      [INVOICES, { status: 1, InvoicesList: [bill] }],
      [STATUS, { status: 1 }],
    ]);
    expect([page.documentsUploaded(), page.bankDetailsShown()]).toEqual([true, true]);
    page.bank.form.controls.backAccountNo.setValue('111');
    page.bank.form.markAsDirty();

    enterScreen(fixture); // the first entry, or back from anywhere else: nothing is loaded
    http.expectNone(url(INVOICES));
    page.onViewDocument();
    expect(app.ionic.nav.pushes.map((p) => p.url)).toEqual(['view-document']);
    leaveScreen(fixture);
    enterScreen(fixture);
    // The bill was deleted there: the card, the bank section and "Submit" follow the server.
    const sent = await runChain([
      [INVOICES, { status: 1, InvoicesList: [] }],
      [STATUS, { status: 0 }],
      [OTHERS, { status: 1, OtherDocsList: [] }],
    ]);
    expect(sent).toEqual([INVOICES, STATUS, OTHERS]);
    expect([page.documentsUploaded(), page.bankDetailsShown()]).toEqual([false, false]);
    expect(page.bank.form.controls.backAccountNo.value).toBe('111');
    page.bank.form.patchValue({ notecheck: true });
    // The form is complete, yet "Submit" is disabled in the next check: a hidden bank section
    // cannot be submitted, however valid its values are.
    expect(page.bank.form.valid).toBe(true);
    expect(page.bank.submitEnabled()).toBe(false);
    // The return from the viewer has been used up by the reload, so entering once more loads
    // nothing.
    enterScreen(fixture);
    http.expectNone(url(INVOICES));
  });

  // The photo comes back with the stored context, which names the screen, the record and the type
  // it was taken for. It has to wait for the chain, as the types are not loaded yet when it
  // arrives.
  it('takes a photo restored after Android ended the app, once the chain has loaded the types', async () => {
    await open();
    const restore = TestBed.inject(CameraRestore);
    await restore.listen();
    // LandID 0 is included because the page adds that default to its own record, and the stored
    // one is written the way the page holds it.
    const context = { screen: 'invoice', record: { ...record, LandID: 0 }, type: types[1], source: 'CAMERA' };
    app.platform.store.data.set('cameraCapture', JSON.stringify(context));
    // Base64 carries three bytes in four characters, so 40000 characters give the 30000 bytes seen
    // in the sent file.
    app.documents.camera.restore({ base64: 'A'.repeat(40_000), format: 'jpeg' });
    await vi.waitFor(() => expect(app.ionic.nav.pushes.map((p) => p.url)).toEqual(['invoice']));

    await reply(FILES, filesOk);
    await reply(BANK, bankOk);
    await reply(INVOICES, { status: 1, InvoicesList: [bill] });
    await reply(STATUS, { status: 0 });
    // The other documents' list was not loaded (there is a bill): it is read before the send.
    await reply(OTHERS, { status: 1, OtherDocsList: [] });
    const upload = await sentRequest(http, url('UploadInvoice/AddOtherInvoiceDocs'));
    // The first four parts are the identifying fields, covered by other tests. The photo has no
    // file name of its own, so it is named after its type, without the space.
    expect(parts(upload).slice(4)).toEqual([
      ['DocID', '10'],
      ['IME', '"A1B2"'],
      ['LanguageID', '1'],
      ['File', 'DeliveryChallan.jpg (30000)'],
    ]);
    upload.flush({ status: 1 });
    await reply(STATUS, { status: 0 });
    await vi.waitFor(() => expect(page.others.capture.selectedType()).toBeNull());
    // The look for a second copy comes last; one new row means that nothing is removed.
    await reply(OTHERS, { status: 1, OtherDocsList: [{ ...other, FileName: 'DeliveryChallan.jpg' }] });
  });
});
