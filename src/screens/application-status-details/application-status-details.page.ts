import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { type StatusRow, statusRowsOf } from '../../app/api/status';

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
  styleUrl: './application-status-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
  ],
})
export class ApplicationStatusDetailsPage {
  private readonly menu = inject(MenuController);
  private readonly params = inject(ActivatedRoute).snapshot.queryParamMap;

  protected readonly rows = statusRowsFromParam(this.params.get('alldata'));
  /** A table key, shown in the language in force. */
  protected readonly titlename = this.params.get('titlename') ?? '';

  ionViewWillEnter(): void {
    void this.menu.enable(false);
  }
}
