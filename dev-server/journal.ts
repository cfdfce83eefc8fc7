// What each request of a storing operation changed on this server: the records it stored or
// removed and the submissions it made. Only observed: no answer changes because of it. A driver
// that numbers its taps (the `X-Client-Tap` header) can tell from it a record stored twice from
// one tap, or a submission the server carried out while the app said it failed.
import { createHash } from 'node:crypto';

/** The operations that store or remove something, or submit. */
export const storingOperations: readonly string[] = [
  'UploadDocuments/UploadFile',
  'UploadDocuments/SubmitDocuments',
  'UploadInvoice/AddInvoiceDetails',
  'UploadInvoice/AddOtherInvoiceDocs',
  'UploadInvoice/DeleteInvoice',
  'UploadInvoice/SubmitInvoiceDetails',
];

export type RecordKind = 'bill' | 'otherDoc' | 'userDoc';

/** One record the server holds. */
export interface HeldRecord {
  kind: RecordKind;
  applicationId: string;
  /** `ID` of an invoice document, `RefID` of an applicant document. */
  ID: number;
  FileName: string;
  /** Equal for two records with the same file (name and bytes) and the same fields: identical twins. */
  twin: string;
}

/** Everything the storing operations can change, at one moment. */
export interface Holdings {
  records: HeldRecord[];
  /** `UserDoc <ApplicationId>` or `InvoiceDoc <ApplicationId>` for each submitted application. */
  submitted: string[];
}

export interface JournalEntry {
  /** From 1, in the order the operations were carried out. */
  n: number;
  /** When it was carried out (ms since the epoch): after any delay of its fault. */
  at: number;
  operation: string;
  /** The `X-Client-Tag` header: which client. */
  tag: string | null;
  /** The `X-Client-Tap` header: the client's own number for the tap that sent the request. */
  tap: string | null;
  /** How the answer left: a fault's kind, or null for a plain answer. */
  fault: string | null;
  /** The `status` and `message` of the operation's own answer, before any fault changed it. */
  status: unknown;
  message: string | null;
  stored: HeldRecord[];
  /** Deleted, or replaced by the new upload of the same type. */
  removed: HeldRecord[];
  submitted: string[];
}

const maxEntries = 5000;

// Bytes never change once stored, so each buffer is hashed once.
const digests = new WeakMap<Buffer, string>();
export function digestOf(bytes: Buffer): string {
  let digest = digests.get(bytes);
  if (digest === undefined) {
    digest = createHash('sha256').update(bytes).digest('hex').slice(0, 16);
    digests.set(bytes, digest);
  }
  return digest;
}

export class Journal {
  readonly entries: JournalEntry[] = [];
  private count = 0;

  clear(): void {
    this.entries.length = 0;
    this.count = 0;
  }

  /** Notes what one request changed between the two holdings. */
  note(
    request: Pick<JournalEntry, 'operation' | 'tag' | 'tap' | 'fault' | 'status' | 'message'>,
    before: Holdings,
    after: Holdings,
  ): JournalEntry {
    const key = (r: HeldRecord) => `${r.kind} ${r.ID}`;
    const had = new Set(before.records.map(key));
    const has = new Set(after.records.map(key));
    const wasSubmitted = new Set(before.submitted);
    const entry: JournalEntry = {
      n: ++this.count,
      at: Date.now(),
      ...request,
      stored: after.records.filter((r) => !had.has(key(r))),
      removed: before.records.filter((r) => !has.has(key(r))),
      submitted: after.submitted.filter((s) => !wasSubmitted.has(s)),
    };
    this.entries.push(entry);
    if (this.entries.length > maxEntries) this.entries.splice(0, this.entries.length - maxEntries);
    return entry;
  }
}
