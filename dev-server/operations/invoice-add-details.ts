/*
 * Stores an uploaded bill with its name, amount and GSTIN, after the checks shared by both invoice
 * uploads have passed.
 */
import { BILL_DOC_ID, invoiceDocTypes } from '../invoices';
import { invoiceUpload, isAnswer } from './invoice-application';
import { failure, success, type Operation } from './operation';

/**
 * Fifteen characters, capitals only: 2 digits, 5 letters, 4 digits, a letter, a digit 1-9 or
 * letter, a fixed Z, and a final digit or letter.
 */
const gstin = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z]{1}[1-9A-Z]{1}Z[0-9A-Z]{1}$/;
/**
 * Accepts 1200, 1200.50 and -5, but not 1,200, .5 or 1e3.
 */
const decimal = /^-?\d+(\.\d+)?$/;

export const invoiceAddDetails: Operation = {
  path: 'UploadInvoice/AddInvoiceDetails',
  session: true,
  handle(ctx) {
    const upload = invoiceUpload(ctx, () => invoiceDocTypes.find((t) => t.DocId === BILL_DOC_ID));
    if (isAnswer(upload)) return upload;
    const { form, file, invoiceFile } = upload;
    const { InvoiceName = '', InvoiceAmount = '', GSTIN = '' } = form.fields;
    if (!decimal.test(InvoiceAmount)) return failure('Please enter a valid Invoice Amount');
    // Zero and negative amounts are flagged, not refused.
    if (Number(InvoiceAmount) <= 0) ctx.flag(`invoice amount ${InvoiceAmount}`);
    if (!gstin.test(GSTIN)) return failure('Please Enter Correct GSTIN Number');
    invoiceFile.invoices.push({
      ID: ctx.state.invoices.newId(),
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
