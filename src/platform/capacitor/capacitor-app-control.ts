import type { AppControl } from '../app-control';

export class CapacitorAppControl implements AppControl {
  /**
   * With a listener registered the native side stops handling back itself and sends the page a
   * `backbutton` event, which the UI toolkit dispatches by priority (overlays, menu, our rule).
   */
  async listenToHardwareBack(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.addListener('backButton', () => undefined);
  }

  reload(): void {
    location.reload();
  }

  async exit(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  }

  async openAppSettings(): Promise<void> {
    const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  }

  async openExternal(url: string): Promise<void> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    await AppLauncher.openUrl({ url });
  }
}
