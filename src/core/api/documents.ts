import { isRecord, num, records, text } from './clean';
import type { AnswerFields } from './models';

/** The answers of the document operations, and their cleaning where the answer comes in. */

/**
 * One uploadable document type as the server lists it. The raw values are kept: the messages
 * quote the limits as the server wrote them, and unread fields travel along.
 */
export interface DocumentType {
  readonly DocId: number;
  readonly DocumentName: string;
  readonly Mandatory?: unknown;
  readonly MinFileSize?: unknown;
  readonly MinFileSizeUnit?: unknown;
  readonly MaxFileSize?: unknown;
  readonly MaxFileSizeUnit?: unknown;
  readonly [field: string]: unknown;
}

/** One uploaded applicant document. `Mandatory` is set by the app from the type list. */
export interface UploadedDocument {
  readonly DocID?: unknown;
  readonly FileName: string;
  readonly AttachmentName: string;
  /** Goes back in the preview request exactly as it came. */
  readonly RefID?: unknown;
  readonly Mandatory?: unknown;
  readonly [field: string]: unknown;
}

export interface DocumentDetails {
  readonly Document: string;
  readonly ContentType: string;
}

/** The document types of `FilesUploadList` (both screens); rows without a usable `DocId` are dropped. */
export function documentTypesOf(list: unknown): DocumentType[] {
  return records(list).flatMap((row) => {
    const id = num(row['DocId']);
    return id === undefined ? [] : [{ ...row, DocId: id, DocumentName: text(row['DocumentName']) ?? '' }];
  });
}

export function uploadedDocumentsOf(list: unknown): UploadedDocument[] {
  return records(list).map((row) => ({
    ...row,
    FileName: text(row['FileName']) ?? '',
    AttachmentName: text(row['AttachmentName']) ?? '',
  }));
}

/** The previewed document, or null when the answer holds no Base64 text. */
export function documentDetailsOf(details: unknown): DocumentDetails | null {
  if (!isRecord(details) || typeof details['Document'] !== 'string') return null;
  return { Document: details['Document'], ContentType: text(details['ContentType']) ?? '' };
}

/** The document a refused submission names as missing, when it names one. */
export function missingDocumentNameOf(answer: AnswerFields): string | undefined {
  return text(answer['missingDocumentName']);
}
