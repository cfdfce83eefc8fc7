import { Validators } from '@angular/forms';
import { numberEntry } from '../../core/forms/number-entry';
import type { LanguageCode } from '../../core/texts/language';
import type { TextKey } from '../../core/texts/text-key';
import { FILLED_TEXTS } from '../../core/texts/two-languages';

export const AADHAAR_MAX_LENGTH = 12;
export const OTP_MAX_LENGTH = 6;
/**
 * A lone 0, or digits that do not start with 0; the field's cleaning keeps it to 12 digits. A shorter
 * number is the server's to refuse, with its own message.
 */
export const AADHAAR_PATTERN = /^(0|[1-9][0-9]*)$/;

// The number's limit counts digits: typed with its spaces, it keeps all 12 for the pattern to refuse.
// The OTP's counts characters: its field has no error line, so its length check must never fail.
export const aadhaarNumberEntry = numberEntry(AADHAAR_MAX_LENGTH, 'digits');
export const aadhaarOtpEntry = numberEntry(OTP_MAX_LENGTH);

export const aadhaarNumberValidators = [Validators.required, Validators.pattern(AADHAAR_PATTERN)];
export const aadhaarOtpValidators = [Validators.required, Validators.maxLength(OTP_MAX_LENGTH)];

/** The number field's error line once "Send OTP" was tapped: empty first, then the pattern. */
export function aadhaarNumberError(value: string): TextKey | null {
  if (value === '') return 'AdharCard Number is required .';
  return AADHAAR_PATTERN.test(value) ? null : 'Please Enter only 12 numbers';
}

/** The alert after an OTP was sent, naming the number, in the language in force. */
export function otpSentMessage(language: LanguageCode, number: string): string {
  return FILLED_TEXTS.aadhaarOtpSent(number)[language];
}

/** The countdown line, the same in both languages. */
export function countdownLine(display: string, language: LanguageCode): string {
  return FILLED_TEXTS.otpCountdown(display)[language];
}
