import { type Signal, signal } from '@angular/core';

export interface OneAtATime<A extends unknown[]> {
  (...args: A): Promise<void>;
  /** True while a run is under way. */
  readonly busy: Signal<boolean>;
}

/**
 * A button's handler that does nothing while its previous run is under way, so a double tap
 * sends one request: the loader that would cover the button arrives only after its own chunk.
 */
export function oneAtATime<A extends unknown[]>(run: (...args: A) => Promise<void>): OneAtATime<A> {
  const busy = signal(false);
  const handler = async (...args: A) => {
    if (busy()) return;
    busy.set(true);
    try {
      await run(...args);
    } finally {
      busy.set(false);
    }
  };
  return Object.assign(handler, { busy: busy.asReadonly() });
}
