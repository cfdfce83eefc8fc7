import { Injectable, inject } from '@angular/core';
import { type NavigationBehaviorOptions, NavigationEnd, type NavigationError, Router } from '@angular/router';
import { Feedback } from '../../core/feedback/feedback';
import { onReconnect } from '../../core/screen-load';

/**
 * What each browser says when a chunk of code could not be fetched: Chromium and the phone's web
 * view, Firefox, Safari.
 */
const MISSING_CODE =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed/i;

export function isMissingCode(error: unknown): boolean {
  return error instanceof Error && MISSING_CODE.test(error.message);
}

/**
 * A navigation whose screen's code could not be fetched (offline before the screen was preloaded):
 * the offline alert, as for a request, and the same navigation again when the connection comes back
 * while nothing else has been opened. Any other navigation error is logged as before.
 */
@Injectable({ providedIn: 'root' })
export class CodeMissed {
  private readonly router = inject(Router);
  private readonly feedback = inject(Feedback);
  private wanted: { readonly url: string; readonly extras: NavigationBehaviorOptions } | null = null;

  constructor() {
    this.router.events.subscribe((event) => {
      // The applicant got somewhere: the screen wanted earlier is no longer waited for.
      if (event instanceof NavigationEnd) this.wanted = null;
    });
    onReconnect(() => void this.navigateAgain());
  }

  /** The router's navigation error handler. */
  failed(error: NavigationError): void {
    if (!isMissingCode(error.error)) {
      console.error('Navigation failed:', error.error);
      return;
    }
    const extras = this.router.currentNavigation()?.extras ?? {};
    this.wanted = { url: error.url, extras };
    void this.feedback.offline();
  }

  private async navigateAgain(): Promise<void> {
    const wanted = this.wanted;
    if (!wanted) return;
    // A second report while this runs navigates no second time; a new miss asks again.
    this.wanted = null;
    await this.router.navigateByUrl(wanted.url, wanted.extras);
  }
}
