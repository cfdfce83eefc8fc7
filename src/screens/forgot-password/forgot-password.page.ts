import { ChangeDetectionStrategy, Component, type OnInit, inject, signal, viewChild } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { Feedback } from '../../core/feedback/feedback';
import { ServerClient } from '../../core/api/server-client';
import { DeviceIdCheck } from '../../core/session/device-id-check';
import { Texts } from '../../core/texts/texts.service';
import { oneAtATime } from '../../core/one-at-a-time';
import { LoginFieldComponent } from '../login/login-field.component';
import { PUSHED_PAGE_FRAME } from '../pushed-page-frame';
import { numberEntry } from '../../core/forms/number-entry';
import {
  OTP_MAX_LENGTH,
  type PassformField,
  breaksFieldRules,
  buildPassform,
  passformMessages,
} from './password-rules';
import { formState } from '../../core/forms/form-events';
import type { TextKey } from '../../core/texts/text-key';

const USER_NAME_REQUIRED: readonly TextKey[] = ['User Name is required'];

@Component({
  selector: 'app-forgot-password',
  templateUrl: './forgot-password.page.html',
  styleUrl: '../recovery-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, ...PUSHED_PAGE_FRAME, LoginFieldComponent, IonButton, IonIcon],
})
export class ForgotPasswordPage implements OnInit {
  private readonly feedback = inject(Feedback);
  private readonly client = inject(ServerClient);
  private readonly texts = inject(Texts);
  private readonly nav = inject(NavController);
  private readonly deviceIdCheck = inject(DeviceIdCheck);

  /** Once the OTP was sent: the second stage is shown. */
  protected readonly passwordFormShown = signal(false);
  /** The user name and "Get OTP" are locked while the OTP that was sent for them is in use. */
  protected readonly otpRequestDisabled = signal(false);
  protected readonly isSubmitted = signal(false);
  protected readonly passwordFormSubmitted = signal(false);
  protected readonly showPassword = signal(false);
  protected readonly otpEntry = numberEntry(OTP_MAX_LENGTH);
  /** One request per tap for each button: a double tap sends nothing more while the first is under way. */
  protected readonly sendOtpRequest = oneAtATime(() => this.sendOtp());
  protected readonly sendResetRequest = oneAtATime(() => this.sendReset());

  protected readonly otpform = new FormGroup({
    userName: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  protected readonly passform = buildPassform();

  private readonly userNameField = viewChild.required<LoginFieldComponent>('userNameField');
  private readonly otpField = viewChild<LoginFieldComponent>('otpField');
  private readonly passField = viewChild<LoginFieldComponent>('passField');
  private readonly confirmField = viewChild<LoginFieldComponent>('confirmField');
  private readonly passFields: Record<PassformField, () => LoginFieldComponent | undefined> = {
    otp: this.otpField,
    pass: this.passField,
    confirm_pass: this.confirmField,
  };

  constructor() {
    addIcons({ eyeOutline, eyeOffOutline });
  }

  ngOnInit(): void {
    void this.deviceIdCheck.fetchOnAndroid();
  }

  protected readonly userNameMessages = formState(this.otpform, (form): readonly TextKey[] =>
    this.isSubmitted() && form.controls.userName.value === '' ? USER_NAME_REQUIRED : [],
  );

  /** Follows each keystroke and each field left. */
  protected readonly messages = formState(this.passform, (form) =>
    passformMessages(form, this.passwordFormSubmitted()),
  );

  async requestOtp(): Promise<void> {
    if (this.otpRequestDisabled()) return;
    this.isSubmitted.set(true);
    if (this.otpform.invalid) {
      void this.userNameField().focus();
      return;
    }
    await this.sendOtpRequest();
  }

  private async sendOtp(): Promise<void> {
    if (!(await this.client.ensureOnline())) return;
    if (!(await this.deviceIdCheck.stored())) return;

    const UserName = this.otpform.controls.userName.value;
    const result = await this.client.call('Login/SendOTP_ForgotPassword', (ctx) => ({
      IME: ctx.IME,
      UserName,
    }));
    // A refusal has been told by the client.
    if (result.kind !== 'answered' || result.outcome !== 'success') return;
    this.passwordFormShown.set(true);
    this.otpRequestDisabled.set(true);
    this.otpform.controls.userName.disable();
    await this.feedback.alert(this.texts.get('getotpmesg'));
  }

  async resetPassword(): Promise<void> {
    this.passwordFormSubmitted.set(true);
    if (breaksFieldRules(this.passform)) {
      // A refused attempt counts as having left every field, so each one says what is wrong.
      this.passform.markAllAsTouched();
      void this.passFields[this.firstFieldInError()]()?.focus();
      return;
    }
    await this.sendResetRequest();
  }

  private firstFieldInError(): PassformField {
    const { otp, pass } = this.passform.controls;
    if (otp.invalid) return 'otp';
    if (pass.invalid) return 'pass';
    return 'confirm_pass';
  }

  private async sendReset(): Promise<void> {
    // The connection comes first, before the comparison of the two passwords.
    if (!(await this.client.ensureOnline())) return;
    const { otp, pass, confirm_pass } = this.passform.getRawValue();
    if (pass !== confirm_pass) {
      await this.feedback.alert(this.texts.get('passsame'));
      return;
    }
    if (!(await this.deviceIdCheck.stored())) return;

    // Sent as typed: the server stores the new password itself, so no digest here.
    const UserName = this.otpform.controls.userName.value;
    const result = await this.client.call('Login/ResetPassword', (ctx) => ({
      IME: ctx.IME,
      UserName,
      Password: pass,
      ConfirmPassword: confirm_pass,
      OTP: otp,
    }));
    // A refusal has been told by the client.
    if (result.kind !== 'answered' || result.outcome !== 'success') return;
    // The alert stays over the login screen, which replaces this one at once.
    void this.feedback.alert(this.texts.get('resetmesg'));
    await this.nav.navigateRoot('login');
  }

  /** Back to an empty first stage with no messages: a new OTP has to be asked for. */
  protected startOver(): void {
    this.otpform.reset();
    this.otpform.controls.userName.enable();
    this.passform.reset();
    this.isSubmitted.set(false);
    this.passwordFormSubmitted.set(false);
    this.passwordFormShown.set(false);
    this.otpRequestDisabled.set(false);
  }

  protected backToLogin(): void {
    void this.nav.navigateRoot('login');
  }

  protected onPasswordToggle(): void {
    this.showPassword.update((shown) => !shown);
  }
}
