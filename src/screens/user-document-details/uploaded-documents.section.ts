import { Injectable, inject, signal } from '@angular/core';
import { applicationBody } from '../../core/api/application-requests';
import type { DocumentType, UploadedDocument } from '../../core/api/documents';
import { ServerClient } from '../../core/api/server-client';
import { type LoadEnd, endOfCall } from '../../core/screen-load';
import { Feedback } from '../../core/feedback/feedback';
import type { ListState } from '../../core/list-state/list-state';
import { isMandatory } from '../../documents/rules';
import { PreviewAndOpen } from '../../documents/preview-and-open';
import { type LoadOptions, type UploadedRow, rowsOfUserDocuments } from '../../documents/resend';
import { ApplicantApplication } from './applicant-application';

/** The uploaded list as read: its rows for the resend (null when it was not read), and how its load ended. */
export interface ListRead {
  readonly rows: readonly UploadedRow[] | null;
  readonly end: LoadEnd;
}

/** The applicant's uploaded documents: the list as the server holds it, and the preview of each. */
@Injectable()
export class UploadedDocumentsSection {
  private readonly feedback = inject(Feedback);
  private readonly client = inject(ServerClient);
  private readonly preview = inject(PreviewAndOpen);
  private readonly application = inject(ApplicantApplication);

  /** The uploads as last read, each marked mandatory as its type is. */
  readonly rows = signal<readonly UploadedDocument[]>([]);
  /** Loading, empty, or not read: a list that was not read never passes for an empty one. */
  readonly shown = signal<ListState>('loading');

  /**
   * The last step of the screen's load; after an upload it runs with no loader of its own. Gives
   * the list as read (empty or not), or null when it was not, and how the load ended. `quiet`: as
   * a settle check reads it, telling nothing itself.
   */
  async load(types: readonly DocumentType[], { chain, quiet = false }: LoadOptions = {}): Promise<ListRead> {
    if (this.rows().length === 0) this.shown.set('loading');
    const result = await this.client.call(
      'UploadDocuments/GetUploadedDocs',
      (ctx) => applicationBody(this.application.record, 'UserDoc', ctx),
      { chain, quiet },
    );
    await chain?.end();
    const end = endOfCall(result);
    // Offline, rows already shown stay; a list never read says so.
    if (result.kind === 'failed' || (result.kind === 'offline' && this.shown() === 'loading')) {
      this.shown.set('failed');
    }
    if (result.kind !== 'answered') return { rows: null, end };
    // Only the message tells; the status of this answer is not read.
    if (result.message !== 'Success') {
      this.shown.set('none');
      if (!quiet) await this.feedback.toast('No File');
      return { rows: null, end };
    }
    const uploaded = result.data;
    if (uploaded.length === 0) {
      this.shown.set('none');
    } else {
      this.shown.set('rows');
      this.rows.set(uploaded.map((row) => markedFromTypes(row, types)));
    }
    return { rows: rowsOfUserDocuments(uploaded), end };
  }

  /** At the end of the screen's load: a list still loading was never asked for (the load stopped before it). */
  endLoading(): void {
    if (this.shown() === 'loading') this.shown.set('failed');
  }

  /** The preview: the stored document opens in the phone's own viewer. */
  async open(row: UploadedDocument): Promise<void> {
    const record = this.application.record;
    await this.preview.open({
      DocumentCategory: 'UserDoc',
      ApplicationId: record.ApplicationId,
      ComponentID: record.ComponentID,
      RefID: row.RefID,
    });
  }
}

/** Mandatory comes from the type of the same id; a row of an unlisted type keeps the server's. */
function markedFromTypes(row: UploadedDocument, types: readonly DocumentType[]): UploadedDocument {
  const type = types.find((t) => String(t.DocId) === String(row.DocID));
  return type ? { ...row, Mandatory: isMandatory(type) } : row;
}
