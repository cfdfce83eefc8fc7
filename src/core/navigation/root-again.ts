import { Injectable } from '@angular/core';
import { type Observable, Subject, filter, map } from 'rxjs';

/**
 * Root navigation to the screen that already is the root: the router sees the same address and
 * does nothing, so the screen is told here to show itself anew (its entry steps run again).
 */
@Injectable({ providedIn: 'root' })
export class RootAgain {
  private readonly requests = new Subject<string>();

  request(path: string): void {
    this.requests.next(path);
  }

  /** Emits each time the screen of this route path is to be shown anew. */
  of(path: string): Observable<void> {
    return this.requests.pipe(
      filter((requested) => requested === path),
      map(() => undefined),
    );
  }
}
