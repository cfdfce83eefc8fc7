import { ChangeDetectionStrategy, Component, type OnInit, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TextPipe } from '../../core/texts/text.pipe';
import { ServerClient } from '../../core/api/server-client';
import { LanguageDialog } from '../../core/language/language-dialog';
import { AppStore } from '../../core/store';
import { Texts } from '../../core/texts/texts.service';
import { LANGUAGE_NAMES, otherLanguage } from '../../core/texts/two-languages';
import { DEVICE_FACTS } from '../../platform/device-facts';
import { AadhaarLoginComponent } from './aadhaar-login.component';
import { isNewerVersion } from './app-version';
import { UsernameLoginComponent } from './username-login.component';

/** "going": user name and password; "past": Aadhaar number and OTP. */
export type LoginType = 'going' | 'past';

/**
 * The login screen's shell: header, language link, the switch between the two login types and
 * the version check. Each login type is its own component; both stay alive once shown, so
 * what was typed survives switching, and the Aadhaar one is created only when first chosen.
 */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [LanguageDialog],
  imports: [
    TextPipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    UsernameLoginComponent,
    AadhaarLoginComponent,
  ],
})
export class LoginPage implements OnInit {
  private readonly client = inject(ServerClient);
  private readonly store = inject(AppStore);
  private readonly device = inject(DEVICE_FACTS);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly languageDialog = inject(LanguageDialog);

  protected readonly loginType = signal<LoginType>('going');
  /** Set once the Aadhaar option was first chosen. */
  protected readonly aadhaarShown = signal(false);
  private readonly texts = inject(Texts);
  /**
   * The language the header link is chosen by. It follows every switch of the texts, so a reset
   * while this screen is the root (a 401 here) names the other language too.
   */
  protected readonly language = this.texts.inForce;
  /** The other language's name in that language (the table in force names only its own). */
  protected readonly otherLanguageName = computed(() => LANGUAGE_NAMES[otherLanguage(this.language())]);
  versionNumber = '';

  ngOnInit(): void {
    void this.store.open().catch(() => undefined); // tried again at the first read
    void this.checkAppVersion();
  }

  ionViewWillEnter(): void {
    void this.menu.enable(false);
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
    const result = await this.client.call('APKMaintenance/GetAPKVersion', () => ({}));
    if (result.kind !== 'answered' || result.outcome !== 'success') return;
    if (isNewerVersion(result.data.AndroidVersion, this.versionNumber)) {
      await this.nav.navigateRoot('get-update-app');
    }
  }

  protected segmentChanged(value: unknown): void {
    if (value !== 'going' && value !== 'past') return;
    if (value === 'past') this.aadhaarShown.set(true);
    this.loginType.set(value);
  }

  protected async openLang(): Promise<void> {
    await this.languageDialog.open();
  }
}
