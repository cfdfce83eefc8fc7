import { DestroyRef, inject } from '@angular/core';
import { NETWORK_STATE } from '../../platform/network-state';
import type { CallResult } from './server-client';

/** A load stopped by the offline check, or failed with no HTTP status (dropped, timed out, refused). */
export function missedForNetwork(result: CallResult<unknown>): boolean {
  return result.kind === 'offline' || (result.kind === 'failed' && result.httpStatus === 0);
}

/** What pull-to-refresh hands a screen: the refresher, to close once the load has ended. */
export interface Refresher {
  complete(): void;
}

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
 * the screen's injection context; it stops listening when the screen is destroyed.
 */
export class LoadAgainOnReconnect {
  private missed = false;
  private shown = true;
  private running = false;

  constructor(private readonly load: () => Promise<void>) {
    const stop = inject(NETWORK_STATE).onChange((connected) => {
      if (connected) void this.again();
    });
    inject(DestroyRef).onDestroy(stop);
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
