import { Injectable, inject } from '@angular/core';
import { textOr } from '../api/clean';
import { FocusKeeper } from './focus-keeper';
import { Overlays } from './overlays';
import { AppStore } from '../store';
import { Texts } from '../texts/texts.service';

/** The toast of every HTTP failure: a fixed English text in both languages. */
export const SOMETHING_WENT_WRONG = 'Something went Wrong';

/** Long enough to read a short line, short enough not to cover the next step. */
const TOAST_DURATION_MS = 2000;

export type ToastPosition = 'top' | 'middle' | 'bottom';

/** The figure of a progress text ("40%"), or null for an amount ("3.2 MB") or none. */
function percentOf(text: string): number | null {
  const match = /^(\d+)\s*%$/.exec(text.trim());
  return match ? Number(match[1]) : null;
}

function megabytesOf(text: string): number {
  const match = /^([\d.]+)\s*MB$/.exec(text.trim());
  return match ? Number(match[1]) : 0;
}

/** The one shared service: loader, toasts, simple alerts. */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly overlays = inject(Overlays);
  private readonly store = inject(AppStore);
  private readonly texts = inject(Texts);
  private readonly focus = inject(FocusKeeper);

  /** One flag for the whole app; no count of nested shows. */
  isLoading = false;
  /** Every loader created and not yet dismissed, so a `hide` can never leave one behind. */
  private readonly loaders = new Set<HTMLIonLoadingElement>();
  private progressText = '';
  /** The last step of the figure told to screen readers. */
  private progressStep = -1;
  /** The offline alert while it is up, or being put up. */
  private offlineAlert: { readonly message: string; readonly shown: Promise<void> } | null = null;

  constructor() {
    void this.store.open().catch(() => undefined);
  }

  async show(): Promise<void> {
    this.isLoading = true;
    this.progressText = '';
    this.progressStep = -1;
    // A dialog named "Please wait" (which screen readers otherwise hear as only "dialog") holding
    // a progress bar: indeterminate until an upload gives it its figure.
    const loader = await this.overlays.loading({
      spinner: 'bubbles',
      htmlAttributes: { 'aria-label': this.texts.get('Please wait') },
    });
    this.showOn(loader);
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
    for (const loader of this.loaders) this.showOn(loader);
    // Read out at each quarter (or each megabyte sent), not at every figure.
    const percent = percentOf(text);
    const step = percent === null ? Math.floor(megabytesOf(text)) : Math.floor(percent / 25);
    if (text !== '' && step > this.progressStep) {
      this.progressStep = step;
      this.focus.announce(text);
    }
  }

  /**
   * The figure on the loader, and on its box (the toolkit's own element, which it leaves alone
   * when it draws the message again) the progress bar's role and value.
   */
  private showOn(loader: HTMLIonLoadingElement): void {
    if (this.progressText) loader.message = this.progressText;
    const bar = loader.querySelector('.loading-wrapper');
    if (!bar) return;
    const percent = percentOf(this.progressText);
    const attributes: Record<string, string | null> = {
      role: 'progressbar',
      'aria-label': this.texts.get('Please wait'),
      'aria-valuemin': percent === null ? null : '0',
      'aria-valuemax': percent === null ? null : '100',
      'aria-valuenow': percent === null ? null : String(percent),
      'aria-valuetext': this.progressText || null,
    };
    for (const [name, value] of Object.entries(attributes)) {
      if (value === null) bar.removeAttribute(name);
      else bar.setAttribute(name, value);
    }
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
    await (await this.presentSimpleAlert(message))?.present();
  }

  /** The simple alert, made and not yet presented; none for a message with no text. */
  private async presentSimpleAlert(message: string): Promise<HTMLIonAlertElement | null> {
    const text = textOr(message);
    if (text === '') return null;
    return this.overlays.alert({
      header: '',
      message: text,
      cssClass: 'server-text',
      buttons: ['OK'],
      backdropDismiss: false,
    });
  }

  /** A simple alert, for a caller that goes on at once (see `withoutWaiting`). */
  showSimpleAlertWithoutWaiting(message: string): void {
    this.withoutWaiting(this.showSimpleAlert(message));
  }

  /**
   * The offline alert. A screen that loads several things at once hears "offline" from each:
   * while the same alert is up (or on its way up) it is not shown again, so one tap shows one
   * message. Once it is closed, the next offline tap shows it again.
   */
  showSimpleAlertInternet(message: string): Promise<void> {
    const up = this.offlineAlert;
    if (up?.message === message) return up.shown;
    const shown = this.presentSimpleAlert(message).then(async (alert) => {
      if (!alert) return forget();
      void alert.onDidDismiss().then(forget);
      await alert.present();
    });
    const forget = () => {
      if (this.offlineAlert?.shown === shown) this.offlineAlert = null;
    };
    this.offlineAlert = { message, shown };
    shown.catch(forget);
    return shown;
  }

  /**
   * An overlay nobody waits for. When its code cannot be loaded (a weak network) or it cannot be
   * presented, no caller would hear of it: the failure is logged rather than left unhandled.
   */
  private withoutWaiting(shown: Promise<unknown>): void {
    shown.catch((error: unknown) => console.error('An overlay could not be shown:', error));
  }
}
