import type { FormGroup } from '@angular/forms';

/** Moves the focus to the field of the form's first invalid control, found under `host`. */
export function focusFirstInvalid(host: HTMLElement, form: FormGroup): void {
  const name = Object.keys(form.controls).find((key) => form.controls[key]!.invalid);
  const input = name && host.querySelector<HTMLIonInputElement>(`[formControlName="${name}"]`);
  if (input && typeof input.setFocus === 'function') void input.setFocus();
}
