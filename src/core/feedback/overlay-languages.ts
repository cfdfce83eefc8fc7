import type {
  ActionSheetButton,
  ActionSheetOptions,
  AlertButton,
  AlertOptions,
  ToastOptions,
} from '@ionic/angular';
import { languageOfScript } from '../texts/script-language';

type Attributes = Record<string, unknown> | undefined;

/** A `lang` told by the text's script, so a fixed English text (or a server's) is read in its own voice. */
function withLanguageOf(text: unknown, attributes: Attributes): Attributes {
  const lang = typeof text === 'string' ? languageOfScript(text) : null;
  return lang === null || attributes?.['lang'] !== undefined ? attributes : { ...attributes, lang };
}

function markedButton<T extends AlertButton | ActionSheetButton>(button: T | string): T | AlertButton {
  // A plain text button, shaped as the toolkit shapes it itself.
  const shaped: T | AlertButton =
    typeof button === 'string'
      ? { text: button, role: button.toLowerCase() === 'cancel' ? 'cancel' : undefined }
      : button;
  return { ...shaped, htmlAttributes: withLanguageOf(shaped.text, shaped.htmlAttributes) };
}

/** An alert read in the language of its message, each button in the language of its own text. */
export function alertInLanguages(options: AlertOptions): AlertOptions {
  return {
    ...options,
    htmlAttributes: withLanguageOf(
      typeof options.message === 'string' ? options.message : options.header,
      options.htmlAttributes,
    ),
    buttons: options.buttons?.map((button) => markedButton(button)),
  };
}

export function toastInLanguages(options: ToastOptions): ToastOptions {
  return { ...options, htmlAttributes: withLanguageOf(options.message, options.htmlAttributes) };
}

export function actionSheetInLanguages(options: ActionSheetOptions): ActionSheetOptions {
  return {
    ...options,
    buttons: options.buttons.map((button) => markedButton<ActionSheetButton>(button) as ActionSheetButton),
  };
}
