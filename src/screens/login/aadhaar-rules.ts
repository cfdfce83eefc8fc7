import { Validators } from '@angular/forms';
import { numberEntry } from '../../core/forms/number-entry';
import type { TextKey } from '../../core/texts/text-key';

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

/** The alert after an OTP was sent, written out in both languages, picked by the stored one. */
export function otpSentMessage(language: string | null, number: string): string {
  return language === 'english'
    ? `OTP has been sent to registered Mobile Number Successfully for UID ${number} . Please Wait for OTP SMS`
    : `यूआयडी ${number} साठी यशस्वीपणे नोंदणीकृत मोबाइल क्रमांकावर ओटीपी पाठविला गेला आहे. कृपया ओटीपी एसएमएसची प्रतीक्षा करा`;
}

/** The countdown line, the same in both languages. */
export function countdownLine(display: string): string {
  return `आपण ${display} (MM:SS) नंतर पुनःश्च OTP पाठवू शकता.`;
}
