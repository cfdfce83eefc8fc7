import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { APP_CONTROL } from '../platform/app-control';
import { currentPath } from '../core/navigation/current-path';
import { Overlays } from '../core/feedback/overlays';
import { Session } from '../core/session/session';
import { Texts } from '../core/texts/texts.service';
import { ALERT_TEXT } from '../core/texts/text-key';

/** The routes on which the hardware back button asks to leave the app. */
export const EXIT_ROUTES: readonly string[] = [
  '/user-document',
  '/login',
  '/login-intro',
  '/application-status-list',
];

/** Above the router outlet's own back step, below the menu (99) and overlays (100). */
const BACK_BUTTON_PRIORITY = 10;
/** Above overlays (100), which would otherwise close the open exit confirmation. */
const EXIT_CONFIRMATION_PRIORITY = 101;

/**
 * The hardware back button: on the main screens it asks whether to leave the app, elsewhere it
 * leaves the step to the navigation and the open overlays.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonPolicy {
  private readonly session = inject(Session);
  private readonly texts = inject(Texts);
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  private readonly overlays = inject(Overlays);
  private readonly control = inject(APP_CONTROL);

  private confirmationOpen = false;

  /** From the exit confirmation being asked for until it has closed. */
  get exitAlertShown(): boolean {
    return this.confirmationOpen;
  }

  async listen(): Promise<void> {
    // While the exit confirmation is open a press neither closes it nor shows a second one.
    this.platform.backButton.subscribeWithPriority(EXIT_CONFIRMATION_PRIORITY, (processNextHandler) => {
      if (!this.confirmationOpen) processNextHandler();
    });
    this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, (processNextHandler) => {
      if (!EXIT_ROUTES.includes(currentPath(this.router))) {
        processNextHandler();
        return;
      }
      if (!this.confirmationOpen) void this.confirmExit();
    });
    // Without the phone's own listener the toolkit's still hears the button: nothing is lost.
    await this.control.listenToHardwareBack().catch(() => undefined);
  }

  private async confirmExit(): Promise<void> {
    this.confirmationOpen = true;
    const alert = await this.overlays.alert({
      header: this.texts.alter(ALERT_TEXT.confirm),
      message: this.texts.alter(ALERT_TEXT.exitQuestion),
      buttons: [
        { text: this.texts.alter(ALERT_TEXT.cancel), role: 'cancel' },
        { text: this.texts.alter(ALERT_TEXT.yes), role: 'confirm', handler: () => void this.exitApp() },
      ],
    });
    // Any way of closing it but "Yes" counts as Cancel.
    void alert.onDidDismiss().then(() => (this.confirmationOpen = false));
    await alert.present();
  }

  /** Exit ends the local session too, through the session's queue. */
  private exitApp(): Promise<void> {
    return this.session.exit();
  }
}
