import { ChangeDetectionStrategy, Component, type OnInit, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline, refreshOutline } from 'ionicons/icons';
import { AppService } from '../../app/app.service';
import { CLIENT_ID } from '../../app/api/headers';
import type { LoginResponse } from '../../app/api/login';
import type { ApkVersionResponse } from '../../app/api/models';
import { ServerClient } from '../../app/api/server-client';
import { DeviceId } from '../../app/device-id';
import { LanguageDialog } from '../../app/language/language-dialog';
import { Session } from '../../app/session';
import { AppStore } from '../../app/store';
import { DEFAULT_LANGUAGE, type LanguageCode, isLanguageCode } from '../../app/texts/language';
import { Texts } from '../../app/texts/texts.service';
import { DEVICE_FACTS } from '../../platform/device-facts';
import { isNewerVersion } from './app-version';
import { captchaMatches, drawCaptcha } from './captcha';
import { passwordDigest } from './password-digest';

/** "going": user name and password; "past": Aadhaar number and OTP. */
export type LoginType = 'going' | 'past';

/** Names for controls that have no text of their own, for screen readers. */
const CONTROL_NAMES: Readonly<Record<LanguageCode, Record<'show' | 'hide' | 'refresh', string>>> = {
  english: { show: 'Show password', hide: 'Hide password', refresh: 'New captcha' },
  marathi: { show: 'पासवर्ड दाखवा', hide: 'पासवर्ड लपवा', refresh: 'नवीन कॅप्चा' },
};

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [LanguageDialog],
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonItem,
    IonInput,
    IonIcon,
  ],
})
export class LoginPage implements OnInit {
  private readonly app = inject(AppService);
  private readonly client = inject(ServerClient);
  private readonly session = inject(Session);
  private readonly store = inject(AppStore);
  private readonly texts = inject(Texts);
  private readonly deviceId = inject(DeviceId);
  private readonly device = inject(DEVICE_FACTS);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly languageDialog = inject(LanguageDialog);

  protected readonly segmentvalue = signal<LoginType>('going');
  protected readonly code = signal('');
  protected readonly showPassword = signal(false);
  protected readonly isSubmitted = signal(false);
  protected readonly language = signal<LanguageCode>(DEFAULT_LANGUAGE);
  protected readonly controlNames = computed(() => CONTROL_NAMES[this.language()]);
  versionNumber = '';

  protected readonly form = new FormGroup({
    userName: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
    captcha: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  constructor() {
    addIcons({ eyeOutline, eyeOffOutline, refreshOutline });
  }

  ngOnInit(): void {
    void this.store.open();
    void this.checkAppVersion();
    this.Getcapcha();
  }

  async ionViewWillEnter(): Promise<void> {
    void this.menu.enable(false);
    const stored = await this.store.get('language');
    this.language.set(isLanguageCode(stored) ? stored : DEFAULT_LANGUAGE);
  }

  /** Background check: any failure or an answer it cannot compare is ignored. */
  async checkAppVersion(): Promise<void> {
    let version: string | null;
    try {
      version = await this.device.appVersion();
    } catch {
      return;
    }
    if (!version) return;
    this.versionNumber = version;
    const result = await this.client.call<ApkVersionResponse>('APKMaintenance/GetAPKVersion', () => ({}));
    if (result.kind !== 'answered' || result.outcome !== 'success') return;
    if (isNewerVersion(result.body.APKVersion?.AndroidVersion, this.versionNumber)) {
      await this.nav.navigateRoot('get-update-app');
    }
  }

  protected Getcapcha(): void {
    this.form.controls.captcha.setValue('');
    this.code.set(drawCaptcha());
  }

  protected segmentChanged(value: unknown): void {
    if (value === 'going' || value === 'past') this.segmentvalue.set(value);
  }

  protected onPasswordToggle(): void {
    this.showPassword.update((shown) => !shown);
  }

  protected showsError(field: 'userName' | 'password' | 'captcha'): boolean {
    return this.isSubmitted() && this.form.controls[field].value === '';
  }

  async loginWithUsername(): Promise<void> {
    this.isSubmitted.set(true);
    if (this.form.invalid) return;
    if (!(await this.client.ensureOnline())) return;

    if ((await this.store.get('mid')) === null) {
      // The identifier is fetched now; the applicant taps again once it is there.
      await this.deviceId.fetchAndStore();
      return;
    }

    const { userName, password, captcha } = this.form.getRawValue();
    if (!captchaMatches(this.code(), captcha)) {
      await this.app.showToast(this.texts.get('Please Enter Correct Captch'), '', 'bottom');
      return;
    }

    const Password = passwordDigest(CLIENT_ID, password);
    const result = await this.client.call<LoginResponse>('Login/Login', (ctx) => ({
      IME: ctx.IME,
      UserName: userName,
      Password,
    }));
    if (result.kind !== 'answered') return;
    if (result.outcome === 'refused') {
      await this.app.showSimpleAlert(this.texts.get('Invalid Credential'));
      return;
    }
    if (result.outcome === 'success') await this.session.signIn(result.body.user);
  }

  protected async openLang(): Promise<void> {
    await this.languageDialog.open({ onApplied: (language) => this.language.set(language) });
  }

  protected OnForgotPassword(): void {
    void this.nav.navigateForward('forgot-password');
  }

  protected OnForgotUsername(): void {
    void this.nav.navigateForward('forgot-username');
  }

  protected openPrivacyPolicy(): void {
    void this.nav.navigateForward('privacy-policy');
  }
}
