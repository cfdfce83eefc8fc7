/*
 * Returns the bank account held for an invoice application, sending the account number as JSON
 * text or as a bare number.
 */
import { invoiceListRequest, isAnswer } from './invoice-application';
import { failure, success, type Operation } from './operation';

export const invoiceBankDetails: Operation = {
  path: 'UploadInvoice/GetBankDtls',
  session: true,
  handle(ctx) {
    const { state } = ctx;
    const request = invoiceListRequest(ctx);
    if (isAnswer(request)) return request;
    const bank = state.invoices.of(request.applicationId).bank;
    if (!bank) return failure('Bank details not found');

    // Picked by name so that sendAsNumber stays out of the answer.
    const { BankAccountNo, BranchName, IFSCCode } = bank;
    const answer = success('Success', { BankDtls: { BankAccountNo, BranchName, IFSCCode } });
    if (!bank.sendAsNumber) return answer;
    // A bare JSON number of more digits than a double holds: written by hand, not by JSON.stringify.
    const text = JSON.stringify(answer.body).replace(
      `"BankAccountNo":${JSON.stringify(BankAccountNo)}`,
      `"BankAccountNo":${BankAccountNo}`,
    );
    // The raw text carries "BankAccountNo":12345678901234567890 where the body has the same digits
    // in quotes.
    return { ...answer, raw: text };
  },
};
