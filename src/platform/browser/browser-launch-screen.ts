import type { LaunchScreen } from '../launch-screen';

/** A browser has no launch screen: the page itself is what shows first. */
export class BrowserLaunchScreen implements LaunchScreen {
  firstScreenDrawn(): void {}
}
