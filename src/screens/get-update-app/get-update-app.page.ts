import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowForwardOutline } from 'ionicons/icons';
import { environment } from '../../environments/environment';
import { APP_CONTROL } from '../../platform/app-control';
import { Feedback, SOMETHING_WENT_WRONG } from '../../core/feedback/feedback';

/** Tells the applicant a newer version exists and sends them to the store; no way back inside. */
@Component({
  selector: 'app-get-update-app',
  templateUrl: './get-update-app.page.html',
  styleUrl: './get-update-app.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon],
})
export class GetUpdateAppPage {
  private readonly control = inject(APP_CONTROL);
  private readonly feedback = inject(Feedback);
  /** Fixed English in both languages. */
  protected readonly message =
    'There is newer version of this application available , Click Update Button to upgrade now ';

  constructor() {
    addIcons({ arrowForwardOutline });
  }

  /** A store page that does not open is told: a tap that did nothing would leave the applicant stuck here. */
  protected async openGooglePlay(): Promise<void> {
    try {
      await this.control.openExternal(environment.storeLink);
    } catch {
      await this.feedback.toast(SOMETHING_WENT_WRONG);
    }
  }
}
