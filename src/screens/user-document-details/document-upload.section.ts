import { Injectable, inject, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { documentUploadForm } from '../../core/api/application-requests';
import type { DocumentType } from '../../core/api/documents';
import { ServerClient } from '../../core/api/server-client';
import { Feedback } from '../../core/feedback/feedback';
import { ALERT_TEXT } from '../../core/texts/text-key';
import { Texts } from '../../core/texts/texts.service';
import { CaptureFlow, type PendingDocument, USER_DOC_PROFILE, filePartOf } from '../../documents/capture';
import { type LoadOptions, UploadResend } from '../../documents/resend';
import { isMandatory } from '../../documents/rules';
import { ApplicantApplication } from './applicant-application';
import { type ListRead, UploadedDocumentsSection } from './uploaded-documents.section';

/**
 * The upload area: the document types, the capture of a document for the type chosen, and its
 * upload, sent again from here after a failure for a network reason, never twice.
 */
@Injectable()
export class DocumentUploadSection {
  private readonly feedback = inject(Feedback);
  private readonly client = inject(ServerClient);
  private readonly texts = inject(Texts);
  private readonly application = inject(ApplicantApplication);
  private readonly list = inject(UploadedDocumentsSection);

  /** The types as the last load that read them gave them. */
  readonly types = signal<readonly DocumentType[]>([]);
  /** The last load of the types ended without them. */
  readonly typesMissing = signal(false);
  /** Emits after an upload the server took, for the list to load again (one found after a failed send is listed already). */
  readonly uploaded = new Subject<void>();

  readonly capture = new CaptureFlow(USER_DOC_PROFILE, {
    handOver: (document) => this.upload(document),
    record: () => this.application.details,
  });
  readonly uploads = new UploadResend(this.capture, {
    loadUploaded: async (_type, options) => (await this.loadUploaded(options)).rows,
  });

  /** The uploaded list, loaded again and noted for the resend. */
  async loadUploaded(options: LoadOptions = {}): Promise<ListRead> {
    const read = await this.list.load(this.types(), options);
    if (read.rows) this.uploads.noteList('uploaded', read.rows);
    return read;
  }

  selectTypeById(docId: unknown): Promise<void> {
    const type = this.types().find((t) => t.DocId === docId) ?? null;
    return this.capture.selectType(type);
  }

  openSourceSheet(): Promise<void> {
    return this.capture.openSourceSheet();
  }

  /** The type list's cancel button, as the source sheet's. */
  cancelText(): string {
    return this.texts.alter(ALERT_TEXT.cancel);
  }

  mandatoryMark(type: DocumentType): string {
    return isMandatory(type) ? '*' : '';
  }

  async upload(document: PendingDocument | null = this.capture.pendingDocument()): Promise<void> {
    const record = this.application.record;
    const type = this.capture.selectedType();
    if (!document || !type) {
      if (!(await this.client.ensureOnline())) return;
      await this.feedback.alert(this.texts.get('Plaese Upload the file'));
      return;
    }
    const docId = this.capture.selectedTypeId();
    const result = await this.uploads.send(
      { type, document, again: () => this.upload(document) },
      (options) =>
        this.client.call(
          'UploadDocuments/UploadFile',
          (ctx) => documentUploadForm(record, ctx, docId, filePartOf(document)),
          options,
        ),
      { onlineFirst: true },
    );
    // A document found on the server after a failed send is uploaded; the list shows it already.
    const arrived = result.kind === 'arrived';
    if (arrived || (result.kind === 'answered' && result.outcome === 'success')) {
      if (!arrived) this.uploaded.next();
      this.capture.clearSelection();
      await this.feedback.alert(this.texts.get('File Upload Successfully'));
    } else if (result.kind === 'answered' && result.outcome === 'refused') {
      this.capture.forgetType();
    }
  }

  /** A photo that Android brought back after ending the app while the camera was open. */
  resumeRestored(): Promise<void> {
    return this.capture.resumeRestored(this.types());
  }
}
