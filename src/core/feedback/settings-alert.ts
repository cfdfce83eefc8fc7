import { Injectable, inject } from '@angular/core';
import { APP_CONTROL } from '../../platform/app-control';
import { Overlays } from './overlays';
import { Texts } from '../texts/texts.service';
import { ALERT_TEXT } from '../texts/text-key';

/** The texts that say which permission or identifier the app's settings page must give. */
export type SettingsReason = typeof ALERT_TEXT.telephonePermission | typeof ALERT_TEXT.mediaPermission;

/**
 * The alert that sends the applicant to the app's page of the system settings: "Cancel" and
 * "Open Settings", in the texts of the language in force.
 */
@Injectable({ providedIn: 'root' })
export class SettingsAlert {
  private readonly overlays = inject(Overlays);
  private readonly texts = inject(Texts);
  private readonly control = inject(APP_CONTROL);

  /** `opened` runs once the settings page has opened; a page that cannot open is ignored. */
  async show(reason: SettingsReason, opened?: () => Promise<unknown>): Promise<void> {
    const alert = await this.overlays.alert({
      message: this.texts.alter(reason),
      buttons: [
        { text: this.texts.alter(ALERT_TEXT.cancel), role: 'cancel' },
        { text: this.texts.alter(ALERT_TEXT.openSettings), handler: () => void this.openSettings(opened) },
      ],
    });
    await alert.present();
  }

  private async openSettings(opened?: () => Promise<unknown>): Promise<void> {
    try {
      await this.control.openAppSettings();
    } catch {
      return;
    }
    await opened?.();
  }
}
