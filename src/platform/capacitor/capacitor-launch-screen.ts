import { type LaunchScreen, afterNextPaint } from '../launch-screen';

/** Longest the launch screen may stay when start-up never reports its first screen. */
const LONGEST_MS = 10_000;

/**
 * The native launch screen is configured not to hide itself on a timer (capacitor.config.ts); it
 * goes when the first screen has been painted, or after LONGEST_MS so that a start-up that fails
 * cannot leave the phone on it.
 */
export class CapacitorLaunchScreen implements LaunchScreen {
  private hidden = false;
  private readonly fallback = setTimeout(() => void this.hide(), LONGEST_MS);

  firstScreenDrawn(): void {
    void afterNextPaint().then(() => this.hide());
  }

  private async hide(): Promise<void> {
    if (this.hidden) return;
    this.hidden = true;
    clearTimeout(this.fallback);
    // Nothing is left to do when the plugin cannot load or hide: the web view is drawn over it.
    const plugin = await import('@capacitor/splash-screen').catch(() => undefined);
    await plugin?.SplashScreen.hide().catch(() => undefined);
  }
}
