import type { Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { AbstractControl, FormGroup } from '@angular/forms';
import { merge } from 'rxjs';

/**
 * A signal that changes with every event of a form, so values set by code reach the template
 * too. Each control's own events: a group says nothing when a second field of it is first left.
 * Call it in an injection context.
 */
export function formEvents(form: FormGroup): Signal<unknown> {
  return toSignal(merge(form.events, ...Object.values(form.controls).map((c: AbstractControl) => c.events)));
}
