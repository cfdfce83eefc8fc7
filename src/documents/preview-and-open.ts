import { Injectable, inject } from '@angular/core';
import { Feedback, SOMETHING_WENT_WRONG } from '../core/feedback/feedback';
import { ServerClient } from '../core/api/server-client';
import { oneAtATime } from '../core/one-at-a-time';
import { isBase64 } from '../platform/base64';
import { SaveAndOpen } from './save-and-open';

/** What a preview asks for: the category, the application and component, and the document's own id. */
export interface PreviewRequest {
  readonly DocumentCategory: 'UserDoc' | 'InvoiceDoc';
  readonly ApplicationId: unknown;
  readonly ComponentID: unknown;
  readonly RefID: unknown;
}

/**
 * An uploaded document fetched from the server and opened in the phone's viewer. One preview
 * at a time: a second tap while one is under way sends nothing.
 */
@Injectable({ providedIn: 'root' })
export class PreviewAndOpen {
  private readonly client = inject(ServerClient);
  private readonly feedback = inject(Feedback);
  private readonly files = inject(SaveAndOpen);

  readonly open = oneAtATime(async (request: PreviewRequest) => {
    const result = await this.client.call('UploadDocuments/PreviewDoc', (ctx) => ({
      DocumentCategory: request.DocumentCategory,
      ApplicationId: request.ApplicationId,
      ComponentID: request.ComponentID,
      RefID: request.RefID,
      LanguageID: ctx.LanguageID,
    }));
    // Refusals and failures have been told by the client.
    if (result.kind !== 'answered' || result.outcome !== 'success') return;
    // An answer with no document, or one that is no Base64, would open nothing: say so.
    if (!result.data || !isBase64(result.data.Document)) {
      await this.feedback.toast(SOMETHING_WENT_WRONG);
      return;
    }
    await this.files.open(result.data.Document, result.data.ContentType);
  });
}
