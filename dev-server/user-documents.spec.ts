/*
 * Exercises the applicant-document operations from listing the types to submitting, through
 * requests injected into a real server instance. Each test gets its own server with farmer1 signed
 * in, so uploads and submissions do not carry over from one test to the next. JSON requests are
 * built by `body` and sent by `call`; uploads are built by `form` and sent by `upload`. The
 * control routes under `/__dev/` serve to reopen an application and to look at what the server has
 * recorded.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { control, farmer1Applications, post, signedIn, tokenHeaders, userDocumentFields } from './testing';

let app: FastifyInstance;
let token: string;
beforeEach(async () => ({ app, token } = await signedIn()));
afterEach(() => app.close());

type Body = Record<string, unknown>;

/** farmer1's applications: one asks for the project cost; one has no LandID (sent as 0) and a document on file. */
const { tractor, drip } = farmer1Applications;

/**
 * Later spreads win: `LanguageID` replaces the 1 in `userDocumentFields`, and `extra` can replace
 * any field before it.
 */
const body = (record: Body, extra: Body = {}, LanguageID = 1) => ({
  ...record,
  ...userDocumentFields,
  LanguageID,
  ...extra,
});
/**
 * Returns the parsed body alone; a test that needs the HTTP status calls `post` itself.
 */
const call = async (operation: string, payload: unknown) =>
  (await post(app, operation, payload, tokenHeaders(token))).json<Body>();

/**
 * Form fields travel as text, so a ComponentID of 101 arrives as '101'. Without `file` no File
 * part is added at all, which is what the 'no file' case relies on.
 */
function form(record: Body, DocId: string, file?: { bytes: Uint8Array; name: string; type: string }) {
  const data = new FormData();
  for (const [key, value] of Object.entries(body(record))) data.append(key, String(value));
  data.append('DocId', DocId);
  if (file) data.append('File', new Blob([file.bytes], { type: file.type }), file.name);
  return data;
}
const upload = async (data: FormData) =>
  (
    await app.inject({
      method: 'POST',
      url: '/api/UploadDocuments/UploadFile',
      headers: tokenHeaders(token),
      payload: data,
    })
  ).json<Body>();
/**
 * Sizes count 1024 bytes to the KB, so `pdf(15)` holds 15360 bytes. The content type stays
 * application/pdf whatever the name says.
 */
const pdf = (kb: number, name = 'scan.pdf') => ({
  bytes: new Uint8Array(kb * 1024).fill(37),
  name,
  type: 'application/pdf',
});
/**
 * The cost and its flag are `unknown` so that tests can send values the app should not, such as
 * null.
 */
const submit = (record: Body, ProjectCost: unknown, IsProjectCostMandatory: unknown, LanguageID = 1) =>
  call(
    'UploadDocuments/SubmitDocuments',
    body(
      record,
      { TalukaID: 17, SurveyNo: '112/2', KHATA_NO_8A: '1432', IsProjectCostMandatory, ProjectCost },
      LanguageID,
    ),
  );

describe('UploadDocuments/FilesUploadList', () => {
  it('lists the types with their marks and limits in the language asked for, and whether the cost is needed', async () => {
    const english = await call('UploadDocuments/FilesUploadList', body(tractor));
    expect(english['IsProjectCostMandatory']).toBe(1);
    // The array must match in length and order, while `objectContaining` leaves the other fields
    // of a row free. The mandatory mark comes both as 1 and as true, and the app has to cope with
    // either.
    expect(english['DocumentsList']).toEqual([
      expect.objectContaining({
        DocId: 1,
        DocumentName: '7/12 Extract (Satbara)',
        Mandatory: 1,
        MinFileSizeUnit: 'KB',
        MaxFileSizeUnit: 'MB',
      }),
      expect.objectContaining({ DocId: 2, Mandatory: 0, MaxFileSize: 900, MaxFileSizeUnit: 'KB' }),
      expect.objectContaining({ DocId: 3, Mandatory: true }),
      expect.objectContaining({ DocId: 4, MinFileSize: 0.5, MinFileSizeUnit: 'MB' }),
    ]);
    const marathi = await call('UploadDocuments/FilesUploadList', body(drip, {}, 2));
    expect(marathi['IsProjectCostMandatory']).toBe(0);
    expect((marathi['DocumentsList'] as Body[])[0]?.['DocumentName']).toBe('७/१२ उतारा');
  });

  // Each record differs from a valid one in a single field: the first keeps the tractor's other
  // values under a foreign ApplicationId, the second replaces drip's LandID 0 with 5.
  it.each([
    [
      'another applicant’s application',
      { ...tractor, ApplicationId: 'APP2026000311' },
      { status: 0, message: 'Application not found' },
    ],
    [
      'a LandID other than the record’s',
      { ...drip, LandID: 5 },
      { status: 0, message: 'Application not found' },
    ],
  ])('refuses %s', async (_case, record, answer) => {
    expect(await call('UploadDocuments/FilesUploadList', body(record))).toEqual(answer);
  });

  it('a request without IME is a bad request', async () => {
    // The `Body` annotation is what lets TypeScript accept the `delete` below; the field has to be
    // absent, not just empty.
    const withoutIme: Body = body(tractor);
    delete withoutIme['IME'];
    const res = await post(app, 'UploadDocuments/FilesUploadList', withoutIme, tokenHeaders(token));
    expect(res.statusCode).toBe(400);
  });
});

describe('uploads, the uploaded list and the preview', () => {
  it('stores a PDF, lists it and previews the same bytes; a new upload of the type replaces it', async () => {
    // A varying pattern, unlike the single repeated byte of `pdf`, so shifted or reordered content
    // would fail the comparison at the end.
    const bytes = new Uint8Array(40 * 1024).map((_, i) => i % 251);
    expect(await upload(form(tractor, '1', { bytes, name: 'satbara.pdf', type: 'application/pdf' }))).toEqual(
      {
        status: 1,
        message: 'File Uploaded Successfully',
      },
    );
    expect(await upload(form(tractor, '1', pdf(50, 'satbara-2.pdf')))).toMatchObject({ status: 1 });
    await upload(form(tractor, '2', pdf(20, '8a.pdf')));
    const list = await call('UploadDocuments/GetUploadedDocs', body(tractor));
    expect(list).toMatchObject({ message: 'Success' });
    const rows = list['DocumentsList'] as Body[];
    // Three uploads leave two rows, because the second file of type 1 took the place of the first.
    expect(rows.map((r) => [r['DocID'], r['FileName'], r['AttachmentName']])).toEqual([
      [1, 'satbara-2.pdf', '7/12 Extract (Satbara)'],
      [2, '8a.pdf', '8A Extract'],
    ]);

    await upload(form(tractor, '3', { bytes, name: 'passbook.jpg', type: 'image/jpeg' }));
    // Types 1 and 2 are already listed, so the passbook, type 3, is the third row.
    const passbook = (
      (await call('UploadDocuments/GetUploadedDocs', body(tractor)))['DocumentsList'] as Body[]
    )[2];
    const preview = await call('UploadDocuments/PreviewDoc', {
      DocumentCategory: 'UserDoc',
      ApplicationId: tractor.ApplicationId,
      ComponentID: tractor.ComponentID,
      RefID: passbook?.['RefID'],
      LanguageID: 1,
    });
    expect(preview['status']).toBe(1);
    const details = preview['DocumentDetails'] as { Document: string; ContentType: string };
    expect(details.ContentType).toBe('image/jpeg');
    expect(Buffer.from(details.Document, 'base64').equals(Buffer.from(bytes))).toBe(true);
  });

  // Limits are per type, and the lower one is exclusive: 15 KB exactly is refused where the
  // minimum is 15 KB. The .png case is sent as application/pdf, so the refusal comes from the
  // name's extension.
  it.each([
    ['a file of exactly the lower limit', '1', pdf(15), 'File size must be between 15 KB and 5 MB'],
    ['a file above 900 KB', '2', pdf(901), 'File size must be between 10 KB and 900 KB'],
    ['another extension', '1', pdf(40, 'scan.png'), 'Only .jpg, .jpeg, .pdf files allowed'],
    ['no file', '1', undefined, 'Please upload the file'],
    ['an unknown type', '77', pdf(40), 'Invalid Document Type'],
  ])('refuses %s with a message', async (_case, DocId, file, message) => {
    expect(await upload(form(tractor, DocId, file))).toEqual({ status: 0, message });
    // The tractor application starts without documents, so an empty list shows that the refused
    // file was not stored.
    const list = await call('UploadDocuments/GetUploadedDocs', body(tractor));
    expect(list).toEqual({ status: 1, message: 'Success', DocumentsList: [] });
  });

  it('takes a 6 MB document of a type that allows 10 MB', async () => {
    // 6 × 1024 KB is 6 MB, more than type 1 would take with its limit of 5 MB.
    expect(await upload(form(tractor, '4', pdf(6 * 1024)))).toMatchObject({ status: 1 });
  });

  it('previews a seeded document and refuses a RefID of another application', async () => {
    const [row] = (await call('UploadDocuments/GetUploadedDocs', body(drip)))['DocumentsList'] as Body[];
    const previewOf = (record: Body) =>
      call('UploadDocuments/PreviewDoc', {
        DocumentCategory: 'UserDoc',
        ApplicationId: record['ApplicationId'],
        ComponentID: record['ComponentID'],
        RefID: row?.['RefID'],
        LanguageID: 2,
      });
    const preview = await previewOf(drip);
    expect(
      Buffer.from((preview['DocumentDetails'] as Body)['Document'] as string, 'base64')
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
    // The RefID is a real one, but it belongs to drip; asked for under the tractor's ApplicationId
    // it must not be found.
    expect(await previewOf(tractor)).toEqual({ status: 0, message: 'Document not found' });
  });

  it('an upload answer can be slowed through the control API', async () => {
    const res = await control(app, 'POST', 'faults', {
      operation: 'UploadDocuments/UploadFile',
      delayMs: 1,
      times: 1,
    });
    expect(res.json()).toMatchObject({ ok: true });
  });
});

describe('UploadDocuments/SubmitDocuments', () => {
  // Types 1 and 3 are mandatory and are reported in that order, the name following the request's
  // language. Type 2 is optional: the submission passes without it, and its later upload is
  // refused because submitting closes the application.
  it('names the first missing mandatory document until all are uploaded, then accepts once', async () => {
    expect(await submit(tractor, 250000, 1)).toEqual({
      status: 0,
      message: 'Document missing',
      missingDocumentName: '7/12 Extract (Satbara)',
    });
    await upload(form(tractor, '1', pdf(40)));
    expect(await submit(tractor, 250000, 1, 2)).toEqual({
      status: 0,
      message: 'Document missing',
      missingDocumentName: 'बँक पासबुक / धनादेश',
    });
    await upload(form(tractor, '3', pdf(40)));
    expect(await submit(tractor, 250000, 1)).toEqual({
      status: 1,
      message: 'Documents Submitted Successfully',
    });
    expect(await upload(form(tractor, '2', pdf(40)))).toEqual({
      status: 0,
      message: 'Documents are already submitted',
    });
  });

  it('accepts uploads and a submission again once /__dev/reopen opens the application', async () => {
    await upload(form(drip, '1', pdf(40)));
    await upload(form(drip, '3', pdf(40)));
    expect(await submit(drip, 0, 0)).toMatchObject({ status: 1 });
    expect(await upload(form(drip, '2', pdf(40)))).toEqual({
      status: 0,
      message: 'Documents are already submitted',
    });

    const reopen = await control(app, 'POST', 'reopen', { applicationId: drip.ApplicationId });
    // Submissions are named by kind and application, the same form `holdings` uses in its
    // `submitted` list.
    expect(reopen.json()).toEqual({ ok: true, reopened: ['UserDoc APP2026000187'] });
    // Open already: nothing to reopen.
    expect((await control(app, 'POST', 'reopen', { applicationId: drip.ApplicationId })).json()).toEqual({
      ok: true,
      reopened: [],
    });

    expect(await upload(form(drip, '2', pdf(40)))).toMatchObject({ status: 1 });
    const records = (await control(app, 'GET', `records?applicationId=${drip.ApplicationId}`)).json<Body>();
    expect(records).toMatchObject({ userDocumentsSubmitted: false });
    // Reopening keeps the documents uploaded before. Drip also had a document on file at the
    // start, yet there is one row per type, so that one was replaced as well.
    expect((records['userDocuments'] as Body[]).map((d) => d['DocID']).sort()).toEqual([1, 2, 3]);
    expect(await submit(drip, 0, 0)).toEqual({ status: 1, message: 'Documents Submitted Successfully' });
  });

  // Nothing has been uploaded here, so mandatory documents are missing too. Getting the cost
  // message shows that the cost is checked first, and `toEqual` would fail if a document name came
  // with it.
  it.each([0, -5, null])(
    'refuses a project cost of %s where one is required, without naming a document',
    async (cost) => {
      expect(await submit(tractor, cost, 1)).toEqual({
        status: 0,
        message: 'Project cost must be more than 0',
      });
    },
  );

  it('does not ask for a project cost where none is required', async () => {
    // 'Document missing' is the expected outcome: it shows that a cost of 0 got past the cost
    // check and the request reached the document check.
    expect(await submit(drip, 0, 0)).toMatchObject({ message: 'Document missing' });
  });
});

// The count tells whether the upload was noted as wrong data, not whether it was accepted: type 99
// gives 1, type 1 gives 0.
describe('wrong data the app sent', () => {
  it.each([
    ['a type never listed', '99', 1],
    ['a listed type', '1', 0],
  ])('notes an upload of %s', async (_case, DocId, count) => {
    await upload(form(tractor, DocId, pdf(40)));
    expect((await control(app, 'GET', 'wrong-data')).json()).toMatchObject({ count });
  });
});
