import { Injectable, inject } from '@angular/core';
import { textOr } from './api/clean';
import { Overlays } from './overlays';
import { AppStore } from './store';
import { Texts } from './texts/texts.service';

/** The toast of every HTTP failure: a fixed English text in both languages. */
export const SOMETHING_WENT_WRONG = 'Something went Wrong';

/** Long enough to read a short line, short enough not to cover the next step. */
const TOAST_DURATION_MS = 2000;

export type ToastPosition = 'top' | 'middle' | 'bottom';

/** The one shared service: loader, toasts, simple alerts. */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly overlays = inject(Overlays);
  private readonly store = inject(AppStore);
  private readonly texts = inject(Texts);

  /** One flag for the whole app; no count of nested shows. */
  isLoading = false;
  /** Every loader created and not yet dismissed, so a `hide` can never leave one behind. */
  private readonly loaders = new Set<HTMLIonLoadingElement>();
  private progressText = '';

  constructor() {
    void this.store.open().catch(() => undefined);
  }

  async show(): Promise<void> {
    this.isLoading = true;
    this.progressText = '';
    // Named for screen readers, which otherwise hear only "dialog"; a progress text shown names it instead.
    const loader = await this.overlays.loading({
      spinner: 'bubbles',
      htmlAttributes: { 'aria-label': this.texts.get('Please wait') },
    });
    if (this.progressText) loader.message = this.progressText;
    this.loaders.add(loader);
    void loader.onDidDismiss().then(() => this.loaders.delete(loader));
    await loader.present();
    // A hide that came while the loader was being created or presented.
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- hide() may have run during the awaits
    if (!this.isLoading) await this.dismissAll();
  }

  /** The loader, for a caller that goes on at once (see `withoutWaiting`). */
  showWithoutWaiting(): void {
    this.withoutWaiting(this.show());
  }

  /** How much of an upload has been sent, on the loader that is up; a slow network shows it works. */
  showProgress(text: string): void {
    this.progressText = text;
    for (const loader of this.loaders) loader.message = text;
  }

  async hide(): Promise<void> {
    this.isLoading = false;
    await this.dismissAll();
  }

  private async dismissAll(): Promise<void> {
    const shown = [...this.loaders];
    this.loaders.clear();
    await Promise.all(shown.map((loader) => loader.dismiss().catch(() => false)));
  }

  /** Resolves once the toast has been created; it shows itself and closes after `TOAST_DURATION_MS`. */
  async showToast(message: string, color: string, position: ToastPosition): Promise<void> {
    // Server texts reach here too: anything but a text or a number shows nothing, never "[object Object]".
    const text = textOr(message);
    if (text === '') return;
    const toast = await this.overlays.toast({
      message: text,
      duration: TOAST_DURATION_MS,
      position,
      color: color || undefined,
      cssClass: 'server-text',
    });
    this.withoutWaiting(toast.present());
  }

  async showSimpleAlert(message: string): Promise<void> {
    const text = textOr(message);
    if (text === '') return;
    const alert = await this.overlays.alert({
      header: '',
      message: text,
      cssClass: 'server-text',
      buttons: ['OK'],
      backdropDismiss: false,
    });
    await alert.present();
  }

  /** A simple alert, for a caller that goes on at once (see `withoutWaiting`). */
  showSimpleAlertWithoutWaiting(message: string): void {
    this.withoutWaiting(this.showSimpleAlert(message));
  }

  /** The same alert, kept apart because the offline alert is its only caller. */
  showSimpleAlertInternet(message: string): Promise<void> {
    return this.showSimpleAlert(message);
  }

  /**
   * An overlay nobody waits for. When its code cannot be loaded (a weak network) or it cannot be
   * presented, no caller would hear of it: the failure is logged rather than left unhandled.
   */
  private withoutWaiting(shown: Promise<unknown>): void {
    shown.catch((error: unknown) => console.error('An overlay could not be shown:', error));
  }
}
