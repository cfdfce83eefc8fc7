import {
  ChangeDetectionStrategy,
  Component,
  afterNextRender,
  inject,
  signal,
  viewChildren,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { TextPipe } from '../../core/texts/text.pipe';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline, refreshOutline } from 'ionicons/icons';
import { Feedback, SOMETHING_WENT_WRONG } from '../../core/feedback/feedback';
import { CLIENT_ID } from '../../core/api/headers';
import { ServerClient } from '../../core/api/server-client';
import { DeviceId } from '../../core/session/device-id';
import { Session } from '../../core/session/session';
import { AppStore } from '../../core/store';
import { Texts } from '../../core/texts/texts.service';
import { captchaMatches, drawCaptcha } from './captcha';
import { LoginFieldComponent } from './login-field.component';
import { oneAtATime } from '../../core/one-at-a-time';
import { loadedOnce } from '../../core/loaded-once';
import { whenIdle } from '../../core/when-idle';
import { formState } from '../../core/forms/form-events';
import type { TextKey } from '../../core/texts/text-key';

/**
 * These names key the form's controls and the error texts, and focus compares them with each field
 * component's name input, so a rename has to reach all of them.
 */
type Field = 'userName' | 'password' | 'captcha';

/** The digest's code (MD5) is not needed for the first frame: it loads when the page is idle. */
const passwordDigest = loadedOnce(() => import('./password-digest').then((m) => m.passwordDigest));
/** At the latest, after the first frame. */
const DIGEST_PREFETCH_MS = 2000;

const ERROR_KEYS: Readonly<Record<Field, TextKey>> = {
  userName: 'User Name is required .',
  password: 'password is required .',
  captcha: 'Captcha is required .',
};

/** The user-name login type: user name, password, a captcha drawn on the phone, and the recovery links. */
@Component({
  selector: 'app-username-login',
  templateUrl: './username-login.component.html',
  styleUrl: './login-forms.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, TextPipe, IonButton, IonIcon, LoginFieldComponent],
})
export class UsernameLoginComponent {
  private readonly feedback = inject(Feedback);
  private readonly client = inject(ServerClient);
  private readonly session = inject(Session);
  private readonly store = inject(AppStore);
  private readonly texts = inject(Texts);
  private readonly deviceId = inject(DeviceId);
  private readonly nav = inject(NavController);

  /**
   * The captcha as displayed, spaces included; captchaMatches removes them before comparing.
   */
  protected readonly code = signal('');
  protected readonly showPassword = signal(false);
  /**
   * Set by the first login attempt and not cleared in this class, so from then on an error line
   * comes and goes with the field's content.
   */
  protected readonly isSubmitted = signal(false);
  /** Below the password: drawn in the task after the first frame, so that frame comes sooner. */
  protected readonly restShown = signal(false);

  /**
   * With nonNullable the values are plain strings and a reset returns to the empty text, which the
   * emptiness checks below compare against.
   */
  protected readonly form = new FormGroup({
    userName: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
    captcha: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  private readonly fields = viewChildren(LoginFieldComponent);

  constructor() {
    addIcons({ eyeOutline, eyeOffOutline, refreshOutline });
    // Draws the first code before anything is rendered. It needs form and code, whose initializers
    // run before the constructor body.
    this.refreshCaptcha();
    afterNextRender(() => {
      // The animation-frame callback runs before the browser paints; the timeout queued from it
      // runs as a later task, so the remaining content does not hold up that frame.
      requestAnimationFrame(() => setTimeout(() => this.restShown.set(true)));
      // Only a head start: the sign-in loads it again and tells when it cannot.
      whenIdle(() => void passwordDigest().catch(() => undefined), DIGEST_PREFETCH_MS);
    });
  }

  /** Each field's error line, once "Login" was tapped while it is empty. */
  protected readonly errorKeys = formState(this.form, (form): Record<Field, TextKey | null> => ({
    userName: this.errorKeyOf(form, 'userName'),
    password: this.errorKeyOf(form, 'password'),
    captcha: this.errorKeyOf(form, 'captcha'),
  }));

  /**
   * Only the exact empty text counts as missing: a single space already removes the error line.
   */
  private errorKeyOf(form: typeof this.form, field: Field): TextKey | null {
    return this.isSubmitted() && form.controls[field].value === '' ? ERROR_KEYS[field] : null;
  }

  /**
   * Does nothing when no field of that name is in the view, since viewChildren lists only those
   * currently rendered.
   */
  protected async focus(field: Field): Promise<void> {
    await this.fields()
      .find((f) => f.name() === field)
      ?.focus();
  }

  /**
   * The typed answer belongs to the old code, so it is cleared together with the new draw.
   */
  protected refreshCaptcha(): void {
    this.form.controls.captcha.setValue('');
    this.code.set(drawCaptcha());
  }

  protected onPasswordToggle(): void {
    this.showPassword.update((shown) => !shown);
  }

  readonly loginWithUsername = oneAtATime(async () => {
    this.isSubmitted.set(true);
    const empty = (['userName', 'password', 'captcha'] as const).find(
      (f) => this.form.controls[f].value === '',
    );
    if (empty) {
      await this.focus(empty);
      return;
    }
    if (!(await this.client.ensureOnline())) return;

    // No identifier stored (a first start, a store that cannot be read): fetched now, and the
    // sign-in goes on with it; a tap that did nothing visible would look lost.
    const mid = await this.store.get('mid').catch(() => null); // unreadable: fetched again, as none
    if (mid === null && !(await this.deviceId.fetchAndStore())) return;

    const { userName, password, captcha } = this.form.getRawValue();
    if (!captchaMatches(this.code(), captcha)) {
      await this.feedback.toast(this.texts.get('Please Enter Correct Captch'));
      return;
    }

    const digest = await passwordDigest().catch(() => null);
    if (!digest) {
      await this.feedback.toast(SOMETHING_WENT_WRONG);
      return;
    }
    const Password = digest(CLIENT_ID, password);
    const result = await this.client.call('Login/Login', (ctx) => ({
      IME: ctx.IME,
      UserName: userName,
      Password,
    }));
    if (result.kind !== 'answered') return;
    if (result.outcome === 'refused') {
      await this.feedback.alert(this.texts.get('Invalid Credential'));
      return;
    }
    if (result.outcome === 'success') await this.session.signIn(result.data);
  });

  protected openForgotPassword(): void {
    void this.nav.navigateForward('forgot-password');
  }

  protected openForgotUsername(): void {
    void this.nav.navigateForward('forgot-username');
  }

  protected openPrivacyPolicy(): void {
    void this.nav.navigateForward('privacy-policy');
  }
}
