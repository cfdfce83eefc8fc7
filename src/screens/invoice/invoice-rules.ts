/** The seller's GSTIN: capital letters only, a thirteenth character from 1 to 9 or A to Z, Z fourteenth. */
export const GSTIN_PATTERN = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z]{1}[1-9A-Z]{1}Z[0-9A-Z]{1}$/;

/** The IFSC: four letters of either case, the digit 0, six letters or digits. */
export const IFSC_PATTERN = /^[A-Za-z]{4}0[A-Z0-9a-z]{6}$/;

export const INVOICE_NAME_MAX = 50;
export const GSTIN_LENGTH = 15;
export const IFSC_LENGTH = 11;

export function isGstin(value: string): boolean {
  return GSTIN_PATTERN.test(value);
}

export function isIfsc(value: string): boolean {
  return IFSC_PATTERN.test(value);
}

/** A committed GSTIN raises the "GSTCode" alert only at its full length and not matching. */
export function gstinNeedsAlert(value: string): boolean {
  return value.length === GSTIN_LENGTH && !isGstin(value);
}

/** What a committed IFSC leads to: the lookup, the "ifscCode" alert, or a cleared branch name. */
export type IfscStep = 'lookup' | 'alert' | 'clearBranch';

export function ifscStep(value: string): IfscStep {
  if (value.length !== IFSC_LENGTH) return 'clearBranch';
  return isIfsc(value) ? 'lookup' : 'alert';
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * The amount as the form part carries it: a decimal number in its shortest form (12.50 -> 12.5,
 * -3 stays -3). A number field may hand over a number or its text; anything else is no amount.
 */
export function invoiceAmountText(value: unknown): string | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && DECIMAL.test(value)
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? String(n) : null;
}

/** A bill's amount must be more than nothing: a sign or a zero typed by mistake is refused. */
export function isPositiveAmount(value: unknown): boolean {
  const amount = invoiceAmountText(value);
  return amount !== null && Number(amount) > 0;
}

/**
 * The account number as typed: only its digits are kept, as a number field would, and as text,
 * so leading zeros and any number of digits survive.
 */
export function accountDigits(typed: string): string {
  return typed.replace(/\D/g, '');
}
