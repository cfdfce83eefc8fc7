import { NumberText } from './json-numbers';
import { isRecord, records, textOr } from './clean';
import { type DocumentType, documentTypesOf } from './documents';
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
  /** Not shown; with the file, amount and GSTIN it tells a copy of the same bill. */
  readonly InvoiceName: string;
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
    InvoiceName: textOr(row['InvoiceName']),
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
 * The account number of a bank details answer: a text as it is, a number as the server wrote it
 * (a double would change an 18-digit account). A number written with a fraction or an exponent,
 * or a double past its exact integers, is no account number.
 */
export function accountNumberOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof NumberText) return /^\d+$/.test(value.source) ? value.source : '';
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? String(value) : '';
}

/** Reads the record's own `BankDtls`; the account number arrives there as `NumberText` when written as a number. */
export function bankDetailsOf(answer: AnswerFields): BankDetails {
  const details = isRecord(answer['BankDtls']) ? answer['BankDtls'] : {};
  return {
    BankAccountNo: accountNumberOf(details['BankAccountNo']),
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

/** A branch's name is a text: a number in its place is no branch, and goes nowhere near a submission. */
export function branchNameOf(answer: AnswerFields): string | undefined {
  const name = answer['BranchName'];
  return typeof name === 'string' ? name : undefined;
}
