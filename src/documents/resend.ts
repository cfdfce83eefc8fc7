import { computed, inject, signal } from '@angular/core';
import { Feedback } from '../core/feedback/feedback';
import type { LoaderChain } from '../core/api/chain';
import type { DocumentType, UploadedDocument } from '../core/api/documents';
import type { InvoiceRow, OtherDocRow } from '../core/api/invoices';
import { type CallOptions, type CallResult, ServerClient } from '../core/api/server-client';
import { Settle, unsure } from '../core/api/settle';
import type { TextKey } from '../core/texts/text-key';
import { Texts } from '../core/texts/texts.service';
import type { CaptureFlow, PendingDocument } from './capture';

/** One document of a screen's uploaded list, as the resend compares it. */
export interface UploadedRow {
  /** The `DocId` of the row's type, as text. */
  readonly typeKey: string;
  readonly fileName: string;
  /** What tells this stored document from another: its server id with its file name. */
  readonly signature: string;
  /** The row's `ID`, as it goes back in a delete. */
  readonly id?: unknown;
  /**
   * What a copy of the same upload shares, for lists where the web view's own resend of one tap
   * stands as a second row (the invoice documents); absent where a new upload replaces the old.
   */
  readonly identity?: string;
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
  return result.kind === 'offline' || unsure(result);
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
  return freshRows(after, before, match).length > before.unseen;
}

const freshRows = (after: readonly UploadedRow[], before: ListBefore, match: UploadMatch) =>
  after.filter((row) => matches(row, match) && !before.signatures.has(row.signature));

/**
 * The rows of one tap's document that the applicant did not ask for: among the rows of its kind
 * that were not there before the tap, every row after the first of the same identity (the web
 * view sent the request again by itself, and the server stored both). Nothing where the list from
 * before is unknown or an upload since is not yet in it (two rows may then be two taps), and
 * nothing for rows without an identity (a new upload of their kind replaces the old).
 */
export function copiesToUndo(
  after: readonly UploadedRow[],
  before: ListBefore | null,
  match: UploadMatch,
): UploadedRow[] {
  if (!before || before.unseen > 0) return [];
  const seen = new Set<string>();
  return freshRows(after, before, match).filter((row) => {
    if (row.identity === undefined) return false;
    if (!seen.has(row.identity)) {
      seen.add(row.identity);
      return false;
    }
    return true;
  });
}

const signatureOf = (id: unknown, fileName: string) => JSON.stringify([id ?? null, fileName]);

/** The applicant documents' list (`UploadDocuments/GetUploadedDocs`): a new upload of a type replaces the old. */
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
    id: row.ID,
    identity: JSON.stringify([row.FileName, row.InvoiceName, row.InvoiceAmount, row.GSTIN]),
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
      id: row.ID,
      identity: JSON.stringify([row.AttachmentName, row.FileName]),
    };
  });
}

/** Told when a second copy of one tap stays on the server: where to delete it. */
export const COPY_NOT_REMOVED: TextKey =
  'This document reached the server twice, and the second copy could not be removed. Tap "Click Here for view your uploaded Documents" and delete one of the two.';

/** Told when the list after an upload could not be read to look for a second copy of it. */
export const COPY_UNCHECKED: TextKey =
  'This document was uploaded, but the list could not be read to check that it was not stored twice. Tap "Click Here for view your uploaded Documents" and, if it shows twice, delete one of the two.';

/** How the resend loads a list: under a check's loader, or quietly in the background. */
export interface LoadOptions {
  readonly chain?: LoaderChain;
  /** No failure of the load is told (a look in the background under a success alert). */
  readonly quiet?: boolean;
}

/** What the screen gives the resend. */
export interface ResendHooks {
  /**
   * Loads the screen's uploaded list again (showing it as the screen does), for the type of a
   * document, and notes it (`noteList`); null when it could not be loaded (the client has said
   * why, unless `quiet`).
   */
  loadUploaded(type: DocumentType, options: LoadOptions): Promise<readonly UploadedRow[] | null>;
  /**
   * For lists where a second copy of one tap stands as a second row: removes that row from the
   * server. Without it nothing is undone.
   */
  removeCopy?(row: UploadedRow): Promise<void>;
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
  /** When the failure was seen; 0 when nothing went out (offline): nothing of it can arrive. */
  readonly failedAt: number;
}

interface KnownList {
  readonly rows: readonly UploadedRow[];
  readonly covers: (typeKey: string) => boolean;
}

/**
 * Sends a screen's uploads so that nothing is stored twice and the applicant hears one message
 * per tap. A send whose answer does not tell (lost, cut, late, an HTTP failure) is settled
 * against the screen's uploaded list once a copy still on its way would have arrived: found, it
 * is a success; not found, the failure and "Send Again", which looks again right before it
 * sends. Where the web view's own resend of one tap can stand as a second row, the list after
 * the send is compared with the list before it and the second copy removed. Create it in a
 * field initializer of the screen.
 */
export class UploadResend {
  private readonly client = inject(ServerClient);
  private readonly settle = inject(Settle);
  private readonly feedback = inject(Feedback);
  private readonly texts = inject(Texts);
  private readonly lists = new Map<string, KnownList>();
  private readonly unseen = new Map<string, number>();
  private readonly outstanding = signal<Outstanding | null>(null);
  private readonly running = signal(false);

  /** True while a send, a check, a resend or the look for a second copy is under way. */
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
   * Sends an upload through `request`, which passes the options it is given to the client (with
   * the offline check first when `onlineFirst`). A resend of a document whose send failed looks
   * at the list first.
   */
  async send<D>(
    attempt: UploadAttempt,
    request: (options: CallOptions) => Promise<CallResult<D>>,
    options: { readonly onlineFirst?: boolean } = {},
  ): Promise<UploadResult<D>> {
    if (this.running()) return { kind: 'notSent' };
    this.running.set(true);
    let background: Promise<void> | null = null;
    try {
      const match = matchOf(attempt.type, attempt.document);
      const earlier = this.outstanding();
      let before: ListBefore | null = null;
      if (earlier && sameDocument(earlier.document, attempt.document)) {
        before = earlier.before;
        if (earlier.failedAt > 0) {
          const { verdict, after } = await this.look(earlier, match);
          if (verdict === 'unknown') {
            // The list could not be read: nothing goes out that could be a second copy.
            await this.settle.tellFailed();
            return { kind: 'notSent' };
          }
          if (verdict === 'done') {
            this.outstanding.set(null);
            background = this.undoCopies(attempt.type, after, earlier.before, match);
            return { kind: 'arrived' };
          }
        }
      }
      before ??= this.listBefore(match) ?? (await this.loadBefore(attempt.type, match));
      const result =
        options.onlineFirst && !(await this.client.ensureOnline())
          ? ({ kind: 'offline' } as const)
          : await request(this.settle.sendOptions);
      if (result.kind === 'offline') {
        this.outstanding.set({ ...attempt, before, failedAt: 0 });
        return result;
      }
      if (!unsure(result)) {
        this.outstanding.set(null);
        if (result.kind === 'answered' && result.outcome === 'success') {
          this.countUnseen(match);
          // Told at once; a second copy is looked for under the success alert.
          background = this.undoCopiesLater(attempt.type, before, match);
        }
        return result;
      }
      const failed: Outstanding = { ...attempt, before, failedAt: Date.now() };
      const { verdict, after } = await this.look(failed, match);
      if (verdict === 'done') {
        this.outstanding.set(null);
        // The success is told at once; a second copy is undone under its alert.
        background = this.undoCopies(attempt.type, after, before, match);
        return { kind: 'arrived' };
      }
      this.outstanding.set(failed);
      // Not found, or the list could not be read: "Send Again" looks again before it sends.
      await this.settle.tellFailed();
      return result;
    } finally {
      if (background)
        void background
          .catch((error: unknown) => this.copiesUnchecked(error))
          .finally(() => this.running.set(false));
      else this.running.set(false);
    }
  }

  /** The look for a second copy broke off: the applicant hears where to look, as when the list cannot be read. */
  private async copiesUnchecked(error: unknown): Promise<void> {
    console.error('A second copy could not be looked for:', error);
    await this.feedback.alert(this.texts.get(COPY_UNCHECKED));
  }

  /** "Send again": the failed document, by the screen's own handler. A second tap meanwhile does nothing. */
  async resend(): Promise<void> {
    const attempt = this.outstanding();
    if (!attempt || this.running() || !this.capture.holds(attempt.document)) return;
    await attempt.again();
  }

  /** Once a copy still on its way would have arrived: whether the list holds the document. */
  private async look(
    attempt: Outstanding,
    match: UploadMatch,
  ): Promise<{ verdict: 'done' | 'notDone' | 'unknown'; after: readonly UploadedRow[] | null }> {
    let after: readonly UploadedRow[] | null = null;
    const verdict = await this.settle.check(async (chain) => {
      after = await this.hooks.loadUploaded(attempt.type, { chain, quiet: true });
      if (after === null) return 'unread';
      return arrivedIn(after, attempt.before, match) ? 'done' : 'notDone';
    }, attempt.failedAt);
    return { verdict, after };
  }

  /** Where a second copy would be undone, the list before the tap is needed: loaded when not known. */
  private async loadBefore(type: DocumentType, match: UploadMatch): Promise<ListBefore | null> {
    if (!this.hooks.removeCopy) return null;
    const chain = this.client.startChain();
    try {
      await this.hooks.loadUploaded(type, { chain, quiet: true });
    } finally {
      await chain.end();
    }
    return this.listBefore(match);
  }

  private async undoCopiesLater(type: DocumentType, before: ListBefore | null, match: UploadMatch) {
    if (!this.hooks.removeCopy || !before) return;
    const after = await this.readQuietly(type);
    // A second copy cannot be ruled out: the applicant hears where to look.
    if (after === null) await this.feedback.alert(this.texts.get(COPY_UNCHECKED));
    else await this.undoCopies(type, after, before, match);
  }

  /** The list, read in the background as often as the settle check reads it; null when it never came. */
  private async readQuietly(type: DocumentType): Promise<readonly UploadedRow[] | null> {
    const chain = await this.settle.quietChain();
    return this.settle.reading((step) => this.hooks.loadUploaded(type, { chain: step, quiet: true }), chain);
  }

  /**
   * Removes the copies of one tap that the applicant did not ask for, and looks again: one that
   * is still there is told, and the list shows both rows.
   */
  private async undoCopies(
    type: DocumentType,
    after: readonly UploadedRow[] | null,
    before: ListBefore | null,
    match: UploadMatch,
  ): Promise<void> {
    const remove = this.hooks.removeCopy?.bind(this.hooks);
    const copies = after && remove ? copiesToUndo(after, before, match) : [];
    if (!remove || copies.length === 0) return;
    for (const copy of copies) await remove(copy);
    const again = await this.readQuietly(type);
    const left =
      again === null ? copies : copies.filter((c) => again.some((r) => r.signature === c.signature));
    if (left.length > 0) await this.feedback.alert(this.texts.get(COPY_NOT_REMOVED));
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
