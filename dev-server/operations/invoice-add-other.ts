/*
 * Stores an uploaded invoice document other than the bill, under the type its DocID names.
 */
import { BILL_DOC_ID, invoiceDocTypes } from '../invoices';
import { isForm } from '../multipart';
import { invoiceUpload, isAnswer } from './invoice-application';
import { success, type Operation } from './operation';

export const invoiceAddOther: Operation = {
  path: 'UploadInvoice/AddOtherInvoiceDocs',
  session: true,
  handle(ctx) {
    const { body } = ctx;
    const DocID = isForm(body) ? body.fields['DocID'] : undefined;
    // Flagging comes before the shared checks, so an unlisted DocID is noted even when the upload
    // is then refused for another reason. A missing DocID, or a body that is no form, is left for
    // invoiceUpload to refuse.
    if (DocID !== undefined && !invoiceDocTypes.some((t) => String(t.DocId) === DocID)) {
      ctx.flag(`DocID ${DocID} was never listed`);
    }
    // The bill has its own operation, with its name, amount and GSTIN.
    const upload = invoiceUpload(ctx, (form) =>
      invoiceDocTypes.find((t) => t.DocId === Number(form.fields['DocID']) && t.DocId !== BILL_DOC_ID),
    );
    if (isAnswer(upload)) return upload;
    const { file, type, invoiceFile } = upload;
    invoiceFile.others.push({
      ID: ctx.state.invoices.newId(),
      DocId: type.DocId,
      FileName: file.filename,
      contentType: file.contentType,
      bytes: file.data,
    });
    return success('Document uploaded successfully');
  },
};
