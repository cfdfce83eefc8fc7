import { Injectable, inject, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

/**
 * Whether the screens want the side menu on. The menu is made after the first screen, which
 * may have turned it off before it existed: Ionic drops a call for a menu not yet there, so the
 * menu takes this state when it is made.
 */
@Injectable({ providedIn: 'root' })
export class MenuWanted {
  readonly enabled = signal(true);
}

/** Ionic's menu controller, noting each screen's wish for a menu that may not exist yet. */
@Injectable()
export class RememberingMenuController extends MenuController {
  private readonly wanted = inject(MenuWanted);

  override enable(shouldEnable: boolean, menuId?: string): Promise<HTMLIonMenuElement | undefined> {
    this.wanted.enabled.set(shouldEnable);
    return super.enable(shouldEnable, menuId);
  }
}
