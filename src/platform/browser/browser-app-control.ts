import type { AppControl } from '../app-control';

export class BrowserAppControl implements AppControl {
  /** Nothing to wire: a `backbutton` event on the document (as tests send it) is handled by the toolkit. */
  async listenToHardwareBack(): Promise<void> {}

  reload(): void {
    location.reload();
  }

  async exit(): Promise<void> {
    window.close();
    // A tab the user opened cannot be closed by script: leave the app instead.
    location.replace('about:blank');
  }

  async openAppSettings(): Promise<void> {
    throw new Error('A browser has no settings page for this app');
  }

  async openExternal(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}
