import { Injectable, inject } from '@angular/core';
import { DEVICE_FACTS } from '../../platform/device-facts';
import { DeviceId } from './device-id';
import { SettingsAlert } from '../feedback/settings-alert';
import { ALERT_TEXT } from '../texts/text-key';
import { AppStore } from '../store';

/**
 * The device identifier as the recovery screens need it: fetched on Android when they are
 * created, and, when still missing at a submit, asked for through the app's settings page.
 */
@Injectable({ providedIn: 'root' })
export class DeviceIdCheck {
  private readonly deviceId = inject(DeviceId);
  private readonly device = inject(DEVICE_FACTS);
  private readonly store = inject(AppStore);
  private readonly settings = inject(SettingsAlert);

  async fetchOnAndroid(): Promise<void> {
    // A store that cannot be opened is tried again at its first use.
    await this.store.open().catch(() => undefined);
    if (await this.isAndroid()) await this.deviceId.fetchAndStore();
  }

  /** True when `mid` is stored; otherwise false, after the settings alert on Android. */
  async stored(): Promise<boolean> {
    // An unreadable store counts as no identifier: the request must not go out without one.
    if ((await this.store.get('mid').catch(() => null)) !== null) return true;
    if (await this.isAndroid()) await this.showSettingsAlert();
    return false;
  }

  /** Once the app's settings page has opened, the identifier is fetched again. */
  private showSettingsAlert(): Promise<void> {
    return this.settings.show(ALERT_TEXT.telephonePermission, () => this.deviceId.fetchAndStore());
  }

  private async isAndroid(): Promise<boolean> {
    try {
      return (await this.device.platformKind()) === 'android';
    } catch {
      return false;
    }
  }
}
