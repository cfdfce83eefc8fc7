import { invoiceApplication, isAnswer } from './invoice-application';
import { success, type Operation } from './operation';

export const invoiceList: Operation = {
  path: 'UploadInvoice/GetInvoicesList',
  session: true,
  handle({ body, state, applicant }) {
    const request = invoiceApplication(body, state, applicant, {
      withPlace: true,
      withLanguage: true,
      withCategory: true,
    });
    if (isAnswer(request)) return request;
    const { ApplicationId, ComponentID } = request.application.record;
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
