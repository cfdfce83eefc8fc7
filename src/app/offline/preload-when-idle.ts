import { Injectable, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { type Observable, catchError, from, of, switchMap } from 'rxjs';
import { FirstScreenIdle } from './first-screen-idle';

/**
 * Every screen's code, fetched once the first screen is idle: a tap later, offline or on a weak
 * link, never waits on code. A screen whose code could not be fetched is tried again after the next
 * navigation (the router preloads again then), and by the navigation itself.
 */
@Injectable({ providedIn: 'root' })
export class PreloadWhenIdle implements PreloadingStrategy {
  private readonly idle = inject(FirstScreenIdle);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.idle.reached).pipe(
      switchMap(() => load()),
      catchError(() => of(null)),
    );
  }
}
