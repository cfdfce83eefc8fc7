import { Injectable, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';
import { textOr } from '../api/clean';
import { FocusKeeper } from './focus-keeper';
import { Overlays } from './overlays';
import { Texts } from '../texts/texts.service';

/** The toast of every HTTP failure: a fixed English text in both languages. */
export const SOMETHING_WENT_WRONG = 'Something went Wrong';

/** Long enough to read a short line, short enough not to cover the next step. */
const TOAST_DURATION_MS = 2000;

export interface AlertWays {
  /**
   * Runs once the alert has closed, however it was closed; at once when it could not be shown
   * (or had no text), so that what follows it always follows.
   */
  readonly onClose?: () => unknown;
}

/** The figure of a progress text ("40%"), or null for an amount ("3.2 MB") or none. */
function percentOf(text: string): number | null {
  const match = /^(\d+)\s*%$/.exec(text.trim());
  return match ? Number(match[1]) : null;
}

function megabytesOf(text: string): number {
  const match = /^([\d.]+)\s*MB$/.exec(text.trim());
  return match ? Number(match[1]) : 0;
}

/**
 * An overlay that could not be shown (its code not loaded on a weak network, or the toolkit
 * refusing to present it): nobody else hears of it, so it is logged here, once.
 */
function notShown(error: unknown): void {
  console.error('An overlay could not be shown:', error);
}

/** `action` run the first time the result is called, never again; its failure is logged. */
function once(action: (() => unknown) | undefined): () => void {
  let ran = false;
  return () => {
    if (ran || !action) return;
    ran = true;
    void Promise.resolve()
      .then(action)
      .catch((error: unknown) => console.error('What follows an alert failed:', error));
  };
}

/**
 * What the farmer is told, and the loader, in one place: toasts, alerts, the offline alert. None
 * of it ever rejects: a message that could not be shown is logged, and the caller goes on.
 * Texts come in the language in force from the caller; server texts are shown as text or not at all.
 */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly overlays = inject(Overlays);
  private readonly texts = inject(Texts);
  private readonly focus = inject(FocusKeeper);

  /** One flag for the whole app; no count of nested shows. */
  private loaderWanted = false;
  /** Every loader created and not yet dismissed, so a hide can never leave one behind. */
  private readonly loaders = new Set<HTMLIonLoadingElement>();
  private progressText = '';
  /** The last step of the figure told to screen readers. */
  private progressStep = -1;
  /** The offline alert while it is up, or being put up. */
  private offlineAlert: { readonly message: string; shown: Promise<void> } | null = null;

  /** A toast at the bottom for 2000 ms. Resolves once it has been made; it shows and closes itself. */
  async toast(text: string): Promise<void> {
    // Server texts reach here too: anything but a text or a number shows nothing, never "[object Object]".
    const message = textOr(text);
    if (message === '') return;
    try {
      const toast = await this.overlays.toast({
        message,
        duration: TOAST_DURATION_MS,
        position: 'bottom',
        cssClass: 'server-text',
      });
      void toast.present().catch(notShown);
    } catch (error) {
      notShown(error);
    }
  }

  /**
   * An alert of one text and one button; resolves once it is up. The plain alert has "OK" and
   * only its button closes it. One that leads on (`onClose`) has "Ok" and a tap beside it closes
   * it too: whatever closes it, what follows follows.
   */
  alert(text: string, ways: AlertWays = {}): Promise<void> {
    const leadsOn = ways.onClose !== undefined;
    return this.showAlert(
      text,
      leadsOn ? { buttons: ['Ok'] } : { header: '', buttons: ['OK'], backdropDismiss: false },
      once(ways.onClose),
    );
  }

  /**
   * The offline alert, in the language in force. A screen that loads several things at once
   * hears "offline" from each: while the same alert is up (or on its way up) it is not shown
   * again, so one tap shows one message. Once it is closed, or could not be shown, the next one
   * shows it again. Resolves once it is up.
   */
  offline(): Promise<void> {
    const message = this.texts.get('alterInternet');
    const up = this.offlineAlert;
    if (up?.message === message) return up.shown;
    const asked: { readonly message: string; shown: Promise<void> } = { message, shown: Promise.resolve() };
    this.offlineAlert = asked;
    asked.shown = this.showAlert(message, { header: '', buttons: ['OK'], backdropDismiss: false }, () => {
      if (this.offlineAlert === asked) this.offlineAlert = null;
    });
    return asked.shown;
  }

  private async showAlert(text: string, shape: AlertOptions, closed: () => void): Promise<void> {
    const message = textOr(text);
    if (message === '') {
      closed();
      return;
    }
    try {
      const alert = await this.overlays.alert({ message, cssClass: 'server-text', ...shape });
      void alert.onDidDismiss().then(closed);
      await alert.present();
    } catch (error) {
      notShown(error);
      closed();
    }
  }

  /**
   * The loader, named "Please wait" for screen readers; the caller goes on at once. Shown again
   * while up, it stays one flag: one `hideLoader` takes every loader down.
   */
  showLoader(): void {
    void this.presentLoader().catch(notShown);
  }

  private async presentLoader(): Promise<void> {
    this.loaderWanted = true;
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
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- hideLoader() may have run during the awaits
    if (!this.loaderWanted) await this.dismissAll();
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

  /** Takes every loader down; resolves once they have gone. */
  async hideLoader(): Promise<void> {
    this.loaderWanted = false;
    await this.dismissAll();
  }

  private async dismissAll(): Promise<void> {
    const shown = [...this.loaders];
    this.loaders.clear();
    await Promise.all(
      shown.map((loader) =>
        loader.dismiss().catch((error: unknown) => console.error('A loader could not be taken down:', error)),
      ),
    );
  }
}
