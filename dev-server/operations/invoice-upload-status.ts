/*
 * Tells whether an invoice application has its mandatory documents, by the same completeness test
 * that submitting uses.
 */
import { invoiceApplication, isAnswer } from './invoice-application';
import { failure, success, type Operation } from './operation';

export const invoiceUploadStatus: Operation = {
  path: 'UploadInvoice/GetInvoiceDocUploadStatus',
  session: true,
  handle({ body, state, applicant }) {
    // LanguageID may be missing here because nothing in the answer is localised.
    const request = invoiceApplication(body, state, applicant, { withPlace: true, withLanguage: false });
    if (isAnswer(request)) return request;
    return state.invoices.complete(request.applicationId)
      ? success('All mandatory documents uploaded')
      : failure('Please upload all mandatory documents');
  },
};
