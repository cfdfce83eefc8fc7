/*
 * Pins down the decisions behind sending a failed upload again: which results allow it, and
 * whether a reloaded list shows that the document arrived after all. The cases call the plain
 * functions with hand-made rows and results, so no client, screen or signal is involved. Two small
 * builders make the rows and the earlier list, and the tables feed them to the functions under
 * test.
 */
import type { CallResult } from '../app/api/server-client';
import {
  type ListBefore,
  type UploadedRow,
  arrivedIn,
  failedForNetwork,
  matchOf,
  rowsOfOtherDocuments,
  takesSeveralFiles,
} from './resend';
import type { DocumentType } from '../app/api/documents';

/**
 * The signature has the same form as the one built from server rows, id first and then file name,
 * so two rows with one name but different ids count as different documents.
 */
const row = (typeKey: string, fileName: string, id: number): UploadedRow => ({
  typeKey,
  fileName,
  signature: JSON.stringify([id, fileName]),
});
const before = (rows: UploadedRow[], unseen = 0): ListBefore => ({
  signatures: new Set(rows.map((r) => r.signature)),
  unseen,
});

describe('resend rules', () => {
  // The kind decides before any status does: a refusal is an answer and therefore final, while a
  // failure with status 0 or 500 may be repeated. Of the failures, 401 alone is excluded, because
  // the session is over.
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
    ['an unknown status', { kind: 'answered', outcome: 'other', message: '', data: undefined }, false],
    ['success', { kind: 'answered', outcome: 'success', message: '', data: undefined }, false],
  ])('%s: may be sent again %s', (_what, result, again) => {
    expect(failedForNetwork(result)).toBe(again);
  });

  // Without a file name the match accepts any file of type 10, which is why d.pdf can count as the
  // arrival of a replaced c.pdf.
  const challan = { typeKey: '10' };
  const billNamed = (fileName: string) => ({ typeKey: '9', fileName });

  // New matching rows must outnumber the unseen uploads. With one unseen, a single new row gives 1
  // > 1 and is put down to the earlier upload; two give 2 > 1, so this document arrived as well.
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
    // The name takes part in the match just for types of several files; otherwise the key must be
    // absent.
    const document = { kind: 'file', file: new File([], 'b.pdf'), name: 'b.pdf' } as const;
    expect(matchOf(type, document)).toEqual(several ? { typeKey: '9', fileName: 'b.pdf' } : { typeKey: '9' });
  });

  it('names an other document row by the type whose name it carries', () => {
    const types: DocumentType[] = [
      { DocId: 0, DocumentName: '--Select--' },
      { DocId: 10, DocumentName: 'Delivery Challan' },
    ];
    // The leading space is trimmed before names are compared, so the first row gets key 10. No
    // type is called Warranty, so that row keeps its own name behind a prefix and cannot be
    // mistaken for a numeric type.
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
