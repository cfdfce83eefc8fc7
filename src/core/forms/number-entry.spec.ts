/*
 * Pins what a field keeps of an entry. The tables call the cleaning functions directly with the
 * entered text, the text before it and the kind of entry, so no row depends on another. The
 * directive's tests then send input events through a host element, where the kind comes from the
 * event and the earlier text from the host's value. There, several texts go into one host in turn,
 * so their order matters.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { enterText } from '../../testing/input-entry';
import {
  type Cleaning,
  NumberEntryDirective,
  digitsEntry,
  mobileEntry,
  mobileNumberOf,
  numberEntry,
} from './number-entry';

describe('numbers as entered', () => {
  // A limit of 12 digits (the Aadhaar number) and one of 6 characters (an OTP).
  const limits = { digits: numberEntry(12, 'digits'), characters: numberEntry(6) };

  // Three paths are covered: a text within the limit is returned, a typed one beyond it gives back
  // the text before, and a pasted or inserted one is cut. With 12 digits, "2345 1234 00112 3"
  // inserted is cut just after its 12th digit, giving "2345 1234 0011" with both spaces kept. The
  // same spaces count against a limit of 6 characters, so "123 456" inserted ends as "123 45".
  it.each([
    // limit, entered, before, kind, kept
    ['digits', '2345 1234 0011', '', 'pasted', '234512340011'],
    ['digits', '2345-1234-0011', '', 'pasted', '234512340011'],
    ['digits', '2345\u00a01234\u00a00011\n', '', 'pasted', '234512340011'],
    ['digits', '2345.1234.0011', '', 'pasted', '234512340011'],
    ['digits', '23451234001122', '', 'pasted', '234512340011'],
    ['digits', 'UID 2345 1234 0011', '', 'pasted', 'UID234512340011'],
    ['digits', '23451234001', '', 'pasted', '23451234001'],
    ['digits', '023451234001', '', 'pasted', '023451234001'],
    // Typed or inserted, a space or a "-" stays for the pattern to refuse, and so does every digit.
    ['digits', '2345 ', '2345', 'typed', '2345 '],
    ['digits', '2345-', '2345', 'typed', '2345-'],
    ['digits', '2345 1234 001', '2345 1234 00', 'typed', '2345 1234 001'],
    ['digits', '2345 1234 0011', '2345 1234 001', 'typed', '2345 1234 0011'],
    ['digits', '2345 1234 00112', '2345 1234 0011', 'typed', '2345 1234 0011'],
    ['digits', '2345 1234 0011 ', '2345 1234 0011', 'typed', '2345 1234 0011 '],
    ['digits', '2345 1234 0011', '', 'inserted', '2345 1234 0011'],
    ['digits', '2345 1234 00112 3', '', 'inserted', '2345 1234 0011'],
    ['digits', '2345-1234', '', 'inserted', '2345-1234'],
    ['digits', '2345123400112', '', 'inserted', '234512340011'],
    ['digits', '-', '', 'typed', '-'],
    ['digits', '2345123400112', '234512340011', 'typed', '234512340011'],
    ['digits', '23451234001', '234512340011', 'typed', '23451234001'],
    // Counting characters, a separator takes a place: the OTP's length check never fails unseen.
    ['characters', '123 45', '123 4', 'typed', '123 45'],
    ['characters', '123 456', '123 45', 'typed', '123 45'],
    ['characters', '1234567', '123456', 'typed', '123456'],
    ['characters', '123 456', '', 'inserted', '123 45'],
    ['characters', '123 456', '', 'pasted', '123456'],
  ] as const)('%s: %j over %j (%s) keeps %j', (limit, entered, before, kind, kept) => {
    expect(limits[limit](entered, before, kind)).toBe(kept);
  });

  // Prefixes come off a paste only while more than 10 digits remain: 00919822014471 (14) loses 0,
  // then 0, then 91, and stops at 9822014471. That is why 9198220144, already 10 digits, keeps its
  // 91. Typed, the same digits are only accepted or refused, so a prefix stays in the field.
  it.each([
    ['+91 98220 14471', '', 'pasted', '9822014471'],
    ['098220 14471', '', 'pasted', '9822014471'],
    ['+91-98220-14471', '', 'pasted', '9822014471'],
    ['0091 98220 14471', '', 'pasted', '9822014471'],
    ['91 98220 14471', '', 'pasted', '9822014471'],
    ['98220 14471', '', 'pasted', '9822014471'],
    ['9198220144', '', 'pasted', '9198220144'],
    ['98220144712', '', 'pasted', '9822014471'],
    ['982201447123456789', '', 'pasted', '9822014471'],
    ['9.8e3', '', 'pasted', '983'],
    ['9822-', '9822', 'typed', '9822'],
    // Typed key by key, a leading 0, 91 or 0091 takes its 10 digits after it; nothing more.
    ['09822014471', '0982201447', 'typed', '09822014471'],
    ['098220144712', '09822014471', 'typed', '09822014471'],
    ['91982201447', '9198220144', 'typed', '91982201447'],
    ['919822014471', '91982201447', 'typed', '919822014471'],
    ['9198220144712', '919822014471', 'typed', '919822014471'],
    ['+', '', 'typed', ''],
    ['00', '0', 'typed', '00'],
    ['00919822014471', '0091982201447', 'typed', '00919822014471'],
    ['98220144712', '9822014471', 'typed', '9822014471'],
    ['0198220144', '019822014', 'typed', '0198220144'],
    ['01982201447', '0198220144', 'typed', '01982201447'],
    ['82201447123', '8220144712', 'typed', '8220144712'],
    ['abc', '', 'pasted', ''],
  ] as const)('mobile: %j over %j (%s) keeps %j', (entered, before, kind, kept) => {
    expect(mobileEntry(entered, before, kind)).toBe(kept);
  });

  // A prefix goes only when exactly 10 digits follow it. 0982201447 has 9 after its 0, so it
  // matches as a bare 10-digit number and stays whole; 91982201447 has 9 after its 91 and fits no
  // form, so all 11 digits are returned.
  it.each([
    ['09822014471', '9822014471'],
    ['919822014471', '9822014471'],
    ['00919822014471', '9822014471'],
    ['9822014471', '9822014471'],
    ['9198220144', '9198220144'],
    ['0982201447', '0982201447'],
    ['91982201447', '91982201447'],
    ['98220', '98220'],
  ])('the mobile number %j is sent as %j', (held, sent) => {
    expect(mobileNumberOf(held)).toBe(sent);
  });

  // The 22-digit row shows that the text is never turned into a number, which would lose its
  // leading zeros and its last digits.
  it.each([
    ['00 1234-5678', '0012345678'],
    ['12a3', '123'],
    ['0001234567890123456789', '0001234567890123456789'],
  ])('account number %j keeps %j', (entered, kept) => {
    expect(digitsEntry(entered, '', 'pasted')).toBe(kept);
    // The kind makes no difference here: digitsEntry reads only the entered text.
    expect(digitsEntry(entered, '', 'typed')).toBe(kept);
  });
});

/**
 * The schema lets the template hold ion-input without importing Ionic's component, so the
 * directive is tested on a bare element.
 */
@Component({
  imports: [NumberEntryDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-input [appNumberEntry]="cleaning()"></ion-input>`,
})
class FieldHostComponent {
  /**
   * A signal, so that a test can take the cleaning away while the field is shown.
   */
  readonly cleaning = signal<Cleaning | null>(numberEntry(6));
}

describe('NumberEntryDirective', () => {
  function field() {
    TestBed.configureTestingModule({});
    const fixture = TestBed.createComponent(FieldHostComponent);
    // The binding reaches the directive only here; before it, the directive's input is null and
    // texts would pass uncleaned.
    fixture.detectChanges();
    const host = (fixture.nativeElement as HTMLElement).querySelector('ion-input') as HTMLElement;
    return { fixture, host };
  }

  it('cleans the text before the field sees it, and refuses a key beyond the limit', () => {
    const { host } = field();
    expect(enterText(host, '123 456 789', 'insertFromPaste')).toBe('123456');
    expect(enterText(host, '1234567', 'insertText')).toBe('123456');
    expect(enterText(host, '12345', 'deleteContentBackward')).toBe('12345');
    // Six characters with the "-", so still within the limit; a seventh would be refused.
    expect(enterText(host, '12345-', 'insertText')).toBe('12345-');
    // A text filled in at once is not a paste: its spaces stay, and the limit cuts it.
    expect(enterText(host, '12 34 56', 'insertText', '12 34 56')).toBe('12 34 ');
    // A drop counts as pasted, so the spaces go before the limit is checked and all six digits
    // fit.
    expect(enterText(host, '12 34 56', 'insertFromDrop')).toBe('123456');
  });

  it('leaves the text alone without a cleaning', () => {
    const { fixture, host } = field();
    fixture.componentInstance.cleaning.set(null);
    // The listener stays in place and reads the cleaning at each event, so the null takes effect
    // once this passes it on.
    fixture.detectChanges();
    expect(enterText(host, '123 456 789', 'insertFromPaste')).toBe('123 456 789');
  });
});
