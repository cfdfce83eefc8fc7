import { ChangeDetectionStrategy, Component, computed, input, output, viewChild } from '@angular/core';
import { type FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import type { TextKey } from '../../core/texts/text-key';
import { TextPipe } from '../../core/texts/text.pipe';
import { type Cleaning, NumberEntryDirective } from '../../core/forms/number-entry';

/**
 * One field of the login and recovery forms: the stacked label with its red star, the input and
 * its error lines. Enter never submits the form by itself; the form decides where it leads (`enter`).
 */
@Component({
  selector: 'app-login-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, TextPipe, IonItem, IonInput, NumberEntryDirective],
  template: `
    @let placeholderKey = placeholder();
    <ion-item lines="full">
      <ion-input
        [formControl]="control()"
        [appNumberEntry]="cleaning()"
        labelPlacement="stacked"
        [type]="type()"
        [inputmode]="inputmode() ?? undefined"
        [maxlength]="maxlength()"
        [autocomplete]="autocomplete()"
        [autocapitalize]="autocapitalize()"
        [spellcheck]="false"
        [autocorrect]="false"
        [enterkeyhint]="enterkeyhint()"
        [clearOnEdit]="false"
        [placeholder]="placeholderKey ? (placeholderKey | text) : null"
        [attr.aria-describedby]="errorKeys().length ? name() + '-error' : null"
        [attr.aria-invalid]="errorKeys().length ? 'true' : null"
        [required]="true"
        (keydown.enter)="onEnter($event)"
        (ionInput)="typed.emit(typedText($event.detail.event))"
      >
        <div slot="label">{{ label() | text }} <span class="required" aria-hidden="true">*</span></div>
        <ng-content select="[slot=end]" />
      </ion-input>
    </ion-item>
    @if (errorKeys().length) {
      <div [id]="name() + '-error'">
        @for (key of errorKeys(); track key) {
          <span class="error-line" role="alert">{{ (key | text) + suffix() }}</span>
        }
      </div>
    }
  `,
})
export class LoginFieldComponent {
  readonly control = input.required<FormControl<string>>();
  /** Names the error line's id. */
  readonly name = input.required<string>();
  readonly label = input.required<TextKey>();
  /** A key; a date field has none. */
  readonly placeholder = input<TextKey | null>(null);
  /** The key of the error line to show, or null while none shows. */
  readonly errorKey = input<TextKey | null>(null);
  /** Several error lines at once, in order (the password confirmation can have two). */
  readonly errorKeyList = input<readonly TextKey[]>([]);
  /** Written after each error line's text (the forgot-user-name screen ends them in " . "). */
  readonly suffix = input('');
  readonly type = input<'text' | 'password' | 'date'>('text');
  /** "tel" is the phone keypad. */
  readonly inputmode = input<'numeric' | 'tel' | null>(null);
  /** The native limit; a number field leaves it to its cleaning, which a native limit would cut short. */
  readonly maxlength = input<number | null>(null);
  /** How a number field cleans what is typed or pasted into it, its limit included. */
  readonly cleaning = input<Cleaning | null>(null);
  readonly autocomplete = input<string>('off');
  readonly autocapitalize = input<string>('off');
  readonly enterkeyhint = input<'next' | 'go' | 'done'>('next');

  /** Enter was pressed in the field. */
  readonly enter = output<void>();
  /** The text of each input as it was typed (null for a deletion), for the "-" warnings. */
  readonly typed = output<string | null>();

  protected readonly errorKeys = computed(() => {
    const key = this.errorKey();
    return key === null ? this.errorKeyList() : [key, ...this.errorKeyList()];
  });

  private readonly field = viewChild.required(IonInput);

  focus(): Promise<void> {
    return this.field().setFocus();
  }

  protected onEnter(event: Event): void {
    // Without this the browser submits the form from any field.
    event.preventDefault();
    this.enter.emit();
  }

  protected typedText(event: Event | undefined): string | null {
    return event instanceof InputEvent ? event.data : null;
  }
}
