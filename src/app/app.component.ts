import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { MENU_TEXT, type TextKey } from '../core/texts/text-key';
import { TextPipe } from '../core/texts/text.pipe';
import { addIcons } from 'ionicons';
import { documentTextOutline, logOutOutline } from 'ionicons/icons';
import { APP_CONTROL } from '../platform/app-control';
import { BackButtonPolicy } from './back-button-policy';
import { LanguageDialog } from '../core/language/language-dialog';
import { currentPath } from '../core/navigation/current-path';
import { RootAgain } from '../core/navigation/root-again';
import { FocusKeeper } from '../core/feedback/focus-keeper';
import { ServerTextDirective } from '../core/texts/server-text';
import { LogOut } from './menu/log-out';
import { MenuWanted } from './menu/menu-wanted';
import { Session } from '../core/session/session';
import { StartUp } from './start-up';

/** A table key, or with `fixed` a text shown as it is in both languages. */
type MenuEntry = (
  { readonly label: TextKey; readonly fixed?: never } | { readonly label: string; readonly fixed: true }
) & {
  readonly icon?: string;
  readonly run: () => void;
};

/** The new texts show for a moment before the whole app starts again in them. */
const RELOAD_AFTER_LANGUAGE_MS = 1000;

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonMenu,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterOutlet,
    TextPipe,
    ServerTextDirective,
  ],
  providers: [LanguageDialog],
})
export class AppComponent {
  private readonly session = inject(Session);
  private readonly logOutFlow = inject(LogOut);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly control = inject(APP_CONTROL);
  private readonly languageDialog = inject(LanguageDialog);
  private readonly rootAgain = inject(RootAgain);
  private readonly startUp = inject(StartUp);
  private readonly backButton = inject(BackButtonPolicy);

  protected readonly menuEntries: readonly MenuEntry[] = [
    {
      label: MENU_TEXT.uploadDocuments,
      icon: 'document-text-outline',
      run: () => void this.uploadDocument(),
    },
    {
      label: MENU_TEXT.appliedApplications,
      icon: 'document-text-outline',
      run: () => void this.openApplicationStatus(),
    },
    { label: MENU_TEXT.language, icon: 'document-text-outline', run: () => void this.openLang() },
    { label: MENU_TEXT.logOut, icon: 'log-out-outline', run: () => void this.logOut() },
    { label: 'Privacy Policy', fixed: true, run: () => void this.openPrivacyPolicy() },
  ];

  protected readonly signedInName = signal('');
  /** The menu is made only after the first screen's paint. */
  protected readonly firstScreenPainted = this.startUp.firstScreenPainted;
  protected readonly menuWanted = inject(MenuWanted).enabled;
  /** Settles when start-up has chosen the first screen and the back button is listened to. */
  readonly started: Promise<void>;

  constructor() {
    addIcons({ documentTextOutline, logOutOutline });
    inject(FocusKeeper).start();
    void this.menu.enable(true);
    // The back button asks to leave only once there is a first screen to leave from.
    this.started = this.startUp.run().then(() => this.backButton.listen());
  }

  /** The menu's main screens: on the one already shown, the router would do nothing. */
  private async navigateRoot(path: string): Promise<void> {
    if (currentPath(this.router) === `/${path}`) this.rootAgain.request(path);
    else await this.nav.navigateRoot(path);
  }

  protected async menuOpened(): Promise<void> {
    this.languageDialog.reset();
    this.signedInName.set(await this.session.signedInName());
  }

  protected async uploadDocument(): Promise<void> {
    await this.menu.close();
    await this.navigateRoot('user-document');
  }

  protected async openApplicationStatus(): Promise<void> {
    await this.menu.close();
    await this.navigateRoot('application-status-list');
  }

  protected async openLang(): Promise<void> {
    await this.menu.close();
    await this.languageDialog.open({
      onApplied: () => setTimeout(() => this.control.reload(), RELOAD_AFTER_LANGUAGE_MS),
    });
  }

  protected async logOut(): Promise<void> {
    await this.menu.close();
    await this.logOutFlow.run();
  }

  protected async openPrivacyPolicy(): Promise<void> {
    await this.menu.close();
    await this.nav.navigateForward('privacy-policy');
  }
}
