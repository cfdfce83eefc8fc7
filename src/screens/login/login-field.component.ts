import { ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';
import { type FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * One field of the login forms: the stacked label with its red star, the input and its error
 * line. Enter never submits the form by itself; the form decides where it leads (`enter`).
 */
@Component({
  selector: 'app-login-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, TranslatePipe, IonItem, IonInput],
  template: `
    <ion-item lines="full">
      <ion-input
        [formControl]="control()"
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
        [placeholder]="placeholder() | translate"
        [attr.aria-describedby]="errorKey() ? name() + '-error' : null"
        [attr.aria-invalid]="errorKey() ? 'true' : null"
        [required]="true"
        (keydown.enter)="onEnter($event)"
        (ionInput)="typed.emit(typedText($event.detail.event))"
      >
        <div slot="label">{{ label() | translate }} <span class="required" aria-hidden="true">*</span></div>
        <ng-content select="[slot=end]" />
      </ion-input>
    </ion-item>
    @if (errorKey(); as key) {
      <span class="error-line" [id]="name() + '-error'" role="alert">{{ key | translate }}</span>
    }
  `,
})
export class LoginFieldComponent {
  readonly control = input.required<FormControl<string>>();
  /** Names the error line's id. */
  readonly name = input.required<string>();
  readonly label = input.required<string>();
  readonly placeholder = input.required<string>();
  /** The key of the error line to show, or null while none shows. */
  readonly errorKey = input<string | null>(null);
  readonly type = input<'text' | 'password'>('text');
  readonly inputmode = input<'numeric' | null>(null);
  readonly maxlength = input<number | null>(null);
  readonly autocomplete = input<string>('off');
  readonly autocapitalize = input<string>('off');
  readonly enterkeyhint = input<'next' | 'go' | 'done'>('next');

  /** Enter was pressed in the field. */
  readonly enter = output<void>();
  /** The text of each input as it was typed (null for a deletion), for the "-" warnings. */
  readonly typed = output<string | null>();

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
