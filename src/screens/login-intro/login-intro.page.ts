import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';

/** An empty screen that nothing navigates to; the back-button rule still names its route. */
@Component({
  selector: 'app-login-intro',
  template: '<ion-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
})
export class LoginIntroPage {
  private readonly menu = inject(MenuController);

  ionViewWillEnter(): void {
    void this.menu.enable(false);
  }
}
