import type { DocumentType } from '../../documents/rules';
import { isRecord, records, text, textOr } from './clean';
import { documentTypesOf } from './documents';
import type { AnswerFields } from './models';

/** The answers of the invoice operations, and their cleaning where the answer comes in. */

/** The invoice screen's type list with the two figures of its bank section. */
export interface InvoiceTypes {
  readonly types: DocumentType[];
  /** Shown read-only as the server sent them. */
  readonly MaxAssistance: string;
  readonly SubsidyLimit: string;
}

/** One uploaded bill or invoice. `ID`, `ApplicationId` and `ComponentID` go back exactly as they came. */
export interface InvoiceRow {
  readonly ID: unknown;
  readonly ApplicationId: unknown;
  readonly ComponentID: unknown;
  readonly FileName: string;
  /** Shown as the server gives it. */
  readonly InvoiceAmount: string;
  readonly GSTIN: string;
}

/** One uploaded other invoice document. */
export interface OtherDocRow {
  readonly ID: unknown;
  readonly ApplicationId: unknown;
  readonly ComponentID: unknown;
  readonly AttachmentName: string;
  readonly FileName: string;
}

export interface BankDetails {
  /** The digits as the server wrote them, never a rounded double. */
  readonly BankAccountNo: string;
  readonly BranchName: string;
  readonly IFSCCode: string;
}

export function invoiceRowsOf(list: unknown): InvoiceRow[] {
  return records(list).map((row) => ({
    ID: row['ID'],
    ApplicationId: row['ApplicationId'],
    ComponentID: row['ComponentID'],
    FileName: textOr(row['FileName']),
    InvoiceAmount: textOr(row['InvoiceAmount']),
    GSTIN: textOr(row['GSTIN']),
  }));
}

export function otherDocRowsOf(list: unknown): OtherDocRow[] {
  return records(list).map((row) => ({
    ID: row['ID'],
    ApplicationId: row['ApplicationId'],
    ComponentID: row['ComponentID'],
    AttachmentName: textOr(row['AttachmentName']),
    FileName: textOr(row['FileName']),
  }));
}

/**
 * The account number of a bank details answer. A text is kept as it is. A JSON number may hold
 * more digits than a double keeps (18-digit accounts are common), so its digits are taken from
 * the answer's own text when the client kept it; only without that text is the double written out.
 */
export function accountNumberOf(value: unknown, answerText?: string): string {
  if (typeof value === 'string') return value;
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  const written = answerText && /"BankAccountNo"\s*:\s*(-?\d+)\s*[,}]/.exec(answerText)?.[1];
  if (written) return written;
  return Number.isInteger(value) ? BigInt(value).toString() : String(value);
}

export function bankDetailsOf(answer: AnswerFields, answerText?: string): BankDetails {
  const details = isRecord(answer['BankDtls']) ? answer['BankDtls'] : {};
  return {
    BankAccountNo: accountNumberOf(details['BankAccountNo'], answerText),
    BranchName: textOr(details['BranchName']),
    IFSCCode: textOr(details['IFSCCode']),
  };
}

export function invoiceTypesOf(answer: AnswerFields): InvoiceTypes {
  return {
    types: documentTypesOf(answer['DocumentsList']),
    MaxAssistance: textOr(answer['MaxAssistance']),
    SubsidyLimit: textOr(answer['SubsidyLimit']),
  };
}

export function branchNameOf(answer: AnswerFields): string | undefined {
  return text(answer['BranchName']);
}
