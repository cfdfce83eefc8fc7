import { Injectable, inject } from '@angular/core';
import { Feedback } from './feedback';

export { SOMETHING_WENT_WRONG } from './feedback';

/** The older face of `Feedback`, for the callers not yet moved to it; it goes once none is left. */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly feedback = inject(Feedback);

  showWithoutWaiting(): void {
    this.feedback.showLoader();
  }

  showProgress(text: string): void {
    this.feedback.showProgress(text);
  }

  hide(): Promise<void> {
    return this.feedback.hideLoader();
  }

  /** Every toast is at the bottom in the default colour: the two are not read. */
  showToast(message: string, _color: string, _position: string): Promise<void> {
    return this.feedback.toast(message);
  }

  showSimpleAlert(message: string): Promise<void> {
    return this.feedback.alert(message);
  }

  showSimpleAlertWithoutWaiting(message: string): void {
    void this.feedback.alert(message);
  }

  /** The offline alert; `message` is its text in the language in force, which `Feedback` reads itself. */
  showSimpleAlertInternet(_message: string): Promise<void> {
    return this.feedback.offline();
  }
}
