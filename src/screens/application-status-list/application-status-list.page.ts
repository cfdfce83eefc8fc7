import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { oneAtATime } from '../../core/one-at-a-time';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TextPipe } from '../../core/texts/text.pipe';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { ServerClient } from '../../core/api/server-client';
import { RootAgain } from '../../core/navigation/root-again';
import { type LoadEnd, ScreenLoad, endOfCall } from '../../core/screen-load';
import { EMPTY_STATUS_LISTS, type StatusListName, type StatusLists } from '../../core/api/status';
import { afterNextPaint } from '../../platform/launch-screen';
import { STATUS_ENTRIES } from './status-entries';
import { MENU_TEXT } from '../../core/texts/text-key';

/** The status summary: four lists fetched in one request, reloaded each time the screen is shown. */
@Component({
  selector: 'app-application-status-list',
  templateUrl: './application-status-list.page.html',
  styleUrl: './application-status-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TextPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonRefresher,
    IonRefresherContent,
  ],
})
export class ApplicationStatusListPage {
  private readonly client = inject(ServerClient);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  /** The menu entry's text that leads here. */
  protected readonly title = MENU_TEXT.appliedApplications;

  protected readonly entries = STATUS_ENTRIES;
  /** What the last success answer held; a failed reload keeps it. */
  private readonly lists = signal<StatusLists>(EMPTY_STATUS_LISTS);
  protected readonly load = new ScreenLoad(() => this.loadLists());

  constructor() {
    // The menu's "My Applied Applications" while this screen is shown: entered anew.
    inject(RootAgain)
      .of('application-status-list')
      .pipe(takeUntilDestroyed())
      .subscribe(() => void this.ionViewWillEnter());
  }

  async ionViewWillEnter(): Promise<void> {
    void this.menu.enable(true);
    await this.load.run();
  }

  private async loadLists(): Promise<LoadEnd> {
    const result = await this.client.call('AppliedSchemes/GetApplicationsStatus', (ctx) => ({
      LanguageID: ctx.LanguageID,
    }));
    if (result.kind === 'answered' && result.outcome === 'success') this.lists.set(result.data);
    return endOfCall(result);
  }

  /** A double tap opens one detail screen, not two. */
  protected readonly openStatusList = oneAtATime(async (name: StatusListName) => {
    const entry = STATUS_ENTRIES.find((e) => e.list === name);
    if (!entry) return;
    // A long list's address takes the router a while to write: the tap is shown first.
    await afterNextPaint();
    await this.nav.navigateForward('application-status-details', {
      queryParams: { alldata: JSON.stringify(this.lists()[name]), titlename: entry.titlename },
    });
  });
}
