/*
 * Lists the documents other than bills uploaded for one invoice application.
 */
import { docTypeName } from '../invoices';
import { invoiceListRequest, isAnswer } from './invoice-application';
import { success, type Operation } from './operation';

export const invoiceOtherDocsList: Operation = {
  path: 'UploadInvoice/GetOtherDocsList',
  session: true,
  handle(ctx) {
    const { state } = ctx;
    const request = invoiceListRequest(ctx);
    if (isAnswer(request)) return request;
    const { ApplicationId, ComponentID } = request.application.record;
    // An upload stores only its DocId, so the name is looked up at each request and follows the
    // language asked for. The file bytes are left out.
    const rows = state.invoices.of(request.applicationId).others.map((other) => ({
      ID: other.ID,
      ApplicationId,
      ComponentID,
      AttachmentName: docTypeName(other.DocId, request.language ?? 'mr'),
      FileName: other.FileName,
    }));
    return success('Success', { OtherDocsList: rows });
  },
};
