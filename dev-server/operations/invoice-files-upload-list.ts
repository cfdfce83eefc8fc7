/*
 * Lists the document types an invoice application can upload, together with its assistance and
 * subsidy limits.
 */
import { invoiceDocTypes } from '../invoices';
import { invoiceListRequest, isAnswer } from './invoice-application';
import { success, type Operation } from './operation';

export const invoiceFilesUploadList: Operation = {
  path: 'UploadInvoice/FilesUploadList',
  session: true,
  handle(ctx) {
    const { state } = ctx;
    const request = invoiceListRequest(ctx);
    if (isAnswer(request)) return request;
    const file = state.invoices.of(request.applicationId);
    // DocumentName is set after the spread so that the one name in the requested language replaces
    // the object holding all languages.
    return success('Success', {
      MaxAssistance: file.MaxAssistance,
      SubsidyLimit: file.SubsidyLimit,
      DocumentsList: invoiceDocTypes.map((type) => ({
        ...type,
        DocumentName: type.DocumentName[request.language ?? 'mr'],
      })),
    });
  },
};
