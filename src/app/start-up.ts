import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { ViewerFiles } from '../core/session/viewer-files';
import { LAUNCH_SCREEN } from '../platform/launch-screen';
import { DeviceId } from '../core/session/device-id';
import { removeFirstFrame } from './first-frame';
import { FirstScreenIdle } from './offline/first-screen-idle';
import { Overlays } from '../core/feedback/overlays';
import { Session } from '../core/session/session';
import { AppStore } from '../core/store';
import { Texts } from '../core/texts/texts.service';
import { whenIdle } from '../core/when-idle';

/** After the next frame is painted, when the page has a moment (soon at the latest). */
function afterFirstPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(() => whenIdle(run, 1000)));
}

/** What the app does once as it opens: the store, the texts, the first screen, then what can wait. */
@Injectable({ providedIn: 'root' })
export class StartUp {
  private readonly session = inject(Session);
  private readonly store = inject(AppStore);
  private readonly texts = inject(Texts);
  private readonly deviceId = inject(DeviceId);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(Overlays);
  private readonly injector = inject(Injector);
  private readonly launchScreen = inject(LAUNCH_SCREEN);
  private readonly document = inject(DOCUMENT);
  private readonly firstScreenIdle = inject(FirstScreenIdle);

  private readonly painted = signal(false);
  /** Set once the first screen has been painted and the page is idle: what it does not show comes then. */
  readonly firstScreenPainted = this.painted.asReadonly();

  /** Settles when the first screen has been chosen; rejects when it could not be opened. */
  async run(): Promise<void> {
    // A store that cannot be opened, read or written (a full phone) never holds the app on a
    // blank page: it starts with what it has, and a refused write is kept for this run.
    await this.store.open().catch(() => undefined);
    // Every platform that can give an identifier gives it; the first screen does not wait for it,
    // so a slow or stuck platform call cannot hold the app on a blank page.
    void this.deviceId.fetchAndStore();
    await this.texts.start();
    try {
      const signedIn = await this.session.isSignedIn();
      // The page's own first frame is the login screen's: another screen does not come out of it.
      if (signedIn) removeFirstFrame(this.document);
      await this.nav.navigateRoot(signedIn ? 'user-document' : 'login');
    } finally {
      // The app's first screen is drawn over the page's own frame, which goes in the same frame.
      removeFirstFrame(this.document);
      // The phone's launch screen stays until the first screen is drawn, and never longer.
      this.launchScreen.firstScreenDrawn();
      afterFirstPaint(() => {
        this.painted.set(true);
        this.overlays.prefetch();
        // The other screens' code, and in a browser build the service worker.
        this.firstScreenIdle.mark();
      });
    }
    // Documents opened for the viewer in an earlier run (one that ended without exit) go.
    void this.injector.get(ViewerFiles).removeAll();
    // A photo that outlived the app goes back to the screen it was taken for.
    void import('../documents/restore')
      .then((m) => this.injector.get(m.CameraRestore).listen())
      .catch((error: unknown) => console.error('A photo from the camera cannot be brought back:', error));
  }
}
