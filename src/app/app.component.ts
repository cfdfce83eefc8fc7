import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, Injector, inject, signal } from '@angular/core';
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
import { Platform } from '@ionic/angular/platform';
import type { TextKey } from './texts/text-key';
import { TextPipe } from './texts/text.pipe';
import { addIcons } from 'ionicons';
import { documentTextOutline, logOutOutline } from 'ionicons/icons';
import { ViewerFiles } from '../documents/viewer-files';
import { APP_CONTROL } from '../platform/app-control';
import { LAUNCH_SCREEN } from '../platform/launch-screen';
import { DeviceId } from './device-id';
import { removeFirstFrame } from './first-frame';
import { LanguageDialog } from './language/language-dialog';
import { RootAgain } from './navigation/root-again';
import { FocusKeeper } from './focus-keeper';
import { Overlays } from './overlays';
import { ServerTextDirective } from './server-text';
import { LogOut } from './log-out';
import { MenuWanted } from './menu/menu-wanted';
import { Session } from './session';
import { whenIdle } from './when-idle';
import { FirstScreenIdle } from './offline/first-screen-idle';
import { AppStore } from './store';
import { Texts } from './texts/texts.service';

/** The routes on which the hardware back button asks to leave the app. */
export const EXIT_ROUTES: readonly string[] = [
  '/user-document',
  '/login',
  '/login-intro',
  '/application-status-list',
];

/** After the next frame is painted, when the page has a moment (soon at the latest). */
function afterFirstPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(() => whenIdle(run, 1000)));
}

/** A table key, or with `fixed` a text shown as it is in both languages. */
type MenuEntry = (
  { readonly label: TextKey; readonly fixed?: never } | { readonly label: string; readonly fixed: true }
) & {
  readonly icon?: string;
  readonly run: () => void;
};

/** Above the router outlet's own back step, below the menu (99) and overlays (100). */
const BACK_BUTTON_PRIORITY = 10;
/** Above overlays (100), which would otherwise close the open exit confirmation. */
const EXIT_CONFIRMATION_PRIORITY = 101;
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
  private readonly store = inject(AppStore);
  private readonly texts = inject(Texts);
  private readonly deviceId = inject(DeviceId);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  private readonly overlays = inject(Overlays);
  private readonly control = inject(APP_CONTROL);
  private readonly languageDialog = inject(LanguageDialog);
  private readonly injector = inject(Injector);
  private readonly launchScreen = inject(LAUNCH_SCREEN);
  private readonly rootAgain = inject(RootAgain);
  private readonly document = inject(DOCUMENT);
  private readonly firstScreenIdle = inject(FirstScreenIdle);

  protected readonly menuEntries: readonly MenuEntry[] = [
    { label: 'lbl9', icon: 'document-text-outline', run: () => void this.uploadDocument() },
    { label: 'lbl10', icon: 'document-text-outline', run: () => void this.openApplicationStatus() },
    { label: 'lbl12', icon: 'document-text-outline', run: () => void this.openLang() },
    { label: 'lbl11', icon: 'log-out-outline', run: () => void this.logOut() },
    { label: 'Privacy Policy', fixed: true, run: () => void this.openPrivacyPolicy() },
  ];

  exitAlertShown = false;
  protected readonly signedInName = signal('');
  /** Set once the first screen has been painted and the page is idle: what it does not show comes then. */
  protected readonly firstScreenPainted = signal(false);
  protected readonly menuWanted = inject(MenuWanted).enabled;
  /** Settles when start-up has chosen the first screen. */
  readonly started: Promise<void>;

  constructor() {
    addIcons({ documentTextOutline, logOutOutline });
    inject(FocusKeeper).start();
    this.started = this.startUp();
  }

  private async startUp(): Promise<void> {
    this.exitAlertShown = false;
    void this.menu.enable(true);
    // A store that cannot be opened, read or written (a full phone) never holds the app on a
    // blank page: it starts with what it has, and a refused write is kept for this run.
    await this.store.open().catch(() => undefined);
    // Every platform that can give an identifier gives it; the first screen does not wait for it,
    // so a slow or stuck platform call cannot hold the app on a blank page.
    void this.getUniqueDeviceID();
    await this.texts.start();
    try {
      const signedIn = await this.session.isSignedIn();
      // The page's own first frame is the login screen's: another screen does not come out of it.
      if (signedIn) removeFirstFrame(this.document);
      await this.nav.navigateRoot(signedIn ? 'user-document' : 'login');
    } finally {
      // The app's first screen is drawn over the page's own frame, which goes in the same frame.
      removeFirstFrame(this.document);
      // The phone's launch screen stays until the first screen is drawn, and never longer.
      this.launchScreen.firstScreenDrawn();
      afterFirstPaint(() => {
        this.firstScreenPainted.set(true);
        this.overlays.prefetch();
        // The other screens' code, and in a browser build the service worker.
        this.firstScreenIdle.mark();
      });
    }
    // Documents opened for the viewer in an earlier run (one that ended without exit) go.
    void this.injector.get(ViewerFiles).removeAll();
    // A photo that outlived the app goes back to the screen it was taken for.
    void import('../documents/restore')
      .then((m) => this.injector.get(m.CameraRestore).listen())
      .catch(() => undefined);
    await this.listenToBackButton();
  }

  getUniqueDeviceID(): Promise<boolean> {
    return this.deviceId.fetchAndStore();
  }

  private async listenToBackButton(): Promise<void> {
    // While the exit confirmation is open a press neither closes it nor shows a second one.
    this.platform.backButton.subscribeWithPriority(EXIT_CONFIRMATION_PRIORITY, (processNextHandler) => {
      if (!this.exitAlertShown) processNextHandler();
    });
    this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, (processNextHandler) => {
      if (!EXIT_ROUTES.includes(this.currentPath())) {
        processNextHandler();
        return;
      }
      if (!this.exitAlertShown) void this.confirmExit();
    });
    await this.control.listenToHardwareBack().catch(() => undefined);
  }

  private currentPath(): string {
    // A split always gives at least one piece.
    const [path = ''] = this.router.url.split(/[?#]/);
    return path;
  }

  /** The menu's main screens: on the one already shown, the router would do nothing. */
  private async navigateRoot(path: string): Promise<void> {
    if (this.currentPath() === `/${path}`) this.rootAgain.request(path);
    else await this.nav.navigateRoot(path);
  }

  async confirmExit(): Promise<void> {
    this.exitAlertShown = true;
    const alert = await this.overlays.alert({
      header: this.texts.alter('lbl7'),
      message: this.texts.alter('lbl8'),
      buttons: [
        { text: this.texts.alter('lbl3'), role: 'cancel' },
        { text: this.texts.alter('lbl6'), role: 'confirm', handler: () => void this.exitApp() },
      ],
    });
    // Any way of closing it but "Yes" counts as Cancel.
    void alert.onDidDismiss().then(() => (this.exitAlertShown = false));
    await alert.present();
  }

  /** Exit ends the local session too, through the session's queue. */
  exitApp(): Promise<void> {
    return this.session.exit();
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
