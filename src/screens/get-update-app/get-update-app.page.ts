/*
 * Shows a fixed upgrade message and, on a tap, hands the store link from the environment to the
 * injected app control. It makes no version check itself and keeps no state that changes.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowForwardOutline } from 'ionicons/icons';
import { environment } from '../../environments/environment';
import { APP_CONTROL } from '../../platform/app-control';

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
  /** Fixed English in both languages. */
  protected readonly message =
    'There is newer version of this application available , Click Update Button to upgrade now ';

  constructor() {
    addIcons({ arrowForwardOutline });
  }

  protected openGooglePlay(): void {
    // A failed opening is swallowed here, as nothing awaits the promise and it would otherwise
    // surface as an unhandled rejection; the page stays and the button can be tapped again.
    void this.control.openExternal(environment.storeLink).catch(() => undefined);
  }
}
