import { type BankAccount, branches } from '../invoices';
import { invoiceApplication, isAnswer } from './invoice-application';
import { badRequest, failure, success, type Operation } from './operation';

const ifsc = /^[A-Za-z]{4}0[A-Z0-9a-z]{6}$/;

/** An account number is kept as its digits, whether it came as a JSON text or a JSON number. */
function accountDigits(value: unknown, raw: string | null): string | undefined {
  if (typeof value === 'string') return /^\d+$/.test(value) ? value : undefined;
  if (typeof value !== 'number' || raw === null) return undefined;
  // A number's own digits, from the text as sent: JSON.parse may have rounded it.
  return /"BankAccountNo"\s*:\s*(\d+)/.exec(raw)?.[1];
}

/** The branch is the one this server gave for that IFSC: by the lookup, or with the account on file. */
function servedTogether(IFSCCode: string, BranchName: string, onFile: BankAccount | null): boolean {
  const sameCode = (a: string, b: string) => a.toUpperCase() === b.toUpperCase();
  if (onFile && sameCode(onFile.IFSCCode, IFSCCode) && onFile.BranchName === BranchName) return true;
  return branches[IFSCCode.toUpperCase()] === BranchName;
}

export const invoiceSubmit: Operation = {
  path: 'UploadInvoice/SubmitInvoiceDetails',
  session: true,
  handle({ body, rawBody, state, applicant, flag }) {
    const request = invoiceApplication(body, state, applicant, { withPlace: true, withLanguage: true });
    if (isAnswer(request)) return request;
    const fields = body as Record<string, unknown>;
    if (fields['chkIsDisclaimer'] !== true) return badRequest('chkIsDisclaimer must be true');
    const BankAccountNo = accountDigits(fields['BankAccountNo'], rawBody);
    const { IFSCCode, BranchName } = fields;
    if (!BankAccountNo) return failure('Please enter a valid Bank Account No.');
    if (typeof IFSCCode !== 'string' || !ifsc.test(IFSCCode))
      return failure('Please Enter Correct IFSC Code');
    if (typeof BranchName !== 'string' || BranchName.trim() === '') return failure('Branch Name is required');

    const file = state.invoices.of(request.applicationId);
    // A branch left over from another IFSC is never stored; that the app sent one is noted too.
    if (!servedTogether(IFSCCode, BranchName.trim(), file.bank)) {
      flag(`IFSC ${IFSCCode} sent with the branch "${BranchName}"`);
      return failure('Branch Name does not match the IFS Code');
    }
    if (!state.invoices.complete(request.applicationId))
      return failure('Please upload all mandatory documents');
    if (file.submitted) return failure('Invoice documents are already submitted');
    file.bank = { BankAccountNo, IFSCCode, BranchName };
    file.submitted = true;
    return success('Invoice details submitted successfully');
  },
};
