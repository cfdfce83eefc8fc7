import { computed, inject, signal } from '@angular/core';
import type { DocumentType, UploadedDocument } from '../app/api/documents';
import type { InvoiceRow, OtherDocRow } from '../app/api/invoices';
import { type CallResult, ServerClient } from '../app/api/server-client';
import type { CaptureFlow, PendingDocument } from './capture';

/** One document of a screen's uploaded list, as the resend compares it. */
export interface UploadedRow {
  /** The `DocId` of the row's type, as text. */
  readonly typeKey: string;
  readonly fileName: string;
  /** What tells this stored document from another: its server id with its file name. */
  readonly signature: string;
}

/** The uploaded list as it stood before a send, for the rows that could match the document. */
export interface ListBefore {
  readonly signatures: ReadonlySet<string>;
  /** Uploads of this kind that succeeded after the list was loaded: rows not yet seen by id. */
  readonly unseen: number;
}

/** What a failed upload is looked for by: its type, and for a type of several files its name too. */
export interface UploadMatch {
  readonly typeKey: string;
  /** Set for a type that takes several files. */
  readonly fileName?: string;
}

/** `IsAllowMultiple` as the servers write it: true, "true" or 1. */
export function takesSeveralFiles(type: DocumentType): boolean {
  const value = type['IsAllowMultiple'];
  return (
    value === true || value === 1 || (typeof value === 'string' && value.trim().toLowerCase() === 'true')
  );
}

export function matchOf(type: DocumentType, document: PendingDocument): UploadMatch {
  const typeKey = String(type.DocId);
  return takesSeveralFiles(type) ? { typeKey, fileName: document.name } : { typeKey };
}

const matches = (row: UploadedRow, match: UploadMatch) =>
  row.typeKey === match.typeKey && (match.fileName === undefined || row.fileName === match.fileName);

/** The same photo or file, whichever record carries it. */
export function sameDocument(a: PendingDocument, b: PendingDocument): boolean {
  return a.kind === 'file' ? b.kind === 'file' && a.file === b.file : b.kind === 'photo' && a.blob === b.blob;
}

const matchKey = (match: UploadMatch) => match.typeKey + '\u0000' + (match.fileName ?? '');

/**
 * A failure for a network reason (nothing or no usable answer came back): the document may be
 * sent again. A 401 ended the session; any answer of the server, a refusal included, is final.
 */
export function failedForNetwork(result: CallResult<unknown>): boolean {
  return result.kind === 'offline' || (result.kind === 'failed' && result.httpStatus !== 401);
}

/**
 * Whether the list loaded after a failed send holds the document: a row of its kind that the list
 * did not hold before, beyond those of uploads that succeeded since that list was loaded. Without
 * a list from before, nothing can be told apart: not arrived, so the applicant can send again.
 */
export function arrivedIn(
  after: readonly UploadedRow[],
  before: ListBefore | null,
  match: UploadMatch,
): boolean {
  if (!before) return false;
  const fresh = after.filter((row) => matches(row, match) && !before.signatures.has(row.signature));
  return fresh.length > before.unseen;
}

const signatureOf = (id: unknown, fileName: string) => JSON.stringify([id ?? null, fileName]);

/** The applicant documents' list (`UploadDocuments/GetUploadedDocs`). */
export function rowsOfUserDocuments(list: readonly UploadedDocument[]): UploadedRow[] {
  return list.map((row) => ({
    typeKey: String(row.DocID),
    fileName: row.FileName,
    signature: signatureOf(row.RefID, row.FileName),
  }));
}

/** The bills (`UploadInvoice/GetInvoicesList`): all of the bill/invoice type. */
export function rowsOfBills(list: readonly InvoiceRow[], billDocId: number): UploadedRow[] {
  return list.map((row) => ({
    typeKey: String(billDocId),
    fileName: row.FileName,
    signature: signatureOf(row.ID, row.FileName),
  }));
}

/** The other invoice documents: the row names its kind by the type's name (`AttachmentName`). */
export function rowsOfOtherDocuments(
  list: readonly OtherDocRow[],
  types: readonly DocumentType[],
): UploadedRow[] {
  const name = (text: string) => text.trim();
  return list.map((row) => {
    const type = types.find((t) => t.DocId !== 0 && name(t.DocumentName) === name(row.AttachmentName));
    return {
      typeKey: type ? String(type.DocId) : 'name:' + row.AttachmentName,
      fileName: row.FileName,
      signature: signatureOf(row.ID, row.FileName),
    };
  });
}

/** What the screen gives the resend. */
export interface ResendHooks {
  /**
   * Loads the screen's uploaded list again (showing it as the screen does), for the type of a
   * document whose send failed, and notes it (`noteList`); null when it could not be loaded (the
   * client has said why).
   */
  loadUploaded(type: DocumentType): Promise<readonly UploadedRow[] | null>;
}

/** One upload to be sent: the screen's handler runs again for a resend. */
export interface UploadAttempt {
  readonly type: DocumentType;
  readonly document: PendingDocument;
  /** The screen's upload handler with the same document: a resend goes the way the first send went. */
  readonly again: () => Promise<void>;
}

/**
 * arrived: the send failed but the reloaded list holds the document: the screen treats it as
 * uploaded. notSent: nothing went out (another send under way, or the check before a resend
 * could not be made and has been reported).
 */
export type UploadResult<D> = CallResult<D> | { readonly kind: 'arrived' } | { readonly kind: 'notSent' };

interface Outstanding extends UploadAttempt {
  readonly before: ListBefore | null;
  /** Whether the list has shown, since the failure, that the document did not arrive. */
  checked: boolean;
}

interface KnownList {
  readonly rows: readonly UploadedRow[];
  readonly covers: (typeKey: string) => boolean;
}

/**
 * Sends a screen's uploads so that one that failed for a network reason can be sent again with
 * one tap, and never twice: after such a failure the screen's uploaded list is loaded again, and
 * a document found there counts as uploaded. Create it in a field initializer of the screen.
 */
export class UploadResend {
  private readonly client = inject(ServerClient);
  private readonly lists = new Map<string, KnownList>();
  private readonly unseen = new Map<string, number>();
  private readonly outstanding = signal<Outstanding | null>(null);
  private readonly running = signal(false);

  /** True while a send, a check or a resend is under way. */
  readonly busy = this.running.asReadonly();
  /** "Send again" is offered: the document of a failed send is still the pending one. */
  readonly offered = computed(() => {
    const attempt = this.outstanding();
    return attempt !== null && this.capture.holds(attempt.document);
  });

  constructor(
    private readonly capture: CaptureFlow,
    private readonly hooks: ResendHooks,
  ) {}

  /**
   * The screen's list as it has just been loaded. `list` names it (a screen may have several);
   * `covers` says which types it holds (all of them unless told).
   */
  noteList(
    list: string,
    rows: readonly UploadedRow[],
    covers: (typeKey: string) => boolean = () => true,
  ): void {
    this.lists.set(list, { rows, covers });
    for (const key of [...this.unseen.keys()]) {
      if (covers(key.split('\u0000')[0]!)) this.unseen.delete(key);
    }
  }

  /**
   * Sends an upload through `request` (with the offline check first when `onlineFirst`). A
   * resend of a document whose failure could not yet be checked checks the list first.
   */
  async send<D>(
    attempt: UploadAttempt,
    request: () => Promise<CallResult<D>>,
    options: { readonly onlineFirst?: boolean } = {},
  ): Promise<UploadResult<D>> {
    if (this.running()) return { kind: 'notSent' };
    this.running.set(true);
    try {
      const match = matchOf(attempt.type, attempt.document);
      const earlier = this.outstanding();
      if (earlier && sameDocument(earlier.document, attempt.document) && !earlier.checked) {
        const verdict = await this.check(earlier, match);
        if (verdict === 'arrived') this.outstanding.set(null);
        if (verdict !== 'notArrived') return { kind: verdict === 'arrived' ? 'arrived' : 'notSent' };
      }
      const before = this.listBefore(match);
      const result =
        options.onlineFirst && !(await this.client.ensureOnline())
          ? ({ kind: 'offline' } as const)
          : await request();
      if (!failedForNetwork(result)) {
        this.outstanding.set(null);
        if (result.kind === 'answered' && result.outcome === 'success') this.countUnseen(match);
        return result;
      }
      // Offline: nothing went out, so the list has nothing new to show.
      const outstanding: Outstanding = { ...attempt, before, checked: result.kind === 'offline' };
      if (result.kind === 'failed' && (await this.check(outstanding, match)) === 'arrived') {
        this.outstanding.set(null);
        return { kind: 'arrived' };
      }
      this.outstanding.set(outstanding);
      return result;
    } finally {
      this.running.set(false);
    }
  }

  /** "Send again": the failed document, by the screen's own handler. A second tap meanwhile does nothing. */
  async resend(): Promise<void> {
    const attempt = this.outstanding();
    if (!attempt || this.running() || !this.capture.holds(attempt.document)) return;
    await attempt.again();
  }

  private async check(
    attempt: Outstanding,
    match: UploadMatch,
  ): Promise<'arrived' | 'notArrived' | 'unknown'> {
    const after = await this.hooks.loadUploaded(attempt.type);
    if (after === null) return 'unknown';
    // The list just loaded shows the document, so nothing of it is unseen.
    if (arrivedIn(after, attempt.before, match)) return 'arrived';
    attempt.checked = true;
    return 'notArrived';
  }

  private listBefore(match: UploadMatch): ListBefore | null {
    const list = [...this.lists.values()].find((known) => known.covers(match.typeKey));
    if (!list) return null;
    return {
      signatures: new Set(list.rows.filter((row) => matches(row, match)).map((row) => row.signature)),
      unseen: this.unseen.get(matchKey(match)) ?? 0,
    };
  }

  /** A document of this kind is on the server that the known list does not show yet. */
  private countUnseen(match: UploadMatch): void {
    const key = matchKey(match);
    this.unseen.set(key, (this.unseen.get(key) ?? 0) + 1);
  }
}
