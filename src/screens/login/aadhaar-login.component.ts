/*
 * Signs an applicant in with an Aadhaar number and an OTP, in two steps that share one view.
 * sendAadhaarOtp checks the number, requests the OTP, locks the number field and starts the
 * countdown; verifyOtp sends number, flag and OTP together and hands a success to the session. A
 * refusal or the end of the countdown leads back through toNumberEntry, which undoes the lock and
 * swaps the controls. The signals hold what is visible, while the two form groups hold what was
 * typed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { TextPipe } from '../../core/texts/text.pipe';
import { Feedback } from '../../core/feedback/feedback';
import { ServerClient } from '../../core/api/server-client';
import { Session } from '../../core/session/session';
import { AppStore } from '../../core/store';
import { Texts } from '../../core/texts/texts.service';
import {
  aadhaarNumberEntry,
  aadhaarNumberError,
  aadhaarNumberValidators,
  aadhaarOtpEntry,
  aadhaarOtpValidators,
  countdownLine,
  otpSentMessage,
} from './aadhaar-rules';
import { Countdown } from './countdown';
import { LoginFieldComponent } from './login-field.component';
import { oneAtATime } from '../../core/one-at-a-time';
import { formState } from '../../core/forms/form-events';

/** The Aadhaar login type: the number, an OTP sent by SMS, and 90 seconds to type it. */
@Component({
  selector: 'app-aadhaar-login',
  templateUrl: './aadhaar-login.component.html',
  styleUrl: './login-forms.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, TextPipe, IonButton, LoginFieldComponent],
})
export class AadhaarLoginComponent {
  private readonly feedback = inject(Feedback);
  private readonly client = inject(ServerClient);
  private readonly session = inject(Session);
  private readonly store = inject(AppStore);
  private readonly texts = inject(Texts);

  protected readonly numberEntry = aadhaarNumberEntry;
  protected readonly otpEntry = aadhaarOtpEntry;

  /**
   * This and otpEntryShown are opposites: sendAadhaarOtp and toNumberEntry change both together,
   * so one step is offered at a time.
   */
  protected readonly sendOtpShown = signal(true);
  protected readonly otpEntryShown = signal(false);
  protected readonly display = signal('');
  /**
   * Not set back once true, even by startAgain, so after the first tap the error line follows
   * every later edit.
   */
  protected readonly numberFormSubmitted = signal(false);
  protected readonly line = computed(() => countdownLine(this.display(), this.texts.inForce()));
  /** Returned unchanged on verification, whatever the server sent. */
  OTPTxnFlag: unknown = null;

  /**
   * Kept apart from the OTP's group so the number can be validated while the OTP is still empty.
   */
  protected readonly numberForm = new FormGroup({
    adharCardNumber: new FormControl('', { nonNullable: true, validators: aadhaarNumberValidators }),
  });
  protected readonly otpForm = new FormGroup({
    aadhaarOTP: new FormControl('', { nonNullable: true, validators: aadhaarOtpValidators }),
  });
  /** The OTP field's text, so "Login Here" follows it. */
  protected readonly otpTyped = formState(this.otpForm, (form) => form.controls.aadhaarOTP.value);
  /** The number field's error line once "Send OTP" was tapped. */
  protected readonly numberError = formState(this.numberForm, (form) =>
    this.numberFormSubmitted() ? aadhaarNumberError(form.controls.adharCardNumber.value) : null,
  );

  /**
   * The first callback receives the text to show; the second runs when the time is up and returns
   * the form to number entry.
   */
  private readonly countdown = new Countdown(
    (display) => this.display.set(display),
    () => this.endCountdown(),
  );
  /**
   * Readable only once the view exists, which holds for sendAadhaarOtp because it runs on a tap.
   */
  private readonly numberField = viewChild.required<LoginFieldComponent>('numberField');

  constructor() {
    // A screen pushed over the login screen (Privacy Policy, the recovery screens) leaves the OTP
    // entry and its countdown running; only leaving the login screen for good ends them.
    inject(DestroyRef).onDestroy(() => this.countdown.stop());
  }

  readonly sendAadhaarOtp = oneAtATime(async () => {
    // Set before the validity check, so an invalid number gets its error line as well as the
    // focus.
    this.numberFormSubmitted.set(true);
    if (this.numberForm.invalid) {
      await this.numberField().focus();
      return;
    }
    // Read once before the request, so the closing alert names the number that was sent even if
    // the field was edited meanwhile.
    const AadhaarNumber = this.numberForm.controls.adharCardNumber.value;
    const result = await this.client.call('Login/GetAadhaarOTP', () => ({ AadhaarNumber }));
    // Without a success nothing has been changed yet, so the applicant can correct the number and
    // tap again.
    if (result.kind !== 'answered' || result.outcome !== 'success') return;

    this.OTPTxnFlag = result.data.OTPTxnFlag;
    this.otpEntryShown.set(true);
    this.setNumberFieldDisabled(true);
    this.sendOtpShown.set(false);
    // An OTP left from an earlier round is still in the control when the countdown ran out,
    // because endCountdown does not clear it.
    this.otpForm.controls.aadhaarOTP.setValue('');
    this.display.set('');
    this.countdown.startTimer();
    await this.feedback.alert(otpSentMessage(this.texts.inForce(), AadhaarNumber));
  });

  readonly verifyOtp = oneAtATime(async () => {
    const AadhaarOTP = this.otpForm.controls.aadhaarOTP.value;
    if (AadhaarOTP === '') return;
    // The number is read from its control, not from the group's value, which leaves out disabled
    // controls; the number field is disabled at this step.
    const body = {
      AadhaarNumber: this.numberForm.controls.adharCardNumber.value,
      OTPTxnFlag: this.OTPTxnFlag,
      AadhaarOTP,
    };
    const result = await this.client.call('Login/VerifyAadhaarOTP', () => body);
    // With no answer the OTP entry and its countdown stay as they are, so the same OTP can be
    // tried again.
    if (result.kind !== 'answered') return;
    if (result.outcome === 'refused') {
      await this.showRefusal(result.message);
      return;
    }
    if (result.outcome !== 'success') return;
    // Nobody is left to watch the countdown once signed in.
    if (await this.session.signIn(result.data)) this.countdown.stop();
  });

  /** Closing the alert in any way starts the Aadhaar login afresh. */
  private showRefusal(message: string): Promise<void> {
    return this.feedback.alert(message, { onClose: () => this.startAgain() });
  }

  startAgain(): void {
    this.countdown.stop();
    this.display.set('');
    // Here the number is cleared too, unlike at the end of the countdown, where it is kept for
    // another request.
    this.numberForm.controls.adharCardNumber.setValue('');
    this.otpForm.controls.aadhaarOTP.setValue('');
    this.toNumberEntry();
  }

  /**
   * Compares the whole entry, so a single typed "-" warns but a longer text containing one does
   * not. It only warns; the character is not removed here.
   */
  protected warnOnMinusInNumber(typed: string | null): void {
    if (typed === '-') void this.feedback.alert(this.texts.get('adharno'));
  }

  protected warnOnMinusInOtp(typed: string | null): void {
    if (typed === '-') void this.feedback.alert(this.texts.get('adharotp'));
  }

  /**
   * The number stays filled in, so one tap on "Send OTP" requests a new OTP for it.
   */
  private endCountdown(): void {
    this.display.set('');
    this.toNumberEntry();
  }

  private toNumberEntry(): void {
    this.otpEntryShown.set(false);
    this.setNumberFieldDisabled(false);
    this.sendOtpShown.set(true);
  }

  /**
   * Goes through the control because disabling also takes it out of validation; enabling runs the
   * validators again.
   */
  private setNumberFieldDisabled(disabled: boolean): void {
    const field = this.numberForm.controls.adharCardNumber;
    if (disabled) field.disable();
    else field.enable();
  }
}
