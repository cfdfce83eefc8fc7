import { Injectable, inject } from '@angular/core';
import { Feedback } from './feedback';

/**
 * The older face of `Feedback`, left for the applicant-documents screen while that screen is
 * rewritten; it goes once that screen calls `Feedback` itself.
 */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly feedback = inject(Feedback);

  /** Every toast is at the bottom in the default colour: the two are not read. */
  showToast(message: string, _color: string, _position: string): Promise<void> {
    return this.feedback.toast(message);
  }

  showSimpleAlert(message: string): Promise<void> {
    return this.feedback.alert(message);
  }
}
