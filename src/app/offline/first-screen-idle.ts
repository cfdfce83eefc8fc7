import { Injectable } from '@angular/core';

/**
 * The moment start-up marks once the first screen has been painted and the page has had a moment
 * (the app component's one idle wait): what the first screen does not need is fetched then.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenIdle {
  private resolveReached!: () => void;
  readonly reached = new Promise<void>((resolve) => (this.resolveReached = resolve));

  mark(): void {
    this.resolveReached();
  }
}
