/*
 * Drives the invoice upload, bank detail, submission and application status operations of the dev
 * server by injecting HTTP requests into a Fastify app, then checks the JSON that comes back.
 * Every test gets its own app and token from `signedIn`, held in two module variables that the
 * request helpers read. The helpers build a JSON body or a multipart form from a farmer1 record:
 * `fresh` still lacks mandatory documents, while `complete` has them and can be submitted at once.
 * Most refusals are expected as `status` 0 inside the answer, a few as HTTP 400. Control requests
 * read back the request log, the records and the notes of wrong data, and reopen or reset the
 * state.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { control, farmer1Applications, loginToken, post, signedIn, tokenHeaders } from './testing';

/**
 * Both are filled in only when a test starts. Code that runs while the file loads, such as an
 * `it.each` table, would still see undefined and has to defer its use of them in a function.
 */
let app: FastifyInstance;
let token: string;
// The parentheses make this an assignment to the outer variables; without them the braces would be
// read as the function's body.
beforeEach(async () => ({ app, token } = await signedIn()));
// The promise of `close` is returned, so Vitest waits for the shutdown before going on.
afterEach(() => app.close());

type Body = Record<string, unknown>;

/** farmer1's invoice applications, as the app sends them (a record without LandID goes as 0). */
const fresh = { ...farmer1Applications.fresh, VillageID: 556412, LandID: 0 };
/**
 * Passes the upload status check without any upload, so a refused submission of this record comes
 * from what the test changed and not from missing documents.
 */
const { complete } = farmer1Applications;

/**
 * The fixed fields come after the spread and win over fields of the same name in the record. IME
 * carries its quotation marks as part of the text. LanguageID 1 asks for English names, 2 for
 * Marathi ones.
 */
const applicationBody = (record: Body, LanguageID = 1) => ({
  ...record,
  DocumentCategory: 'InvoiceDoc',
  IME: '"dev-phone"',
  LanguageID,
});

/**
 * The default for `as` is evaluated at each call, so it picks up the current test's token. Only
 * the parsed body is returned; tests that need the HTTP status code use `post` directly.
 */
const call = async (operation: string, body: unknown, as = token) =>
  (await post(app, operation, body, tokenHeaders(as))).json<Body>();

/**
 * The bytes are all zero: the uploads here are judged by size and file name, so no real PDF is
 * needed. kb(15) is 15 * 1024 = 15360 bytes.
 */
const kb = (n: number) => new Uint8Array(n * 1024);

/** An upload form with the record's four identifying fields first, as the app builds it. */
function form(
  record: Body,
  fields: Record<string, string>,
  file?: { bytes: Uint8Array; name: string; type: string },
) {
  // FormData keeps the order of its appends, and the request log test compares that order, so
  // moving an append here changes what it sees.
  const data = new FormData();
  for (const key of ['ApplicationId', 'ParentMainComponentID', 'ComponentID', 'FarmerComponentMappingID']) {
    // Form fields travel as text. A key absent from the record would go out as the text
    // "undefined" instead of being left out.
    data.append(key, String(record[key]));
  }
  for (const [key, value] of Object.entries(fields)) data.append(key, value);
  // Appended last, behind all text fields. A Blob has a type but no name, so the file name is
  // passed separately.
  if (file) data.append('File', new Blob([file.bytes], { type: file.type }), file.name);
  return data;
}

/**
 * `inject` encodes a FormData payload as multipart with its own boundary, so no content type is
 * given here. Unlike `call`, this sends the current test's token and takes no other.
 */
const upload = async (operation: string, data: FormData) =>
  (
    await app.inject({
      method: 'POST',
      url: `/api/${operation}`,
      headers: tokenHeaders(token),
      payload: data,
    })
  ).json<Body>();

/**
 * Sends a bill that is accepted as it stands; `fields` is spread last, so a test replaces just the
 * value it is about. A replaced key keeps its place in the form, because overwriting a property
 * does not move it.
 */
const bill = (
  record: Body,
  fields: Partial<Record<'InvoiceName' | 'InvoiceAmount' | 'GSTIN', string>> = {},
) =>
  upload(
    'UploadInvoice/AddInvoiceDetails',
    form(
      record,
      {
        InvoiceName: 'Rotavator',
        InvoiceAmount: '12.50',
        GSTIN: '27ABCDE1234F1Z5',
        IME: '"dev-phone"',
        LanguageID: '1',
        ...fields,
      },
      { bytes: kb(20), name: 'bill.pdf', type: 'application/pdf' },
    ),
  );

/**
 * The content type stays application/pdf whatever `name` says, so a case with another file
 * extension tests the name alone. The default of 20 KB lies above the 15 KB lower limit.
 */
const other = (record: Body, DocID: number, bytes = kb(20), name = 'doc.pdf') =>
  upload(
    'UploadInvoice/AddOtherInvoiceDocs',
    form(
      record,
      { DocID: String(DocID), IME: '"dev-phone"', LanguageID: '2' },
      {
        bytes,
        name,
        type: 'application/pdf',
      },
    ),
  );

/**
 * Sends the bare record, without the category, IME and language that `applicationBody` adds.
 */
const uploadStatus = (record: Body) => call('UploadInvoice/GetInvoiceDocUploadStatus', record);

describe('UploadInvoice/FilesUploadList', () => {
  it.each([
    [1, 'Bill/Invoice Document'],
    [2, 'बिल/बीजक दस्तऐवज'],
  ])('lists the types with the bill as DocId 9 in LanguageID %j', async (LanguageID, billName) => {
    const answer = await call('UploadInvoice/FilesUploadList', applicationBody(fresh, LanguageID));
    expect(answer).toMatchObject({ status: 1, MaxAssistance: 50, SubsidyLimit: 40000 });
    const list = answer['DocumentsList'] as Body[];
    // `toEqual` pins the mixed JSON types too: IsAllowMultiple is the text 'true', while Mandatory
    // is the number 1. Sizes are split into number and unit, here 15 KB to 5 MB.
    expect(list[0]).toEqual({
      DocId: 9,
      DocumentName: billName,
      IsAllowMultiple: 'true',
      Mandatory: 1,
      MinFileSize: 15,
      MinFileSizeUnit: 'KB',
      MaxFileSize: 5,
      MaxFileSizeUnit: 'MB',
    });
    // These three types decide the upload status check: 9 arrives through the bill upload, 10 and
    // 11 through the other documents. Type 12 is optional.
    expect(list.filter((t) => t['Mandatory'] === 1).map((t) => t['DocId'])).toEqual([9, 10, 11]);
  });

  // Each record differs from `fresh` in one field, so that field alone causes the refusal. All
  // three cases share one message, which does not tell an unknown application from someone else's.
  it.each([
    ['another LandID', { ...fresh, LandID: 5 }],
    ["another applicant's application", { ...fresh, ApplicationId: 'APP2025004977' }],
    ['an applicant-documents application', { ...fresh, ApplicationId: 'APP2026000123' }],
  ])('refuses %s with status 0', async (_case, record) => {
    expect(await call('UploadInvoice/FilesUploadList', applicationBody(record))).toEqual({
      status: 0,
      message: 'Application not found',
    });
  });

  it('refuses another category', async () => {
    const answer = await call('UploadInvoice/FilesUploadList', {
      ...applicationBody(fresh),
      DocumentCategory: 'UserDoc',
    });
    expect(answer).toMatchObject({ status: 0, message: 'Invalid Document Category' });
  });
});

describe('UploadInvoice/GetBankDtls', () => {
  it('sends the account on file as its digits, leading zeros included', async () => {
    // The account is text here: as a number it would lose its two leading zeros.
    expect(await call('UploadInvoice/GetBankDtls', applicationBody(fresh))).toEqual({
      status: 1,
      message: 'Success',
      BankDtls: { BankAccountNo: '004512300078901234', BranchName: 'Uruli Kanchan', IFSCCode: 'MAHB0000456' },
    });
  });

  it('sends an account as a bare JSON number longer than a double holds', async () => {
    // This application belongs to farmer2 and is refused to farmer1, so it needs its own token.
    // The local name hides the upload helper `other` within this test.
    const other = await loginToken(app, 'farmer2', 'Farmer@456');
    const res = await post(
      app,
      'UploadInvoice/GetBankDtls',
      applicationBody({
        ApplicationId: 'APP2025004977',
        ParentMainComponentID: 2,
        ComponentID: 201,
        FarmerComponentMappingID: 49023,
        VillageID: 557141,
        LandID: 4207765,
      }),
      tokenHeaders(other),
    );
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // Compared as raw text because parsing would round the number to 123456789012345680, beyond
    // the 2^53 up to which a double holds every whole number. The closing comma shows that no
    // further digit follows, and the missing quote that it is not a string.
    expect(res.body).toContain('"BankAccountNo":123456789012345678,');
  });
});

describe('invoice lists and the status check', () => {
  it('lists what is on file with the row identifiers the viewer sends back', async () => {
    const invoices = await call('UploadInvoice/GetInvoicesList', applicationBody(complete));
    // The ID is checked by type only; tests that delete a row read its ID from the list first.
    expect(invoices['InvoicesList']).toEqual([
      {
        ID: expect.any(Number),
        ApplicationId: 'APP2025004602',
        ComponentID: 202,
        InvoiceName: 'Sprinkler set',
        FileName: 'sprinkler-bill-1187.pdf',
        InvoiceAmount: 48500.5,
        GSTIN: '27ABCDE1234F1Z5',
      },
    ]);
    const others = await call('UploadInvoice/GetOtherDocsList', applicationBody(complete, 2));
    // Name and file are compared as pairs in list order, so a swapped row fails as well.
    // LanguageID 2 was sent, hence the Marathi names.
    expect((others['OtherDocsList'] as Body[]).map((r) => [r['AttachmentName'], r['FileName']])).toEqual([
      ['वितरण चलन', 'delivery-challan-1187.pdf'],
      ['अर्जदारासह यंत्राचा फोटो', 'machine-photo.jpeg'],
    ]);
  });

  it('answers 1 only once the bill and every mandatory other document are stored', async () => {
    expect(await uploadStatus(fresh)).toMatchObject({ status: 0 });
    expect(await bill(fresh)).toMatchObject({ status: 1 });
    expect(await other(fresh, 10)).toMatchObject({ status: 1 });
    // 11 KB is enough for type 12, though type 10 refuses even 15 KB: the limits belong to each
    // document type.
    expect(await other(fresh, 12, kb(11))).toMatchObject({ status: 1 });
    // Three documents are stored by now, but type 11 is missing and the optional type 12 does not
    // stand in for it.
    expect(await uploadStatus(fresh)).toMatchObject({ status: 0 });
    expect(await other(fresh, 11)).toMatchObject({ status: 1 });
    expect(await uploadStatus(fresh)).toEqual({ status: 1, message: 'All mandatory documents uploaded' });
    expect(await uploadStatus(complete)).toMatchObject({ status: 1 });
  });

  it('keeps the amount as a decimal and lists the new bill', async () => {
    // The empty name is accepted and listed as empty text. The amount leaves as the text '12.50'
    // and comes back as the number 12.5.
    await bill(fresh, { InvoiceName: '', InvoiceAmount: '12.50' });
    const list = (await call('UploadInvoice/GetInvoicesList', applicationBody(fresh)))[
      'InvoicesList'
    ] as Body[];
    expect(list).toEqual([
      expect.objectContaining({ InvoiceName: '', InvoiceAmount: 12.5, FileName: 'bill.pdf' }),
    ]);
  });

  it('logs an upload form with its parts in order and the file by name, type and size', async () => {
    await bill(fresh);
    const [logged] = (await control(app, 'GET', 'requests?operation=UploadInvoice/AddInvoiceDetails')).json();
    // The order is meaningful: names like these keep their insertion order in an object, so the
    // keys show the order in which the parts were sent.
    expect(Object.keys(logged.body)).toEqual([
      'ApplicationId',
      'ParentMainComponentID',
      'ComponentID',
      'FarmerComponentMappingID',
      'InvoiceName',
      'InvoiceAmount',
      'GSTIN',
      'IME',
      'LanguageID',
      'File',
    ]);
    // The log holds a description in place of the bytes, with the size in bytes: 20 * 1024 =
    // 20480.
    expect(logged.body.File).toEqual({
      filename: 'bill.pdf',
      contentType: 'application/pdf',
      size: 20 * 1024,
    });
  });
});

describe('uploads refused', () => {
  // Each case replaces one field of the valid bill. '12,50' fails for its comma; the same amount
  // with a point is accepted.
  it.each([
    [
      'a GSTIN whose thirteenth character is 0',
      { GSTIN: '27ABCDE1234F0Z5' },
      'Please Enter Correct GSTIN Number',
    ],
    ['a GSTIN in small letters', { GSTIN: '27abcde1234f1z5' }, 'Please Enter Correct GSTIN Number'],
    ['an amount that is no number', { InvoiceAmount: '12,50' }, 'Please enter a valid Invoice Amount'],
  ])('refuses a bill with %s', async (_case, fields, message) => {
    expect(await bill(fresh, fields)).toEqual({ status: 0, message });
  });

  // Type 9 exists but is taken only by the bill upload, so it gets the same message as the unknown
  // 99. The lower limit is exclusive: exactly 15 KB is refused, 20 KB passes. The .png goes out as
  // application/pdf, so its name is what gets it refused.
  it.each([
    ['the bill type', 9, kb(20), 'doc.pdf', 'Invalid Document Type'],
    ['an unknown type', 99, kb(20), 'doc.pdf', 'Invalid Document Type'],
    ['a file of exactly the lower limit', 10, kb(15), 'doc.pdf', 'File size must be between 15 KB and 5 MB'],
    ['a file of another kind', 10, kb(20), 'doc.png', 'Only .jpg, .jpeg, .pdf files allowed'],
  ])('refuses another document of %s', async (_case, DocID, bytes, name, message) => {
    expect(await other(fresh, DocID, bytes, name)).toEqual({ status: 0, message });
  });

  it('answers 400 for a JSON body', async () => {
    // A body of the wrong format is answered with an HTTP error, not with `status` 0, so the
    // response itself is needed here.
    const res = await post(app, 'UploadInvoice/AddOtherInvoiceDocs', fresh, tokenHeaders(token));
    expect(res.statusCode).toBe(400);
  });
});

describe('UploadInvoice/GetBranchName', () => {
  // The code in small letters finds its branch too. An unknown code gives `status` 0 and no
  // BranchName at all.
  it.each([
    ['SBIN0001234', { status: 1, message: 'Success', BranchName: 'Loni Kalbhor' }],
    ['wxyz0001234', { status: 1, message: 'Success', BranchName: 'Wagholi' }],
    ['SBIN0009999', { status: 0, message: 'Invalid IFSC Code' }],
  ])('looks up %s', async (IFSCCode, answer) => {
    expect(await call('UploadInvoice/GetBranchName', { IFSCCode })).toEqual(answer);
  });
});

describe('UploadInvoice/SubmitInvoiceDetails', () => {
  // The default account has 21 digits and leading zeros, so any detour through a number would
  // show. `account` is unknown so that a test can pass a number instead of text.
  const submission = (record: Body, account: unknown = '000123456789012345678') => ({
    ApplicationId: record['ApplicationId'],
    ParentMainComponentID: record['ParentMainComponentID'],
    ComponentID: record['ComponentID'],
    FarmerComponentMappingID: record['FarmerComponentMappingID'],
    BankAccountNo: account,
    IFSCCode: 'sbin0001234',
    BranchName: 'Loni Kalbhor',
    chkIsDisclaimer: true,
    IME: '"dev-phone"',
    LanguageID: 1,
    VillageID: record['VillageID'],
    LandID: record['LandID'],
  });

  it('refuses while mandatory documents are missing', async () => {
    expect(await call('UploadInvoice/SubmitInvoiceDetails', submission(fresh))).toEqual({
      status: 0,
      message: 'Please upload all mandatory documents',
    });
  });

  it('stores the account with every digit and then keeps the documents as submitted', async () => {
    expect(await call('UploadInvoice/SubmitInvoiceDetails', submission(complete))).toEqual({
      status: 1,
      message: 'Invoice details submitted successfully',
    });
    const bank = await call('UploadInvoice/GetBankDtls', applicationBody(complete));
    // The IFSC also comes back as it was sent, in small letters, although it is matched to its
    // branch regardless of case.
    expect(bank['BankDtls']).toMatchObject({
      BankAccountNo: '000123456789012345678',
      IFSCCode: 'sbin0001234',
    });

    const [row] = (await call('UploadInvoice/GetInvoicesList', applicationBody(complete)))[
      'InvoicesList'
    ] as Body[];
    // Submitting locks the documents: the row is still listed, but its own applicant can no longer
    // delete it.
    expect(await call('UploadInvoice/DeleteInvoice', { ID: row!['ID'], IME: null })).toMatchObject({
      status: 0,
    });
    expect(await call('UploadInvoice/SubmitInvoiceDetails', submission(complete))).toMatchObject({
      status: 0,
    });
  });

  it('takes a deletion and a submission again once /__dev/reopen opens the application', async () => {
    expect(await call('UploadInvoice/SubmitInvoiceDetails', submission(complete))).toMatchObject({
      status: 1,
    });
    expect(await call('UploadInvoice/SubmitInvoiceDetails', submission(complete))).toEqual({
      status: 0,
      message: 'Invoice documents are already submitted',
    });

    // `all` needs no application ID. The answer names what was opened, by category and
    // application; only the one submitted in this test appears.
    const reopen = await control(app, 'POST', 'reopen', { all: true });
    expect(reopen.json()).toEqual({ ok: true, reopened: ['InvoiceDoc APP2025004602'] });
    expect(
      (await control(app, 'GET', `records?applicationId=${complete.ApplicationId}`)).json(),
    ).toMatchObject({ invoicesSubmitted: false });

    // Submitting closes the application again, so the deletion below needs a second reopening,
    // this time by application ID.
    expect(await call('UploadInvoice/SubmitInvoiceDetails', submission(complete))).toEqual({
      status: 1,
      message: 'Invoice details submitted successfully',
    });
    await control(app, 'POST', 'reopen', { applicationId: complete.ApplicationId });
    // Open again, its documents can be removed; the bank details stay as submitted.
    const [row] = (await call('UploadInvoice/GetInvoicesList', applicationBody(complete)))[
      'InvoicesList'
    ] as Body[];
    expect(await call('UploadInvoice/DeleteInvoice', { ID: row!['ID'], IME: null })).toMatchObject({
      status: 1,
    });
    const bank = await call('UploadInvoice/GetBankDtls', applicationBody(complete));
    expect(bank['BankDtls']).toMatchObject({ BankAccountNo: '000123456789012345678' });
  });

  it('keeps the digits of an account sent as a bare JSON number', async () => {
    // The digits are put in as text because a JavaScript literal would already be rounded before
    // sending. JSON.stringify writes no spaces, so the placeholder 0 is found exactly; were it
    // missed, 0 would be stored and the last check would fail.
    const text = JSON.stringify(submission(complete, 0)).replace(
      '"BankAccountNo":0',
      '"BankAccountNo":123456789012345678',
    );
    await post(app, 'UploadInvoice/SubmitInvoiceDetails', text, tokenHeaders(token));
    const bank = await call('UploadInvoice/GetBankDtls', applicationBody(complete));
    expect(bank['BankDtls']).toMatchObject({ BankAccountNo: '123456789012345678' });
  });

  // Each case spreads its change over a submission that is otherwise accepted. The branch must fit
  // the IFSC: 'Loni Kalbhor' is refused with another code, and so is 'Hadapsar' with the unchanged
  // one.
  it.each([
    ['an account with a letter', { BankAccountNo: '12345A' }, 'Please enter a valid Bank Account No.'],
    ['an IFSC whose fifth character is not 0', { IFSCCode: 'WXYZ1001234' }, 'Please Enter Correct IFSC Code'],
    ['an empty branch', { BranchName: '' }, 'Branch Name is required'],
    ['the branch of another IFSC', { IFSCCode: 'HDFC0009999' }, 'Branch Name does not match the IFS Code'],
    [
      'a branch the IFSC does not have',
      { BranchName: 'Hadapsar' },
      'Branch Name does not match the IFS Code',
    ],
  ])('refuses %s', async (_case, change, message) => {
    expect(await call('UploadInvoice/SubmitInvoiceDetails', { ...submission(complete), ...change })).toEqual({
      status: 0,
      message,
    });
  });

  it('answers 400 without the declaration', async () => {
    // A missing declaration is an HTTP 400, unlike the field errors above, which answer with
    // `status` 0 and a message.
    const res = await post(
      app,
      'UploadInvoice/SubmitInvoiceDetails',
      { ...submission(complete), chkIsDisclaimer: false },
      tokenHeaders(token),
    );
    expect(res.statusCode).toBe(400);
  });
});

describe('UploadInvoice/DeleteInvoice', () => {
  it('removes a document of the applicant from its list', async () => {
    const before = (await call('UploadInvoice/GetOtherDocsList', applicationBody(complete)))[
      'OtherDocsList'
    ] as Body[];
    expect(await call('UploadInvoice/DeleteInvoice', { ID: before[0]!['ID'], IME: '"dev-phone"' })).toEqual({
      status: 1,
      message: 'Document deleted successfully',
    });
    const after = (await call('UploadInvoice/GetOtherDocsList', applicationBody(complete)))[
      'OtherDocsList'
    ] as Body[];
    // The list held two documents, and only the second is left. The status check then drops to 0,
    // so the deleted one was mandatory.
    expect(after.map((r) => r['ID'])).toEqual([before[1]!['ID']]);
    expect(await uploadStatus(complete)).toMatchObject({ status: 0 });
  });

  it("does not find another applicant's document", async () => {
    const [row] = (await call('UploadInvoice/GetOtherDocsList', applicationBody(complete)))[
      'OtherDocsList'
    ] as Body[];
    const stranger = await loginToken(app, 'farmer2', 'Farmer@456');
    // The ID is real and taken from the owner's list, so the refusal depends on the token alone.
    // The message is "not found", which does not reveal that the document exists.
    expect(await call('UploadInvoice/DeleteInvoice', { ID: row!['ID'], IME: null }, stranger)).toEqual({
      status: 0,
      message: 'Document not found',
    });
  });
});

describe('AppliedSchemes/GetApplicationsStatus', () => {
  const lists = ['ApprovedLst', 'PaymentPendingLst', 'RejectedLst', 'UnderScrutiny'];

  it.each([
    [1, 'Haveli'],
    [2, 'हवेली'],
  ])('answers all four lists in LanguageID %j, one row without a status', async (LanguageID, taluka) => {
    const answer = await call('AppliedSchemes/GetApplicationsStatus', { LanguageID });
    // Compares the order of the keys as well as their names, with `status` and `message` ahead of
    // the lists.
    expect(Object.keys(answer)).toEqual(['status', 'message', ...lists]);
    for (const name of lists) expect((answer[name] as Body[]).length).toBeGreaterThan(0);
    expect((answer['ApprovedLst'] as Body[])[0]).toMatchObject({
      ApplicationID: 'APP2024003310',
      TalukaName: taluka,
    });
    expect(Object.keys((answer['ApprovedLst'] as Body[])[0]!)).toEqual([
      'ApplicationID',
      'Component',
      'TalukaName',
      'ParentMainComponentName',
      'status',
    ]);
    // A row without a status still has the key, with empty text as its value.
    expect((answer['RejectedLst'] as Body[])[0]).toMatchObject({
      ApplicationID: 'APP2023001942',
      status: '',
    });
  });

  it('answers empty lists for an applicant with nothing applied', async () => {
    const none = await loginToken(app, 'farmer3', 'Farmer@789');
    const answer = await call('AppliedSchemes/GetApplicationsStatus', { LanguageID: 1 }, none);
    // Lists without rows are sent as empty arrays, not left out.
    expect(answer).toEqual({
      status: 1,
      message: 'Success',
      ApprovedLst: [],
      PaymentPendingLst: [],
      RejectedLst: [],
      UnderScrutiny: [],
    });
  });
});

describe('wrong data the app sent', () => {
  // Asks without a tag, so it returns the notes of every client.
  const wrongData = async () =>
    (await control(app, 'GET', 'wrong-data')).json<{ count: number; list: Body[] }>();
  // Only the IFSC and the branch vary; the record is `complete` and the account valid, so a
  // refusal or a note comes from that pair.
  const submit = (IFSCCode: string, BranchName: string) =>
    call('UploadInvoice/SubmitInvoiceDetails', {
      ApplicationId: complete.ApplicationId,
      ParentMainComponentID: complete.ParentMainComponentID,
      ComponentID: complete.ComponentID,
      FarmerComponentMappingID: complete.FarmerComponentMappingID,
      BankAccountNo: '31250100004471',
      IFSCCode,
      BranchName,
      chkIsDisclaimer: true,
      IME: '"dev-phone"',
      LanguageID: 1,
      VillageID: complete.VillageID,
      LandID: complete.LandID,
    });

  // The requests are wrapped in functions because this table is built before `app` and `token`
  // exist. The last column is the expected `status`: amounts of 0 or less are stored with 1 and
  // still noted, so a note does not imply a refusal.
  it.each([
    // Bank details that do not belong together are refused as well as noted.
    ['the branch of another IFSC', () => submit('SBIN0004321', 'Loni Kalbhor'), 'IFSC SBIN0004321', 0],
    ['an IFSC the lookup does not know', () => submit('SBIN0009999', 'Loni Kalbhor'), 'IFSC SBIN0009999', 0],
    ['an amount of 0', () => bill(fresh, { InvoiceAmount: '0' }), 'invoice amount 0', 1],
    ['a negative amount', () => bill(fresh, { InvoiceAmount: '-12.5' }), 'invoice amount -12.5', 1],
    ['an invoice type never listed', () => other(fresh, 99), 'DocID 99', 0],
  ])('notes %s', async (_case, send, reason, status) => {
    expect(await send()).toMatchObject({ status });
    const { count, list } = await wrongData();
    // An exact count works because each test starts with its own app and no earlier notes.
    expect(count).toBe(1);
    expect(list[0]!['reason']).toContain(reason);
  });

  // The counterpart of the table above: codes in small letters with their own branch, an amount of
  // 0.5 and a listed type are accepted and leave no note.
  it.each([
    ['the lookup', () => submit('wxyz0001234', 'Wagholi')],
    ['the account on file', () => submit('sbin0001234', 'Loni Kalbhor')],
    ['a positive amount', () => bill(fresh, { InvoiceAmount: '0.5' })],
    ['a listed type', () => other(fresh, 10)],
  ])('notes nothing for values as served: %s', async (_case, send) => {
    expect(await send()).toMatchObject({ status: 1 });
    expect(await wrongData()).toEqual({ count: 0, list: [] });
  });

  it('tells clients apart by their tag and forgets on reset', async () => {
    // Injected directly because `upload` takes no extra headers. DocID 42 is not a listed type,
    // which produces the one note to look for.
    await app.inject({
      method: 'POST',
      url: '/api/UploadInvoice/AddOtherInvoiceDocs',
      headers: { ...tokenHeaders(token), 'x-client-tag': 'lane2' },
      payload: form(
        fresh,
        { DocID: '42', IME: '"dev-phone"', LanguageID: '1' },
        {
          bytes: kb(20),
          name: 'doc.pdf',
          type: 'application/pdf',
        },
      ),
    });
    expect((await control(app, 'GET', 'wrong-data?tag=lane2')).json()).toMatchObject({
      count: 1,
      list: [{ operation: 'UploadInvoice/AddOtherInvoiceDocs', tag: 'lane2' }],
    });
    // The note exists but carries the tag lane2, so a query for lane1 comes back empty.
    expect((await control(app, 'GET', 'wrong-data?tag=lane1')).json()).toEqual({ count: 0, list: [] });
    await control(app, 'POST', 'reset');
    // Read without a tag, so the empty list shows that the reset dropped the notes and not that a
    // filter hid them.
    expect(await wrongData()).toEqual({ count: 0, list: [] });
  });
});
