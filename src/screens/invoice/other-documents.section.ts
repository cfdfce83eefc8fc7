import { Injectable, computed, inject, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { Feedback } from '../../core/feedback/feedback';
import type { InvoiceRow, OtherDocRow } from '../../core/api/invoices';
import { applicationBody, invoiceUploadForm } from '../../core/api/application-requests';
import { type RequestContext, ServerClient } from '../../core/api/server-client';
import { Settle } from '../../core/api/settle';
import type { LanguageCode } from '../../core/texts/language';
import { NO_TYPE_NAME } from '../../core/texts/two-languages';
import { Texts } from '../../core/texts/texts.service';
import { ALERT_TEXT } from '../../core/texts/text-key';
import { CaptureFlow, INVOICE_PROFILE, type PendingDocument, filePartOf } from '../../documents/capture';
import {
  type LoadOptions,
  UploadResend,
  type UploadedRow,
  rowsOfBills,
  rowsOfOtherDocuments,
} from '../../documents/resend';
import type { DocumentType } from '../../core/api/documents';
import { InvoiceApplication } from './invoice-application';

/** The bill/invoice type: its document waits for the bill form's "Add". */
export const BILL_DOC_ID = 9;

/**
 * The entry that begins the type list, so the applicant can go back to no selection; choosing
 * it clears the selection.
 */
export function noTypeEntry(language: LanguageCode): DocumentType {
  return {
    DocId: 0,
    DocumentName: NO_TYPE_NAME[language],
    IsAllowMultiple: 'false',
    Mandatory: 'true',
    MinFileSize: 15,
    MinFileSizeUnit: 'KB',
    MaxFileSize: 5,
    MaxFileSizeUnit: 'MB',
  };
}

/**
 * The upload area: the type list, the capture of a document, and the upload of every type but
 * the bill, which the bill form sends with its fields.
 */
@Injectable()
export class OtherDocumentsSection {
  private readonly feedback = inject(Feedback);
  private readonly client = inject(ServerClient);
  private readonly settle = inject(Settle);
  private readonly texts = inject(Texts);
  private readonly application = inject(InvoiceApplication);

  /** The types as the entry chain loaded them, after the no-type entry. */
  readonly types = signal<readonly DocumentType[]>([]);
  /** The last load of the types ended without them. */
  readonly typesMissing = signal(false);
  /** Emits after an upload the server took. */
  readonly uploaded = new Subject<void>();

  readonly capture = new CaptureFlow(INVOICE_PROFILE, {
    handOver: (document) => this.handOver(document),
    record: () => this.application.details,
  });
  /**
   * An upload whose answer did not tell is settled against the lists and sent again from here,
   * never twice; the web view's own second copy is removed (the bill's too).
   */
  readonly uploads = new UploadResend(this.capture, {
    loadUploaded: (type, options) => this.loadUploadedOfType(type, options),
    removeCopy: (row) => this.removeCopy(row),
  });
  /**
   * Disabled while no type is selected (a file chosen then could only be refused), and while an
   * upload or the look at the list after a failed one is under way.
   */
  readonly chooseDisabled = computed(() => this.capture.selectedType() === null || this.uploads.busy());
  readonly billSelected = computed(() => this.capture.selectedTypeId() === BILL_DOC_ID);

  async selectType(type: unknown): Promise<void> {
    const chosen = this.types().find((t) => t === type) ?? null;
    await this.capture.selectType(chosen);
  }

  /** The type list's cancel button, in the language in force like the source sheet's. */
  cancelText(): string {
    return this.texts.alter(ALERT_TEXT.cancel);
  }

  async chooseSource(): Promise<void> {
    if (this.chooseDisabled()) return;
    await this.capture.openSourceSheet();
  }

  /** The bill waits for "Add"; any other type is uploaded as soon as it has passed the checks. */
  private async handOver(document: PendingDocument): Promise<void> {
    if (!this.billSelected()) await this.upload(document);
  }

  async upload(document: PendingDocument): Promise<void> {
    const type = this.capture.selectedType();
    if (!type) return;
    const record = this.application.record;
    const result = await this.uploads.send(
      { type, document, again: () => this.upload(document) },
      (options) =>
        this.client.call(
          'UploadInvoice/AddOtherInvoiceDocs',
          (ctx) => invoiceUploadForm(record, ctx, [['DocID', String(type.DocId)]], filePartOf(document)),
          options,
        ),
    );
    // A document found on the server after a failed send is uploaded.
    const arrived = result.kind === 'arrived';
    if (!arrived && result.kind !== 'answered') return;
    // Any other status has been shown by the client as the refusal it is.
    this.capture.clearSelection();
    if (arrived || result.outcome === 'success') {
      this.uploaded.next();
      await this.feedback.alert(this.texts.get('File Upload Successfully'));
      this.capture.clearAfterUpload();
    }
  }

  /** The bills as the screen loaded them, for telling after a failed send whether a bill arrived. */
  noteBills(list: readonly InvoiceRow[]): UploadedRow[] {
    const rows = rowsOfBills(list, BILL_DOC_ID);
    this.uploads.noteList('bills', rows, (key) => key === String(BILL_DOC_ID));
    return rows;
  }

  noteOthers(list: readonly OtherDocRow[]): UploadedRow[] {
    const rows = rowsOfOtherDocuments(list, this.types());
    this.uploads.noteList('others', rows, (key) => key !== String(BILL_DOC_ID));
    return rows;
  }

  /** Around a send: the list that holds documents of this type, loaded again. */
  private async loadUploadedOfType(
    type: DocumentType,
    { chain, quiet }: LoadOptions,
  ): Promise<readonly UploadedRow[] | null> {
    const body = (ctx: RequestContext) => applicationBody(this.application.record, 'InvoiceDoc', ctx);
    const options = { chain, quiet };
    if (type.DocId === BILL_DOC_ID) {
      const result = await this.client.call('UploadInvoice/GetInvoicesList', body, options);
      return result.kind === 'answered' && result.outcome === 'success' ? this.noteBills(result.data) : null;
    }
    const result = await this.client.call('UploadInvoice/GetOtherDocsList', body, options);
    return result.kind === 'answered' && result.outcome === 'success' ? this.noteOthers(result.data) : null;
  }

  /** A second copy of one tap, stored by the web view's own resend: removed without a loader. */
  private async removeCopy(row: UploadedRow): Promise<void> {
    await this.client.call('UploadInvoice/DeleteInvoice', (ctx) => ({ ID: row.id, IME: ctx.IME }), {
      chain: await this.settle.quietChain(),
      settled: true,
    });
  }
}
