import { DestroyRef, Directive, ElementRef, inject, input } from '@angular/core';

/**
 * A key typed (or deleted); a text inserted at once (a suggestion, a text filled in); or a text
 * pasted, dropped or filled in by the browser's autofill, which may bring a copied number's
 * separators along.
 */
export type EntryKind = 'typed' | 'inserted' | 'pasted';

/** What a field keeps of an entry: given the text the entry made and the text before it. */
export type Cleaning = (entered: string, previous: string, kind: EntryKind) => string;

/** Every kind of space, and the dashes, dots, slashes, commas and brackets a copied number brings. */
const SEPARATORS = /[\s\-\u2010-\u2015\u2212./,()]/g;
const NOT_DIGITS = /\D/g;

/** What a field's limit counts: every character, or only the digits. */
export type LimitCounts = 'characters' | 'digits';

/** The text up to its `max`-th digit, the separators between them kept. */
function withinDigits(text: string, max: number): string {
  let digits = 0;
  for (let i = 0; i < text.length; i++) {
    if (/\d/.test(text.charAt(i)) && ++digits === max) return text.slice(0, i + 1);
  }
  return text;
}

/**
 * A number kept as entered, within `max` characters (or `max` digits); only a paste loses a copied
 * number's separators, so "2345 1234 0011" pasted is the 12 digits. What is typed or inserted
 * stays as it is, a space or a "-" too, for the field's pattern to refuse and the warning to name.
 * A key beyond the limit is refused, as the native limit would; a longer text is cut. A limit of
 * digits lets a number typed with its spaces keep every digit, for the pattern to refuse it whole.
 */
export function numberEntry(max: number, counts: LimitCounts = 'characters'): Cleaning {
  const within = (text: string) =>
    (counts === 'digits' ? text.replace(NOT_DIGITS, '').length : text.length) <= max;
  return (entered, previous, kind) => {
    const text = kind === 'pasted' ? entered.replace(SEPARATORS, '') : entered;
    if (within(text)) return text;
    if (kind === 'typed') return previous;
    return counts === 'digits' ? withinDigits(text, max) : text.slice(0, max);
  };
}

/** Only digits, as many as typed: account numbers of any length, leading zeros kept. */
export const digitsEntry: Cleaning = (entered) => entered.replace(NOT_DIGITS, '');

/** Digits of an Indian mobile number. */
export const MOBILE_DIGITS = 10;

/**
 * What a mobile number is written after, longest first: "0091" and "91" (the country code, a
 * typed "+" goes), "0" (the trunk prefix), or nothing.
 */
const MOBILE_PREFIXES = ['0091', '91', '0', ''] as const;

/** Whether the digits are a valid mobile number as written, or its start. */
function couldBeMobile(digits: string): boolean {
  return MOBILE_PREFIXES.some((prefix) =>
    digits.length <= prefix.length
      ? prefix.startsWith(digits)
      : digits.startsWith(prefix) && digits.length - prefix.length <= MOBILE_DIGITS,
  );
}

/**
 * A mobile number: only its digits. Typed key by key, it takes a leading 0, 91 or 0091 (as many
 * write their number, "+91" with the "+" gone): a key is refused only where the digits can no
 * longer be a number in one of these forms. A text pasted or inserted at once with more than 10
 * digits loses the leading 0 or country code 91 it was copied with: "+91 98220 14471" and
 * "098220 14471" are 9822014471.
 */
export const mobileEntry: Cleaning = (entered, previous, kind) => {
  let digits = entered.replace(NOT_DIGITS, '');
  if (kind === 'typed') return couldBeMobile(digits) ? digits : previous;
  if (digits.length <= MOBILE_DIGITS) return digits;
  while (digits.length > MOBILE_DIGITS && /^(0|91)/.test(digits)) {
    digits = digits.startsWith('0') ? digits.slice(1) : digits.slice(2);
  }
  return digits.slice(0, MOBILE_DIGITS);
};

/**
 * The 10 digits of a mobile number as the field holds it: the 0, 91 or 0091 it was typed with
 * goes. A text in no such form (too short, too long) is sent as its digits, for the server to refuse.
 */
export function mobileNumberOf(text: string): string {
  const digits = text.replace(NOT_DIGITS, '');
  const prefix = MOBILE_PREFIXES.find(
    (p) => digits.startsWith(p) && digits.length === p.length + MOBILE_DIGITS,
  );
  return prefix === undefined ? digits : digits.slice(prefix.length);
}

/** The browser's own ways of bringing a text from elsewhere into a field. */
const PASTING = new Set([
  'insertFromPaste',
  'insertFromPasteAsQuotation',
  'insertFromDrop',
  'insertFromYank',
]);

/**
 * A single key typed or deleted; a paste, a drop or an autofill (a plain event, not an input
 * event); anything else (a suggestion, a text filled in at once) is a text inserted.
 */
export function entryKindOf(event: Event): EntryKind {
  if (!(event instanceof InputEvent) || PASTING.has(event.inputType)) return 'pasted';
  if (event.inputType.startsWith('delete')) return 'typed';
  return event.inputType === 'insertText' && (event.data ?? '').length <= 1 ? 'typed' : 'inserted';
}

/**
 * Cleans what reaches a text field before the field (and its form) sees it: the native input
 * event is caught on its way down to the field's own listener, and the input's text replaced.
 * So the field never needs a native `maxlength`, which would cut a paste before any cleaning.
 * The host (Ionic's input) still holds the text before the entry while the event goes down.
 */
@Directive({ selector: '[appNumberEntry]' })
export class NumberEntryDirective {
  readonly appNumberEntry = input<Cleaning | null>(null);

  constructor() {
    const host = inject<ElementRef<HTMLElement & { value?: unknown }>>(ElementRef).nativeElement;
    const clean = (event: Event) => {
      const cleaning = this.appNumberEntry();
      const field = event.target;
      if (!cleaning || !(field instanceof HTMLInputElement) || field === host) return;
      const previous = typeof host.value === 'string' ? host.value : '';
      const kept = cleaning(field.value, previous, entryKindOf(event));
      if (kept !== field.value) field.value = kept;
    };
    host.addEventListener('input', clean, { capture: true });
    inject(DestroyRef).onDestroy(() => host.removeEventListener('input', clean, { capture: true }));
  }
}
