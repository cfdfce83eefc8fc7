import { Injectable, Injector, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import type { ActionSheetOptions, AlertOptions, LoadingOptions, ToastOptions } from '@ionic/angular';
import { actionSheetInLanguages, alertInLanguages, toastInLanguages } from './overlay-languages';
import { FocusKeeper } from './focus-keeper';
import { giveScreenBackIfNoOverlay } from './screen-reader-root';
import { loadedOnce } from '../loaded-once';
import { whenIdle } from '../when-idle';

/**
 * Alerts, toasts and the loader, with their code loaded when first needed rather than at
 * start-up. `prefetch` loads it once the first screen is up, so that it is there before the
 * first message even when the network then goes away.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  private readonly focus = inject(FocusKeeper);

  private readonly alertCtrl = loadedOnce(() =>
    import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController)),
  );
  private readonly toastCtrl = loadedOnce(() =>
    import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController)),
  );
  private readonly loadingCtrl = loadedOnce(() =>
    import('@ionic/angular/loading-controller').then((m) => this.injector.get(m.LoadingController)),
  );
  private readonly actionSheetCtrl = loadedOnce(() =>
    import('@ionic/angular/action-sheet-controller').then((m) => this.injector.get(m.ActionSheetController)),
  );

  /** A loader made ahead and kept out of the page: the next `loading` only puts it back. */
  private readyLoader: HTMLIonLoadingElement | null = null;
  private preparing: Promise<void> | null = null;

  prefetch(): void {
    void Promise.all([this.alertCtrl(), this.toastCtrl(), this.loadingCtrl()])
      .then(() => this.prepareLoading())
      // Only a head start: code that did not load is loaded again when first needed.
      .catch(() => undefined);
    // The upload source sheet: offline, a tap on a document's upload must still open it.
    void this.actionSheetCtrl().catch(() => undefined); // as above: loaded again at the tap
  }

  /**
   * Makes the next loader when the page is idle. Creating one (its element, its first render) was
   * most of what a tap waited for before its loader showed. It is in the page only while it is
   * made, and only when no other loader is, so there is never more than one; out of the page it
   * is never seen, counted or read, and it takes its options when it is used.
   */
  private prepareLoading(): void {
    whenIdle(() => {
      if (this.readyLoader || this.preparing || this.document.querySelector('ion-loading')) return;
      this.preparing = this.loadingCtrl()
        .then((ctrl) => ctrl.create({ spinner: 'bubbles' }))
        .then((loader) => {
          loader.remove();
          this.readyLoader = loader;
        })
        // A loader not made ahead is made when it is needed.
        .catch(() => undefined)
        .finally(() => (this.preparing = null));
    }, 2000);
  }

  async alert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const alert = await (await this.alertCtrl()).create(alertInLanguages(options));
    nameByMessage(alert);
    if (alert.buttons.length <= 1 && alert.inputs.length === 0) this.escapeTaps(alert);
    return this.watched(alert);
  }

  /**
   * Escape on an alert with one button does what that button does: it is the only way out, and
   * the toolkit's own Escape only closes an alert that a tap beside it closes.
   */
  private escapeTaps(alert: HTMLIonAlertElement): void {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      const alerts = this.document.querySelectorAll('ion-alert:not(.overlay-hidden)');
      if (alerts[alerts.length - 1] !== alert) return;
      const button = alert.querySelector<HTMLElement>('.alert-button');
      if (!button) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      button.click();
    };
    void alert.onWillDismiss().then(() => this.document.removeEventListener('keydown', onKey, true));
    this.document.addEventListener('keydown', onKey, true);
  }

  async toast(options: ToastOptions): Promise<HTMLIonToastElement> {
    return (await this.toastCtrl()).create(toastInLanguages(options));
  }

  async loading(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    if (this.preparing) await this.preparing;
    const ready = this.readyLoader;
    this.readyLoader = null;
    let loader: HTMLIonLoadingElement;
    if (ready) {
      Object.assign(ready, options);
      (this.document.querySelector('ion-app') ?? this.document.body).appendChild(ready);
      loader = ready;
    } else {
      loader = await (await this.loadingCtrl()).create(options);
    }
    void loader.onDidDismiss().then(() => this.prepareLoading());
    return this.watched(loader);
  }

  /** A sheet without a header is named by the control that opened it. */
  async actionSheet(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    const opener = this.focus.opener();
    const name = options.header ? '' : accessibleName(opener);
    const named: ActionSheetOptions = name
      ? { ...options, htmlAttributes: { 'aria-label': name, ...options.htmlAttributes } }
      : options;
    return this.watched(await (await this.actionSheetCtrl()).create(actionSheetInLanguages(named)), opener);
  }

  /** Once it has left: the screen given back to screen readers, and the focus to its opener. */
  private watched<T extends HTMLIonAlertElement | HTMLIonLoadingElement | HTMLIonActionSheetElement>(
    overlay: T,
    opener = this.focus.opener(),
  ): T {
    void overlay.onDidDismiss().then(() => {
      giveScreenBackIfNoOverlay(this.document);
      this.focus.overlayClosed(overlay, opener);
    });
    return overlay;
  }
}

/**
 * An alert without a header is named by its message (the toolkit would leave it nameless), and
 * the message is then no longer read a second time as its description.
 */
function nameByMessage(alert: HTMLIonAlertElement): void {
  if (alert.header || alert.subHeader || alert.message === undefined) return;
  alert.htmlAttributes = {
    ...alert.htmlAttributes,
    'aria-labelledby': `alert-${alert.overlayIndex}-msg`,
    'aria-describedby': null,
  };
}

/** What a control is called: its label, or its text. */
function accessibleName(control: HTMLElement | null): string {
  if (!control) return '';
  const label = control.getAttribute('aria-label');
  return (label ?? control.textContent).trim().replace(/\s+/g, ' ');
}
