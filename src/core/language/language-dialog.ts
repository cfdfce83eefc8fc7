import { Injectable, inject } from '@angular/core';
import { Feedback } from '../feedback/feedback';
import { Overlays } from '../feedback/overlays';
import { type LanguageCode, isLanguageCode } from '../texts/language';
import { ALERT_TEXT, type TextKey } from '../texts/text-key';
import { Texts } from '../texts/texts.service';

export interface LanguageDialogOptions {
  /** Runs after "Yes" has switched and stored a newly chosen language. */
  readonly onApplied?: (language: LanguageCode) => void;
}

/** Told when the phone refuses to store the chosen language; the table's key is its English text. */
export const LANGUAGE_NOT_KEPT: TextKey =
  'This phone could not keep the language you chose: it stays only until the app is closed.';

/**
 * The language dialog of the side menu and of the login screen. Each holder provides its own,
 * so the selected option and the recorded choice belong to that holder.
 */
@Injectable()
export class LanguageDialog {
  private readonly feedback = inject(Feedback);
  private readonly overlays = inject(Overlays);
  private readonly texts = inject(Texts);

  marathiChecked?: boolean;
  englishChecked?: boolean;
  inputRadio?: LanguageCode;

  reset(): void {
    this.marathiChecked = undefined;
    this.englishChecked = undefined;
    this.inputRadio = undefined;
  }

  async open(options: LanguageDialogOptions = {}): Promise<void> {
    this.reset();
    const inForce = this.texts.inForce();
    this.englishChecked = inForce === 'english';
    this.marathiChecked = inForce === 'marathi';
    const record = (input: { value?: unknown }) => {
      if (isLanguageCode(input.value)) this.inputRadio = input.value;
    };
    const alert = await this.overlays.alert({
      mode: 'ios',
      header: this.texts.alter(ALERT_TEXT.chooseLanguage),
      inputs: [
        {
          type: 'radio',
          label: this.texts.alter(ALERT_TEXT.marathi),
          value: 'marathi',
          checked: this.marathiChecked,
          handler: record,
        },
        {
          type: 'radio',
          label: this.texts.alter(ALERT_TEXT.english),
          value: 'english',
          checked: this.englishChecked,
          handler: record,
        },
      ],
      buttons: [
        { text: this.texts.alter(ALERT_TEXT.languageCancel), role: 'cancel' },
        { text: this.texts.alter(ALERT_TEXT.languageYes), handler: () => void this.apply(options) },
      ],
    });
    await alert.present();
  }

  /**
   * Only a choice tapped since the dialog opened is applied. A choice the store refuses holds
   * for this run only: the applicant is told, and nothing reloads it away.
   */
  private async apply(options: LanguageDialogOptions): Promise<void> {
    const choice = this.inputRadio;
    if (!choice) return;
    try {
      await this.texts.switchTo(choice);
    } catch {
      await this.feedback.alert(this.texts.get(LANGUAGE_NOT_KEPT));
      return;
    }
    options.onApplied?.(choice);
  }
}
