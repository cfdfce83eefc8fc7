import { Injectable, inject } from '@angular/core';
import { APP_CONTROL } from '../platform/app-control';
import { DEVICE_FACTS } from '../platform/device-facts';
import { DeviceId } from './device-id';
import { Overlays } from './overlays';
import { AppStore } from './store';
import { Texts } from './texts/texts.service';

/**
 * The device identifier as the recovery screens need it: fetched on Android when they are
 * created, and, when still missing at a submit, asked for through the app's settings page.
 */
@Injectable({ providedIn: 'root' })
export class DeviceIdCheck {
  private readonly deviceId = inject(DeviceId);
  private readonly device = inject(DEVICE_FACTS);
  private readonly store = inject(AppStore);
  private readonly overlays = inject(Overlays);
  private readonly texts = inject(Texts);
  private readonly control = inject(APP_CONTROL);

  async fetchOnAndroid(): Promise<void> {
    await this.store.open();
    if (await this.isAndroid()) await this.deviceId.fetchAndStore();
  }

  /** True when `mid` is stored; otherwise false, after the settings alert on Android. */
  async stored(): Promise<boolean> {
    if ((await this.store.get('mid')) !== null) return true;
    if (await this.isAndroid()) await this.showSettingsAlert();
    return false;
  }

  private async showSettingsAlert(): Promise<void> {
    const alert = await this.overlays.alert({
      message: this.texts.alter('lbl15'),
      buttons: [
        { text: this.texts.alter('lbl3'), role: 'cancel' },
        { text: this.texts.alter('lbl16'), handler: () => void this.OpenSettings() },
      ],
    });
    await alert.present();
  }

  /** The app's page of the system settings; once it has opened, the identifier is fetched again. */
  async OpenSettings(): Promise<void> {
    try {
      await this.control.openAppSettings();
    } catch {
      return;
    }
    await this.deviceId.fetchAndStore();
  }

  private async isAndroid(): Promise<boolean> {
    try {
      return (await this.device.platformKind()) === 'android';
    } catch {
      return false;
    }
  }
}
