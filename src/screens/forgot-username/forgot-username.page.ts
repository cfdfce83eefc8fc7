import { ChangeDetectionStrategy, Component, type OnInit, inject, signal, viewChild } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowForwardOutline } from 'ionicons/icons';
import { Feedback } from '../../core/feedback/feedback';
import { ServerClient } from '../../core/api/server-client';
import { DeviceIdCheck } from '../../core/session/device-id-check';
import { Texts } from '../../core/texts/texts.service';
import { mobileEntry, mobileNumberOf } from '../../core/forms/number-entry';
import { oneAtATime } from '../../core/one-at-a-time';
import { LoginFieldComponent } from '../login/login-field.component';
import { PUSHED_PAGE_FRAME } from '../pushed-page-frame';
import { dobForServer } from './date-of-birth';
import { formState } from '../../core/forms/form-events';
import type { TextKey } from '../../core/texts/text-key';

type Field = 'UserName' | 'MobileNo' | 'DOB';

const REQUIRED: Readonly<Record<Field, readonly TextKey[]>> = {
  UserName: ['Applicant Full name is required'],
  MobileNo: ['Mobile Number is required'],
  DOB: ['Date Of Birth is required'],
};
/**
 * One shared array, so a field without a message gives the same reference at each evaluation,
 * where a fresh [] would count as a new value.
 */
const NONE: readonly TextKey[] = [];

@Component({
  selector: 'app-forgot-username',
  templateUrl: './forgot-username.page.html',
  styleUrl: '../recovery-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, ...PUSHED_PAGE_FRAME, LoginFieldComponent, IonButton, IonIcon],
})
export class ForgotUsernamePage implements OnInit {
  private readonly feedback = inject(Feedback);
  private readonly client = inject(ServerClient);
  private readonly texts = inject(Texts);
  private readonly nav = inject(NavController);
  private readonly deviceIdCheck = inject(DeviceIdCheck);

  /** The number goes to the server as a JSON number: its 10 digits, without the 0 or 91 it was typed with. */
  protected readonly mobileEntry = mobileEntry;
  /**
   * Set by the first tap and not set back, so from then on a field that is emptied has its message
   * again.
   */
  protected readonly isSubmitted = signal(false);
  /** One request per tap: a double tap sends nothing more while the first is under way. */
  protected readonly sendRequest = oneAtATime(() => this.askForUserName());

  protected readonly form = new FormGroup({
    UserName: new FormControl('', { nonNullable: true, validators: Validators.required }),
    MobileNo: new FormControl('', { nonNullable: true, validators: Validators.required }),
    DOB: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  private readonly nameField = viewChild.required<LoginFieldComponent>('nameField');
  private readonly mobileField = viewChild.required<LoginFieldComponent>('mobileField');
  private readonly dobField = viewChild.required<LoginFieldComponent>('dobField');
  /**
   * Holds the view queries themselves, not their results: a required query throws when read before
   * the view exists, so it is called only at focus time.
   */
  private readonly fields: Record<Field, () => LoginFieldComponent> = {
    UserName: this.nameField,
    MobileNo: this.mobileField,
    DOB: this.dobField,
  };

  constructor() {
    addIcons({ arrowForwardOutline });
  }

  ngOnInit(): void {
    // Not awaited, so the page opens without waiting for it; askForUserName looks at the outcome
    // later through stored().
    void this.deviceIdCheck.fetchOnAndroid();
  }

  /** Each field's required message, once "Get User Name" has been tapped while it is empty. */
  protected readonly messages = formState(this.form, (form): Record<Field, readonly TextKey[]> => ({
    UserName: this.messagesOf(form, 'UserName'),
    MobileNo: this.messagesOf(form, 'MobileNo'),
    DOB: this.messagesOf(form, 'DOB'),
  }));

  private messagesOf(form: typeof this.form, field: Field): readonly TextKey[] {
    return this.isSubmitted() && form.controls[field].value === '' ? REQUIRED[field] : NONE;
  }

  async forgotUserNameWith(): Promise<void> {
    this.isSubmitted.set(true);
    // The array's order decides the focus: with the name filled and the other two empty, find
    // stops at MobileNo.
    const firstEmpty = (['UserName', 'MobileNo', 'DOB'] as const).find((f) => this.form.controls[f].invalid);
    if (firstEmpty) {
      void this.fields[firstEmpty]().focus();
      return;
    }
    await this.sendRequest();
  }

  private async askForUserName(): Promise<void> {
    if (!(await this.client.ensureOnline())) return;
    if (!(await this.deviceIdCheck.stored())) return;

    const { UserName, MobileNo, DOB } = this.form.getRawValue();
    const result = await this.client.call('Login/ForgotUserName', (ctx) => ({
      IME: ctx.IME,
      Name: UserName,
      MobileNo: Number(mobileNumberOf(MobileNo)),
      DOB: dobForServer(DOB),
    }));
    // A refusal has been told by the client.
    if (result.kind !== 'answered' || result.outcome !== 'success') return;
    // The alert stays over the login screen, which replaces this one at once.
    void this.feedback.alert(this.texts.get('forgotmsg'));
    await this.nav.navigateRoot('login');
  }

  /** Empties the fields; the required messages stay as the last attempt left them. */
  protected clearFields(): void {
    // setValue needs a value for each control and throws if one is missing, so a field added to
    // the form must be added here too.
    this.form.setValue({ UserName: '', MobileNo: '', DOB: '' });
  }
}
