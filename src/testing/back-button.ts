import type { Provider } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

type BackHandler = (processNext: () => void) => void;

export interface FakeBackButton {
  /** Stands in for the toolkit's `Platform`, of which only the back button is used. */
  readonly provider: Provider;
  /**
   * A press as the toolkit runs it: the highest priority first, each handing on to the next. With an
   * overlay open, the toolkit's own handler (priority 100) closes it and hands on no further.
   */
  press(overlayOpen?: boolean): { passedOn: boolean; overlayClosed: boolean };
}

export function fakeBackButton(): FakeBackButton {
  const handlers: { priority: number; handler: BackHandler }[] = [];
  const platform = {
    backButton: {
      subscribeWithPriority: (priority: number, handler: BackHandler) => handlers.push({ priority, handler }),
    },
  };
  return {
    provider: { provide: Platform, useValue: platform },
    press(overlayOpen = false) {
      const seen = { passedOn: false, overlayClosed: false };
      const toolkit: BackHandler = (next) => (overlayOpen ? (seen.overlayClosed = true) : next());
      const ordered = [...handlers, { priority: 100, handler: toolkit }].sort(
        (a, b) => b.priority - a.priority,
      );
      const run = (i: number): void => {
        const next = ordered.at(i);
        if (next) next.handler(() => run(i + 1));
        else seen.passedOn = true;
      };
      run(0);
      return seen;
    },
  };
}
