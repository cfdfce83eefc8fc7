import { type Signal, computed } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { AbstractControl, FormGroup } from '@angular/forms';
import { merge } from 'rxjs';

/**
 * A signal that changes with every event of a form, so values set by code reach the template
 * too. Each control's own events: a group says nothing when a second field of it is first left.
 * Call it in an injection context.
 */
function formEvents(form: FormGroup): Signal<unknown> {
  return toSignal(merge(form.events, ...Object.values(form.controls).map((c: AbstractControl) => c.events)));
}

/**
 * The one way form state reaches a template: what `read` takes from the form (its value, status,
 * touched fields, errors), read again after each event of the form and each change of a signal
 * that `read` reads. Call it in an injection context.
 */
export function formState<F extends FormGroup, T>(form: F, read: (form: F) => T): Signal<T> {
  const events = formEvents(form);
  return computed(() => {
    events();
    return read(form);
  });
}
