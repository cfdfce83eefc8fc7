import { Injectable, inject } from '@angular/core';
import { type NavigationBehaviorOptions, NavigationEnd, type NavigationError, Router } from '@angular/router';
import { LoadAgainOnReconnect } from '../../core/api/load-again';
import { Feedback } from '../../core/feedback/feedback';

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
  private readonly again = new LoadAgainOnReconnect(() => this.navigateAgain());

  constructor() {
    this.router.events.subscribe((event) => {
      // The applicant got somewhere: the screen wanted earlier is no longer waited for.
      if (event instanceof NavigationEnd) this.forget();
    });
  }

  /** The router's navigation error handler. */
  failed(error: NavigationError): void {
    if (!isMissingCode(error.error)) {
      console.error('Navigation failed:', error.error);
      return;
    }
    const extras = this.router.currentNavigation()?.extras ?? {};
    this.wanted = { url: error.url, extras };
    this.again.noteLoad(true);
    void this.feedback.offline();
  }

  private forget(): void {
    this.wanted = null;
    this.again.noteLoad(false);
  }

  private async navigateAgain(): Promise<void> {
    const wanted = this.wanted;
    if (!wanted) return;
    await this.router.navigateByUrl(wanted.url, wanted.extras);
  }
}
