/*
 * Deletes one uploaded invoice document of the signed-in applicant, as long as its application is
 * not yet submitted.
 */
import { invoiceApplicationIds } from './invoice-application';
import { badRequest, failure, isObject, success, type Operation } from './operation';

export const invoiceDelete: Operation = {
  path: 'UploadInvoice/DeleteInvoice',
  session: true,
  handle({ body, state, applicant }) {
    if (!isObject(body) || !('ID' in body) || !('IME' in body)) return badRequest('ID and IME are required');
    // The ID may come as a number or as text: "12" becomes 12, while "abc" becomes NaN and is
    // answered as not found.
    const ID = Number(body['ID']);
    // Only the applicant's own documents can be found, so another's ID reads as unknown.
    const found = Number.isInteger(ID)
      ? state.invoices.find(ID, invoiceApplicationIds(state, applicant))
      : undefined;
    if (!found) return failure('Document not found');
    // Must come before the removal, since a submitted application keeps its documents.
    if (state.invoices.of(found.applicationId).submitted) {
      return failure('Invoice documents are already submitted');
    }
    state.invoices.remove(ID, found.applicationId);
    return success('Document deleted successfully');
  },
};
