/*
 * Pins the rules for sending a document again after an upload whose fate is unclear: which results
 * allow another try, whether the document has arrived after all, and which extra copies to undo.
 * The cases compare rows listed after the tap with a `ListBefore`, the signatures known earlier
 * plus a count of uploads made since. Rows are written by hand for the comparison rules, then
 * built by `rowsOfBills` and `rowsOfOtherDocuments` to check that real list fields lead to the
 * same answers.
 */
import type { CallResult } from '../core/api/server-client';
import {
  type ListBefore,
  type UploadedRow,
  arrivedIn,
  copiesToUndo,
  failedForNetwork,
  listComplete,
  matchOf,
  rowsOfBills,
  rowsOfOtherDocuments,
  takesSeveralFiles,
} from './resend';
import type { DocumentType } from '../core/api/documents';

/**
 * The signature joins ID and file name, so a row counts as already known only when both are equal:
 * 'c.pdf' with ID 5 is the old document, 'c.pdf' with ID 7 a new one. There is no `id` or
 * `identity` here, which is what the case of rows without an identity relies on.
 */
const row = (typeKey: string, fileName: string, id: number): UploadedRow => ({
  typeKey,
  fileName,
  signature: JSON.stringify([id, fileName]),
});
/** A bill row as the resend reads it, of the given identity. */
const copy = (id: number, fileName: string, identity: string): UploadedRow => ({
  ...row('9', fileName, id),
  id,
  identity,
});
/**
 * `unseen` counts uploads made after the list was read; their rows look new although they belong
 * to an earlier tap.
 */
const before = (rows: UploadedRow[], unseen = 0): ListBefore => ({
  signatures: new Set(rows.map((r) => r.signature)),
  unseen,
});

describe('resend rules', () => {
  // The last column is whether sending again is allowed. Among the failed statuses here 401 alone
  // forbids it, and an answer with an unknown outcome allows it, because the document may not have
  // been stored.
  it.each<[string, CallResult<unknown>, boolean]>([
    ['offline', { kind: 'offline' }, true],
    ['dropped or timed out (status 0)', { kind: 'failed', httpStatus: 0 }, true],
    ['HTTP 500', { kind: 'failed', httpStatus: 500 }, true],
    ['HTTP 503', { kind: 'failed', httpStatus: 503 }, true],
    ['HTTP 404', { kind: 'failed', httpStatus: 404 }, true],
    ['HTTP 401: the session ended', { kind: 'failed', httpStatus: 401 }, false],
    [
      'a refusal, status 0',
      { kind: 'answered', outcome: 'refused', message: 'Too big', data: undefined },
      false,
    ],
    [
      'an unknown status: nothing tells whether it was stored',
      { kind: 'answered', outcome: 'other', message: '', data: undefined },
      true,
    ],
    ['success', { kind: 'answered', outcome: 'success', message: '', data: undefined }, false],
  ])('%s: may be sent again %s', (_what, result, again) => {
    expect(failedForNetwork(result)).toBe(again);
  });

  // Without a file name the match is by type alone, so a new row of type '10' counts whatever its
  // file is called.
  const challan = { typeKey: '10' };
  const billNamed = (fileName: string) => ({ typeKey: '9', fileName });

  // New matching rows have to outnumber `unseen`: with one unseen upload, one new row is taken for
  // that upload and only a second one shows that this document arrived. Without a list from
  // before, the answer is false even though a matching row is there.
  it.each<[string, UploadedRow[], ListBefore | null, { typeKey: string; fileName?: string }, boolean]>([
    ['a type lacked before, now listed', [row('10', 'c.pdf', 7)], before([]), challan, true],
    ['still lacked', [row('11', 'm.pdf', 7)], before([]), challan, false],
    ['the same document as before', [row('10', 'c.pdf', 5)], before([row('10', 'c.pdf', 5)]), challan, false],
    [
      'replaced by a new one of the type',
      [row('10', 'd.pdf', 6)],
      before([row('10', 'c.pdf', 5)]),
      challan,
      true,
    ],
    ['no list from before: cannot tell', [row('10', 'c.pdf', 7)], null, challan, false],
    [
      'one upload since the list, one new row: that upload',
      [row('10', 'c.pdf', 7)],
      before([], 1),
      challan,
      false,
    ],
    [
      'one upload since the list, two new rows: this one too',
      [row('9', 'b.jpg', 7), row('9', 'b.jpg', 8)],
      before([], 1),
      billNamed('b.jpg'),
      true,
    ],
    [
      'several files: a new one of another name',
      [row('9', 'x.pdf', 7)],
      before([]),
      billNamed('b.pdf'),
      false,
    ],
    ['several files: a new one of that name', [row('9', 'b.pdf', 7)], before([]), billNamed('b.pdf'), true],
  ])('%s', (_what, after, listBefore, match, arrived) => {
    expect(arrivedIn(after, listBefore, match)).toBe(arrived);
  });

  const bill = { typeKey: '9', fileName: 'b.pdf' };
  // The first new row of an identity is the one kept, and the later ones are undone. Any doubt
  // leaves all rows in place: no earlier list, an unseen upload, or no identity. Where identities
  // are JSON lists, a blank field agrees with any value, so '1200' against '' is still a copy,
  // while '1200' against '1300' is not, even with another field blank.
  it.each<[string, UploadedRow[], ListBefore | null, number[]]>([
    // what the list shows after the tap, the list before it, the IDs undone
    ['one new row', [copy(7, 'b.pdf', 'A')], before([]), []],
    [
      'two new rows of one identity: the second',
      [copy(7, 'b.pdf', 'A'), copy(8, 'b.pdf', 'A')],
      before([]),
      [8],
    ],
    [
      'three new rows of one identity: all but the first',
      [7, 8, 9].map((id) => copy(id, 'b.pdf', 'A')),
      before([]),
      [8, 9],
    ],
    [
      'two new rows that differ (amount, name or GSTIN)',
      [copy(7, 'b.pdf', 'A'), copy(8, 'b.pdf', 'B')],
      before([]),
      [],
    ],
    [
      'a row of that identity from before the tap stays',
      [copy(5, 'b.pdf', 'A'), copy(7, 'b.pdf', 'A')],
      before([copy(5, 'b.pdf', 'A')]),
      [],
    ],
    [
      'another file of the same identity text',
      [copy(7, 'b.pdf', 'A'), copy(8, 'x.pdf', 'A')],
      before([]),
      [],
    ],
    [
      'no list from before: nothing can be told apart',
      [copy(7, 'b.pdf', 'A'), copy(8, 'b.pdf', 'A')],
      null,
      [],
    ],
    [
      'an upload since the list was read: two rows may be two taps',
      [copy(7, 'b.pdf', 'A'), copy(8, 'b.pdf', 'A')],
      before([], 1),
      [],
    ],
    [
      'two new rows of one upload, the second with a field the list left blank: the second',
      [
        copy(7, 'b.pdf', JSON.stringify(['b.pdf', 'Seeds', '1200', '27AAAAA0000A1Z5'])),
        copy(8, 'b.pdf', JSON.stringify(['b.pdf', 'Seeds', '', '27AAAAA0000A1Z5'])),
      ],
      before([]),
      [8],
    ],
    [
      'two new rows whose fields differ where both show them',
      [
        copy(7, 'b.pdf', JSON.stringify(['b.pdf', 'Seeds', '1200', ''])),
        copy(8, 'b.pdf', JSON.stringify(['b.pdf', 'Seeds', '1300', '27AAAAA0000A1Z5'])),
      ],
      before([]),
      [],
    ],
    [
      'rows without an identity (a new upload replaces the old)',
      [row('9', 'b.pdf', 7), row('9', 'b.pdf', 8)],
      before([]),
      [],
    ],
  ])('undone after a tap: %s', (_what, after, listBefore, undone) => {
    // Comparing IDs in order also pins that the copies come back in list order.
    expect(copiesToUndo(after, listBefore, bill).map((r) => r.id)).toEqual(undone);
  });

  it.each([
    ['a bill with its ID and file', { ID: 7, FileName: 'b.pdf' }, true],
    ['a bill without its ID', { ID: undefined, FileName: 'b.pdf' }, false],
    ['a bill without its file name', { ID: 7, FileName: '' }, false],
  ])('a list with %s is complete: %s', (_what, fields, complete) => {
    // Hides the outer `bill`, which is a match and not a list row. `fields` is spread last so that
    // each case sets its own ID and file name; the blank GSTIN stays in every case, so it does not
    // make a list incomplete.
    const bill = {
      ApplicationId: 'A',
      ComponentID: 1,
      InvoiceName: 'Seeds',
      InvoiceAmount: '1',
      GSTIN: '',
      ...fields,
    };
    expect(listComplete(rowsOfBills([bill], 9))).toBe(complete);
  });

  it('tells a bill by its file, name, amount and GSTIN, and another document by its kind and file', () => {
    // Bills 1 and 2 agree in all four fields, 3 differs in the amount and 4 in the name. All four
    // are new against an empty list, so 2 alone is a copy to undo. The type is given as the number
    // 9, while the match holds it as the string '9'.
    const bills = rowsOfBills(
      [
        {
          ID: 1,
          ApplicationId: 'A',
          ComponentID: 1,
          InvoiceName: 'Set',
          FileName: 'b.pdf',
          InvoiceAmount: '5',
          GSTIN: 'G',
        },
        {
          ID: 2,
          ApplicationId: 'A',
          ComponentID: 1,
          InvoiceName: 'Set',
          FileName: 'b.pdf',
          InvoiceAmount: '5',
          GSTIN: 'G',
        },
        {
          ID: 3,
          ApplicationId: 'A',
          ComponentID: 1,
          InvoiceName: 'Set',
          FileName: 'b.pdf',
          InvoiceAmount: '6',
          GSTIN: 'G',
        },
        {
          ID: 4,
          ApplicationId: 'A',
          ComponentID: 1,
          InvoiceName: 'Pump',
          FileName: 'b.pdf',
          InvoiceAmount: '5',
          GSTIN: 'G',
        },
      ],
      9,
    );
    expect(copiesToUndo(bills, before([]), bill).map((r) => r.id)).toEqual([2]);
    // These rows carry no type ID: 'Challan' is looked up among the types and gives key '10',
    // which the match below needs. Both rows share kind and file, so the second is the copy.
    const others = rowsOfOtherDocuments(
      [
        { ID: 5, ApplicationId: 'A', ComponentID: 1, AttachmentName: 'Challan', FileName: 'c.pdf' },
        { ID: 6, ApplicationId: 'A', ComponentID: 1, AttachmentName: 'Challan', FileName: 'c.pdf' },
      ],
      [{ DocId: 10, DocumentName: 'Challan' }],
    );
    expect(copiesToUndo(others, before([]), { typeKey: '10' }).map((r) => r.id)).toEqual([6]);
  });

  // The flag may come as a boolean, text or number: text counts in any case and with spaces around
  // it, and an absent flag means one file.
  it.each([
    [true, true],
    ['true', true],
    [' True ', true],
    [1, true],
    ['false', false],
    [undefined, false],
    [0, false],
  ])('IsAllowMultiple %j takes several files: %s', (value, several) => {
    const type: DocumentType = { DocId: 9, DocumentName: 'Bill', IsAllowMultiple: value };
    expect(takesSeveralFiles(type)).toBe(several);
    const document = { kind: 'file', file: new File([], 'b.pdf'), name: 'b.pdf' } as const;
    // The file name joins the match only when the type takes several files. With a single file, a
    // new document of the type replaces the old one, so the type is enough to recognise it.
    expect(matchOf(type, document)).toEqual(several ? { typeKey: '9', fileName: 'b.pdf' } : { typeKey: '9' });
  });

  // The leading space in ' Delivery Challan' must not prevent the lookup. 'Warranty' has no type
  // in the list, so its key falls back to the name with a 'name:' prefix, which keeps it apart
  // from keys made of a type's ID.
  it('names an other document row by the type whose name it carries', () => {
    const types: DocumentType[] = [
      { DocId: 0, DocumentName: '--Select--' },
      { DocId: 10, DocumentName: 'Delivery Challan' },
    ];
    const rows = rowsOfOtherDocuments(
      [
        { ID: 1, ApplicationId: 'A', ComponentID: 1, AttachmentName: ' Delivery Challan', FileName: 'c.pdf' },
        { ID: 2, ApplicationId: 'A', ComponentID: 1, AttachmentName: 'Warranty', FileName: 'w.pdf' },
      ],
      types,
    );
    expect(rows.map((r) => r.typeKey)).toEqual(['10', 'name:Warranty']);
  });
});
