import { BILL_DOC_ID, invoiceDocTypes } from '../invoices';
import { isForm } from '../multipart';
import { invoiceApplication, isAnswer } from './invoice-application';
import { fileRefusal } from './invoice-upload-rules';
import { badRequest, failure, success, type Operation } from './operation';

export const invoiceAddOther: Operation = {
  path: 'UploadInvoice/AddOtherInvoiceDocs',
  session: true,
  handle({ body, state, applicant }) {
    if (!isForm(body)) return badRequest('Expected a multipart form');
    const request = invoiceApplication(body.fields, state, applicant, {
      withPlace: false,
      withLanguage: true,
    });
    if (isAnswer(request)) return request;
    const DocId = Number(body.fields['DocID']);
    // The bill has its own operation, with its name, amount and GSTIN.
    const type = invoiceDocTypes.find((t) => t.DocId === DocId && t.DocId !== BILL_DOC_ID);
    if (!type) return failure('Invalid Document Type');

    const file = body.files['File'];
    const refusal = fileRefusal(file, type);
    if (refusal || !file) return failure(refusal ?? 'Please upload the file');

    const invoiceFile = state.invoices.of(request.applicationId);
    if (invoiceFile.submitted) return failure('Invoice documents are already submitted');
    invoiceFile.others.push({
      ID: state.invoices.newId(),
      DocId,
      FileName: file.filename,
      contentType: file.contentType,
      bytes: file.data,
    });
    return success('Document uploaded successfully');
  },
};
