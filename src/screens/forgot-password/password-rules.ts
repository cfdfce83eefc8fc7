import {
  type AbstractControl,
  FormControl,
  FormGroup,
  type ValidationErrors,
  type ValidatorFn,
  Validators,
} from '@angular/forms';
import type { TextKey } from '../../core/texts/text-key';

export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 20;
export const OTP_MAX_LENGTH = 5;

type PassformControls = {
  otp: FormControl<string>;
  pass: FormControl<string>;
  confirm_pass: FormControl<string>;
};
export type Passform = FormGroup<PassformControls>;
export type PassformField = keyof PassformControls;

/** The confirmation must equal the password; as a rule of the group it runs again when either changes. */
const passwordsMatch: ValidatorFn = (group: AbstractControl): ValidationErrors | null => {
  const { pass, confirm_pass } = (group as Passform).getRawValue();
  return pass === confirm_pass ? null : { passsame: true };
};

const passwordRules = [
  Validators.required,
  Validators.minLength(PASSWORD_MIN_LENGTH),
  Validators.maxLength(PASSWORD_MAX_LENGTH),
];

/** The second stage of the password reset: OTP, new password and its confirmation. */
export function buildPassform(): Passform {
  return new FormGroup(
    {
      otp: new FormControl('', {
        nonNullable: true,
        validators: [Validators.required, Validators.maxLength(OTP_MAX_LENGTH)],
      }),
      pass: new FormControl('', { nonNullable: true, validators: passwordRules }),
      confirm_pass: new FormControl('', { nonNullable: true, validators: passwordRules }),
    },
    { validators: passwordsMatch },
  );
}

/**
 * Whether a field breaks its own rules (required, length). The match of the two passwords is not
 * one of them at "Set Password": it is compared after the connection, and told in an alert.
 */
export function breaksFieldRules(form: Passform): boolean {
  return Object.values(form.controls).some((control) => control.invalid);
}

/** The length message of a password field that has been left; an empty field has none. */
export function lengthMessage(value: string): 'maximun 20 character' | 'minimum 8 character' | null {
  if (value.length > PASSWORD_MAX_LENGTH) return 'maximun 20 character';
  if (value.length > 0 && value.length < PASSWORD_MIN_LENGTH) return 'minimum 8 character';
  return null;
}

/**
 * The table keys of the messages under each field. Required messages follow a "Set Password"
 * attempt; length and match messages follow leaving the field. The confirmation has no required
 * message of its own.
 */
export function passformMessages(form: Passform, submitted: boolean): Record<PassformField, TextKey[]> {
  const { otp, pass, confirm_pass } = form.controls;
  const messages: Record<PassformField, TextKey[]> = { otp: [], pass: [], confirm_pass: [] };
  if (submitted && otp.value === '') messages.otp.push('OTP is required');
  if (submitted && pass.value === '') messages.pass.push('Password is required');
  if (pass.touched) messages.pass.push(...nonNull(lengthMessage(pass.value)));
  if (confirm_pass.touched) {
    if (form.hasError('passsame')) messages.confirm_pass.push('passsame');
    messages.confirm_pass.push(...nonNull(lengthMessage(confirm_pass.value)));
  }
  return messages;
}

const nonNull = <T>(value: T | null): T[] => (value === null ? [] : [value]);
