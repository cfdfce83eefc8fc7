import { BILL_DOC_ID, invoiceDocTypes } from '../invoices';
import { isForm } from '../multipart';
import { invoiceApplication, isAnswer } from './invoice-application';
import { fileRefusal } from './invoice-upload-rules';
import { badRequest, failure, success, type Operation } from './operation';

const gstin = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z]{1}[1-9A-Z]{1}Z[0-9A-Z]{1}$/;
const decimal = /^-?\d+(\.\d+)?$/;

export const invoiceAddDetails: Operation = {
  path: 'UploadInvoice/AddInvoiceDetails',
  session: true,
  handle({ body, state, applicant }) {
    if (!isForm(body)) return badRequest('Expected a multipart form');
    const request = invoiceApplication(body.fields, state, applicant, {
      withPlace: false,
      withLanguage: true,
    });
    if (isAnswer(request)) return request;
    const { InvoiceName = '', InvoiceAmount = '', GSTIN = '' } = body.fields;
    if (!decimal.test(InvoiceAmount)) return failure('Please enter a valid Invoice Amount');
    if (!gstin.test(GSTIN)) return failure('Please Enter Correct GSTIN Number');

    const file = body.files['File'];
    const type = invoiceDocTypes.find((t) => t.DocId === BILL_DOC_ID)!;
    const refusal = fileRefusal(file, type);
    if (refusal || !file) return failure(refusal ?? 'Please upload the file');

    const invoiceFile = state.invoices.of(request.applicationId);
    if (invoiceFile.submitted) return failure('Invoice documents are already submitted');
    invoiceFile.invoices.push({
      ID: state.invoices.newId(),
      InvoiceName,
      InvoiceAmount: Number(InvoiceAmount),
      GSTIN,
      FileName: file.filename,
      contentType: file.contentType,
      bytes: file.data,
    });
    return success('Invoice uploaded successfully');
  },
};
