import { HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../environments/environment';
import { Overlays } from './overlays';
import { AppStore } from './store';
import { DEFAULT_LANGUAGE, isLanguageCode } from './texts/language';
import { Texts } from './texts/texts.service';

/** The toast of every HTTP failure: a fixed English text in both languages. */
export const SOMETHING_WENT_WRONG = 'Something went Wrong';

export type ToastPosition = 'top' | 'middle' | 'bottom';

/** The one shared service: settings, sign-in header set, loader, toasts, simple alerts, local logout. */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavController);
  private readonly store = inject(AppStore);
  private readonly texts = inject(Texts);

  readonly baseurl = environment.baseurl;
  readonly clientId = environment.clientId;
  readonly clientSecret = environment.clientSecret;

  /** The sign-in header set, built once. */
  readonly httpOptions = {
    headers: new HttpHeaders()
      .set('Content-Type', 'application/json')
      .set('ClientID', this.clientId)
      .set('ClientSecret', this.clientSecret),
  };

  /** One flag for the whole app; no count of nested shows. */
  isLoading = false;
  /** Every loader created and not yet dismissed, so a `hide` can never leave one behind. */
  private readonly loaders = new Set<HTMLIonLoadingElement>();
  private heldMid: string | null = null;

  /** Logout-and-resets one after another: two at once would clear `mid` between read and write-back. */
  private resetting: Promise<void> = Promise.resolve();

  constructor() {
    void this.store.open().catch(() => undefined);
  }

  async show(_text?: string): Promise<void> {
    this.isLoading = true;
    const loader = await this.overlays.loading({ spinner: 'bubbles' });
    this.loaders.add(loader);
    void loader.onDidDismiss().then(() => this.loaders.delete(loader));
    await loader.present();
    // A hide that came while the loader was being created or presented.
    if (!this.isLoading) await this.dismissAll();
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

  /** Resolves once the toast has been created; it shows itself and closes after 2000 ms. */
  async showToast(message: string, color: string, position: ToastPosition): Promise<void> {
    const toast = await this.overlays.toast({
      message,
      duration: 2000,
      position,
      color: color || undefined,
    });
    void toast.present().catch(() => undefined);
  }

  async showSimpleAlert(message: string): Promise<void> {
    const alert = await this.overlays.alert({
      header: '',
      message,
      buttons: ['OK'],
      backdropDismiss: false,
    });
    await alert.present();
  }

  /** The same alert, kept apart because the offline alert is its only caller. */
  showSimpleAlertInternet(message: string): Promise<void> {
    return this.showSimpleAlert(message);
  }

  /** Logout-and-reset: the local end of a session. The server is not told. */
  LogOutLangauge(): Promise<void> {
    const reset = this.resetting.then(() => this.resetOnce());
    this.resetting = reset.catch(() => undefined);
    return reset;
  }

  private async resetOnce(): Promise<void> {
    this.heldMid = await this.store.get('mid');
    await this.store.clear();
    // mid is the phone's identity: it goes back even when the login screen cannot be opened.
    try {
      await this.nav.navigateRoot('login');
    } finally {
      await this.GetLangauge();
    }
  }

  /** The second half of logout-and-reset: `mid` back, and the default language. */
  async GetLangauge(): Promise<void> {
    if (this.heldMid !== null) await this.store.set('mid', this.heldMid);
    this.heldMid = null;
    const stored = await this.store.get('language');
    const language = isLanguageCode(stored) ? stored : DEFAULT_LANGUAGE;
    await this.texts.use(language);
    await this.store.set('language', language);
  }
}
