/*
 * Drives the dev-server over its API and reads the journal back through a control route, checking
 * what each storing request is recorded to have stored, removed or submitted. Builders make the
 * upload forms, and one helper sends them with a client tag and tap in the headers, which the
 * journal entries must echo. Each test gets its own app and signed-in session, so entry numbers
 * start at 1. Within a test the order of requests matters, because the expectations compare
 * entries by position.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HeldRecord, JournalEntry } from './journal';
import { control, farmer1Applications, post, signedIn, tokenHeaders, userDocumentFields } from './testing';

let app: FastifyInstance;
let token: string;
beforeEach(async () => ({ app, token } = await signedIn({ sleep: async () => undefined })));
afterEach(() => app.close());

const { fresh, complete } = farmer1Applications;
const tractor = { ...farmer1Applications.tractor, ...userDocumentFields };

/** Headers of one client's tap, as the soak sends them. */
const tapped = (tap: string, tag = 'lane1') => ({
  ...tokenHeaders(token),
  'x-client-tag': tag,
  'x-client-tap': tap,
});

/**
 * The default 20 KB of zero bytes clears the bill type's 15 KB minimum. Overrides are spread last,
 * so a test changes one field and keeps the rest identical, which is what the twin comparison
 * depends on.
 */
function bill(fields: Record<string, string> = {}, bytes = new Uint8Array(20 * 1024)) {
  const data = new FormData();
  const all = { ...fresh, InvoiceName: 'Rotavator', InvoiceAmount: '125000', GSTIN: '27ABCDE1234F1Z5' };
  for (const [key, value] of Object.entries({ ...all, IME: '"dev-phone"', LanguageID: '1', ...fields })) {
    data.append(key, String(value));
  }
  data.append('File', new Blob([bytes], { type: 'application/pdf' }), 'bill.pdf');
  return data;
}

function userDoc(DocId: number, name: string) {
  const data = new FormData();
  for (const [key, value] of Object.entries({ ...tractor, DocId })) data.append(key, String(value));
  data.append('File', new Blob([new Uint8Array(30 * 1024)], { type: 'application/pdf' }), name);
  return data;
}

/**
 * A form must go without the JSON content type, since its own type has to carry the multipart
 * boundary.
 */
const send = (operation: string, payload: FormData | Record<string, unknown>, headers = tapped('1')) =>
  app.inject({
    method: 'POST',
    url: `/api/${operation}`,
    headers: payload instanceof FormData ? headers : { ...headers, 'content-type': 'application/json' },
    payload: payload instanceof FormData ? payload : JSON.stringify(payload),
  });

interface JournalAnswer {
  entries: JournalEntry[];
  records: HeldRecord[];
  submitted: string[];
}
/**
 * The query is appended as it stands, so callers include the leading question mark.
 */
const journal = async (query = '') => (await control(app, 'GET', `journal${query}`)).json<JournalAnswer>();

describe('the journal of storing operations', () => {
  it('notes each stored bill with its tap; two of one tap are identical twins, with other fields not', async () => {
    await send('UploadInvoice/AddInvoiceDetails', bill());
    await send('UploadInvoice/AddInvoiceDetails', bill());
    await send('UploadInvoice/AddInvoiceDetails', bill({ InvoiceAmount: '99.50' }), tapped('2'));
    // Same name and fields as the first bill, but 21 KB instead of 20 KB, so only the bytes set it
    // apart.
    await send('UploadInvoice/AddInvoiceDetails', bill({}, new Uint8Array(21 * 1024)), tapped('3'));
    const { entries, records } = await journal();
    expect(entries.map((e) => [e.n, e.tag, e.tap, e.status, e.stored.length, e.removed.length])).toEqual([
      [1, 'lane1', '1', 1, 1, 0],
      [2, 'lane1', '1', 1, 1, 0],
      [3, 'lane1', '2', 1, 1, 0],
      [4, 'lane1', '3', 1, 1, 0],
    ]);
    const twins = entries.map((e) => e.stored[0]!.twin);
    expect(twins[0]).toBe(twins[1]);
    // Four bills give three distinct values: taps 2 and 3 differ from the pair sent under tap 1.
    expect(new Set(twins).size).toBe(3);
    expect(entries[0]!.stored[0]).toMatchObject({
      kind: 'bill',
      applicationId: 'APP2025004518',
      FileName: 'bill.pdf',
    });
    // What is held now lists them too.
    expect(records.filter((r) => r.applicationId === 'APP2025004518')).toHaveLength(4);
  });

  it('notes a delete, a refused delete with its message, and a submission', async () => {
    const before = await journal();
    const challan = before.records.find((r) => r.applicationId === 'APP2025004602' && r.kind === 'otherDoc')!;
    await send('UploadInvoice/DeleteInvoice', { ID: challan.ID, IME: '"dev-phone"' });
    // The ID is already gone, so this repeat is refused with status 0 yet still gets an entry,
    // with nothing removed.
    await send('UploadInvoice/DeleteInvoice', { ID: challan.ID, IME: '"dev-phone"' });
    const { entries } = await journal();
    expect(entries.map((e) => [e.status, e.message, e.removed.map((r) => r.ID)])).toEqual([
      [1, 'Document deleted successfully', [challan.ID]],
      [0, 'Document not found', []],
    ]);

    // Puts back a document of type 10, which is mandatory; without one the submission below would
    // be refused as incomplete.
    await send(
      'UploadInvoice/AddOtherInvoiceDocs',
      (() => {
        const data = new FormData();
        for (const [key, value] of Object.entries({
          ...complete,
          DocID: 10,
          IME: '"dev-phone"',
          LanguageID: 1,
        })) {
          data.append(key, String(value));
        }
        data.append(
          'File',
          new Blob([new Uint8Array(20 * 1024)], { type: 'application/pdf' }),
          'challan.pdf',
        );
        return data;
      })(),
    );
    await send('UploadInvoice/SubmitInvoiceDetails', {
      ...complete,
      BankAccountNo: '31250100004471',
      IFSCCode: 'SBIN0001234',
      BranchName: 'Loni Kalbhor',
      chkIsDisclaimer: true,
      IME: '"dev-phone"',
      LanguageID: 1,
    });
    // The two deletes are entries 1 and 2, the upload 3 and the submission 4, so `since=3`
    // includes entry 3 itself.
    const after = await journal('?since=3');
    expect(after.entries.map((e) => [e.operation, e.submitted])).toEqual([
      ['UploadInvoice/AddOtherInvoiceDocs', []],
      ['UploadInvoice/SubmitInvoiceDetails', ['InvoiceDoc APP2025004602']],
    ]);
    // This list holds all that is submitted now, while the one inside an entry holds only what
    // that request added.
    expect(after.submitted).toEqual(['InvoiceDoc APP2025004602']);
  });

  it('notes an applicant document replacing the earlier one of its type as stored and removed', async () => {
    await send('UploadDocuments/UploadFile', userDoc(1, 'satbara.pdf'));
    await send('UploadDocuments/UploadFile', userDoc(1, 'satbara.pdf'));
    const [first, second] = (await journal()).entries;
    // The replacement must get a new ID: the journal compares records by kind and ID, so a reused
    // ID would show as neither stored nor removed.
    expect(second!.removed).toEqual(first!.stored);
    expect(second!.stored[0]!.twin).toBe(first!.stored[0]!.twin);
  });

  it('notes a lost answer as carried out, with its fault', async () => {
    // A real socket is needed for the client to see its connection fail; port 0 lets the system
    // pick a free one.
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    await control(app, 'POST', 'chaos', { seed: 1, rate: 1, kinds: ['dropAnswer'], timeoutMs: 5000 });
    // Only these headers are passed on, leaving fetch to write the form's content type with its
    // boundary.
    const { clientid, clientsecret } = tokenHeaders(token);
    const sent = fetch(`${base}/api/UploadDocuments/UploadFile`, {
      method: 'POST',
      headers: { clientid, clientsecret, token, 'x-client-tap': '7' },
      body: userDoc(3, 'passbook.pdf'),
    });
    await expect(sent).rejects.toThrow(/fetch failed/);
    const { entries, records } = await journal();
    expect(entries[0]).toMatchObject({ tap: '7', fault: 'dropAnswer', status: 1 });
    expect(entries[0]!.stored).toMatchObject([{ FileName: 'passbook.pdf' }]);
    expect(records.some((r) => r.FileName === 'passbook.pdf')).toBe(true);
  });

  it('leaves out other operations and refusals before the operation; filters by tag; reset empties it', async () => {
    await post(
      app,
      'UploadDocuments/ApplicationsList',
      { DocumentCategory: 'UserDoc', LanguageID: 1 },
      tapped('1'),
    );
    // The overriding token belongs to no live session, so the request is turned away before the
    // operation runs and leaves no entry.
    await send('UploadInvoice/AddInvoiceDetails', bill(), { ...tapped('1'), token: 'ended' });
    await send('UploadInvoice/AddInvoiceDetails', bill(), tapped('1', 'lane2'));
    expect((await journal()).entries.map((e) => e.tag)).toEqual(['lane2']);
    // Two requests went out as lane1, but one was a listing and the other was refused, so neither
    // was noted.
    expect((await journal('?tag=lane1')).entries).toEqual([]);
    await control(app, 'POST', 'reset');
    expect((await journal()).entries).toEqual([]);
  });
});
