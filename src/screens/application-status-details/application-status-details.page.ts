import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { MenuController } from '@ionic/angular/menu-controller';
import { type StatusRow, statusRowsOf } from '../../core/api/status';
import { PUSHED_PAGE_FRAME } from '../pushed-page-frame';
import { statusTitleOf } from '../application-status-list/status-entries';
import { ServerTextDirective } from '../../core/texts/server-text';
import { WindowedForDirective } from '../../core/windowed-list/windowed-for.directive';

/** The rows a list parameter holds; text that is not a JSON array gives none. */
export function statusRowsFromParam(text: string | null): StatusRow[] {
  if (!text) return [];
  try {
    return statusRowsOf(JSON.parse(text));
  } catch {
    return [];
  }
}

/** One status list as the summary passed it; it never asks the server. */
@Component({
  selector: 'app-application-status-details',
  templateUrl: './application-status-details.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ServerTextDirective, WindowedForDirective, ...PUSHED_PAGE_FRAME, IonCard, IonCardContent],
})
export class ApplicationStatusDetailsPage {
  private readonly menu = inject(MenuController);
  private readonly params = inject(ActivatedRoute).snapshot.queryParamMap;

  protected readonly rows = statusRowsFromParam(this.params.get('alldata'));
  /** Shown in the language in force; a text that is no title key is shown as it came. */
  protected readonly titlename = this.params.get('titlename') ?? '';
  protected readonly titleKey = statusTitleOf(this.titlename);

  ionViewWillEnter(): void {
    void this.menu.enable(false);
  }
}
