/*
 * Lists the bills uploaded for one invoice application.
 */
import { invoiceListRequest, isAnswer } from './invoice-application';
import { success, type Operation } from './operation';

export const invoiceList: Operation = {
  path: 'UploadInvoice/GetInvoicesList',
  session: true,
  handle(ctx) {
    const { state } = ctx;
    const request = invoiceListRequest(ctx);
    if (isAnswer(request)) return request;
    const { ApplicationId, ComponentID } = request.application.record;
    // Fields are copied by name so that the stored file bytes and content type stay out of the
    // answer. With no bill uploaded yet, the list is empty and the answer is still a success.
    const rows = state.invoices.of(request.applicationId).invoices.map((invoice) => ({
      ID: invoice.ID,
      ApplicationId,
      ComponentID,
      InvoiceName: invoice.InvoiceName,
      FileName: invoice.FileName,
      InvoiceAmount: invoice.InvoiceAmount,
      GSTIN: invoice.GSTIN,
    }));
    return success('Success', { InvoicesList: rows });
  },
};
