import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import type { DocumentCategory } from '../../app/api/models';
import { ALLDATA, UNREADABLE_APPLICATION, parseAlldata } from '../../app/navigation/alldata';
import { AppStore } from '../../app/store';
import { type LanguageCode, isLanguageCode } from '../../app/texts/language';

/** How a route that has no screen of its own yet frames its empty page. */
export interface PlaceholderData {
  /** Title as a table key ('' for none). */
  readonly title: string;
  /** Back button's target when there is no screen below; without it, a menu button. */
  readonly back?: string;
  /** Enables (true) or disables (false) the side menu each time the page is shown. */
  readonly menu?: boolean;
  /** The page receives an application record in `alldata` and checks it can be read. */
  readonly receives?: typeof ALLDATA;
  /** The list tab this screen was opened from, stored so that the list reopens on it. */
  readonly prePage?: DocumentCategory;
}

/** A titled empty page for a route whose screen is not built yet; it offers nothing it can't do. */
@Component({
  selector: 'app-placeholder',
  templateUrl: './placeholder.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonButton,
    TranslatePipe,
  ],
})
export class PlaceholderPage {
  private readonly route = inject(ActivatedRoute);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly store = inject(AppStore);

  protected readonly data = this.route.snapshot.data as PlaceholderData;
  protected readonly unreadable = signal(false);
  protected readonly language = signal<LanguageCode>('marathi');
  protected readonly unreadableText = computed(() => UNREADABLE_APPLICATION[this.language()]);

  constructor() {
    if (this.data.prePage) void this.store.set('PrePage', this.data.prePage).catch(() => undefined);
    if (this.data.receives) {
      this.unreadable.set(parseAlldata(this.route.snapshot.queryParamMap.get(this.data.receives)) === null);
    }
  }

  async ionViewWillEnter(): Promise<void> {
    if (this.data.menu !== undefined) void this.menu.enable(this.data.menu);
    const stored = await this.store.get('language');
    if (isLanguageCode(stored)) this.language.set(stored);
  }

  protected goBack(): void {
    void this.nav.navigateRoot(this.data.back ?? 'user-document');
  }
}
