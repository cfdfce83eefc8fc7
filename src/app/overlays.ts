import { Injectable, Injector, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import type { ActionSheetOptions, AlertOptions, LoadingOptions, ToastOptions } from '@ionic/angular';
import { actionSheetInLanguages, alertInLanguages, toastInLanguages } from './overlay-languages';
import { giveScreenBackIfNoOverlay } from './screen-reader-root';

/**
 * A loaded controller is kept: a second `import()` of a loaded chunk still waits for a task, which
 * behind a busy frame put tens of milliseconds between a tap and its loader.
 */
function kept<T>(load: () => Promise<T>): () => Promise<T> {
  let ready: Promise<T> | undefined;
  return () =>
    (ready ??= load().catch((error: unknown) => {
      ready = undefined; // a failed download is tried again next time
      throw error;
    }));
}

/**
 * Alerts, toasts and the loader, with their code loaded when first needed rather than at
 * start-up. `prefetch` loads it once the first screen is up, so that it is there before the
 * first message even when the network then goes away.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);

  private readonly alertCtrl = kept(() =>
    import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController)),
  );
  private readonly toastCtrl = kept(() =>
    import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController)),
  );
  private readonly loadingCtrl = kept(() =>
    import('@ionic/angular/loading-controller').then((m) => this.injector.get(m.LoadingController)),
  );
  private readonly actionSheetCtrl = kept(() =>
    import('@ionic/angular/action-sheet-controller').then((m) => this.injector.get(m.ActionSheetController)),
  );

  prefetch(): void {
    void Promise.all([this.alertCtrl(), this.toastCtrl(), this.loadingCtrl()]).catch(() => undefined);
  }

  async alert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    return this.watched(await (await this.alertCtrl()).create(alertInLanguages(options)));
  }

  async toast(options: ToastOptions): Promise<HTMLIonToastElement> {
    return (await this.toastCtrl()).create(toastInLanguages(options));
  }

  async loading(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    return this.watched(await (await this.loadingCtrl()).create(options));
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
