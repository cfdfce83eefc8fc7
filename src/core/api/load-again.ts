import { type Refresher, missedForNetwork, onReconnect } from '../screen-load';

// The applicant-documents screen still wires its load by hand; it moves to ScreenLoad with its rewrite.
export { missedForNetwork, type Refresher };

/** Pull-to-refresh: the load runs again, and the refresher closes however the load ends. */
export async function completeRefresh(refresher: Refresher, load: () => Promise<unknown>): Promise<void> {
  try {
    await load();
  } finally {
    refresher.complete();
  }
}

/**
 * A screen's load that runs again by itself when the phone reports its connection back, after
 * the last run of the load missed for a network reason, while the screen is shown. Created in
 * the screen's injection context; it stops listening when the screen is destroyed. Screens use
 * `ScreenLoad`; this stays until the applicant-documents screen does too.
 */
export class LoadAgainOnReconnect {
  private missed = false;
  private shown = true;
  private running = false;

  constructor(private readonly load: () => Promise<void>) {
    onReconnect(() => void this.again());
  }

  /** After each run of the load: whether it missed for a network reason. */
  noteLoad(missed: boolean): void {
    this.missed = missed;
  }

  /** Ionic keeps pages below the top alive: only the page on screen loads again. */
  setShown(shown: boolean): void {
    this.shown = shown;
  }

  private async again(): Promise<void> {
    if (!this.missed || !this.shown || this.running) return;
    this.missed = false;
    this.running = true;
    try {
      await this.load();
    } finally {
      this.running = false;
    }
  }
}
