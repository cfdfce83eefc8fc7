import { signal } from '@angular/core';

/**
 * One button's request at a time: while a run is under way, further taps do nothing. The loader
 * arrives only after its overlay code has loaded, so it cannot be the guard on its own.
 */
export class InFlight {
  private readonly running = signal(false);
  readonly active = this.running.asReadonly();

  async run(task: () => Promise<void>): Promise<void> {
    if (this.running()) return;
    this.running.set(true);
    try {
      await task();
    } finally {
      this.running.set(false);
    }
  }
}
