import { Injectable, Injector, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import type { ActionSheetOptions, AlertOptions, LoadingOptions, ToastOptions } from '@ionic/angular';
import { actionSheetInLanguages, alertInLanguages, toastInLanguages } from './overlay-languages';
import { giveScreenBackIfNoOverlay } from './screen-reader-root';
import { loadedOnce } from './loaded-once';
import { whenIdle } from './when-idle';

/**
 * Alerts, toasts and the loader, with their code loaded when first needed rather than at
 * start-up. `prefetch` loads it once the first screen is up, so that it is there before the
 * first message even when the network then goes away.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);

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
      .catch(() => undefined);
    // The upload source sheet: offline, a tap on a document's upload must still open it.
    void this.actionSheetCtrl().catch(() => undefined);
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
        .catch(() => undefined)
        .finally(() => (this.preparing = null));
    }, 2000);
  }

  async alert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    return this.watched(await (await this.alertCtrl()).create(alertInLanguages(options)));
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

  async actionSheet(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    return this.watched(await (await this.actionSheetCtrl()).create(actionSheetInLanguages(options)));
  }

  private watched<T extends HTMLIonAlertElement | HTMLIonLoadingElement | HTMLIonActionSheetElement>(
    overlay: T,
  ): T {
    void overlay.onDidDismiss().then(() => giveScreenBackIfNoOverlay(this.document));
    return overlay;
  }
}
