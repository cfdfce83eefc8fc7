import { Pipe, type PipeTransform, inject } from '@angular/core';
import type { TextKey } from './text-key';
import { Texts } from './texts.service';

/**
 * `'Key' | text`: the key's text in the table in force. It takes only keys both tables hold, so a
 * wrong key fails the build. Impure so that it follows a switch of language, made cheap by
 * looking a key up again only when the key or the language has changed.
 */
@Pipe({ name: 'text', pure: false })
export class TextPipe implements PipeTransform {
  private readonly texts = inject(Texts);
  private key?: TextKey;
  private language?: string | null;
  private text = '';

  transform(key: TextKey): string {
    // Read on every check, so a template that shows texts is marked for a new check on a switch.
    const language = this.texts.inForce();
    if (key !== this.key || language !== this.language) {
      this.key = key;
      this.language = language;
      this.text = this.texts.get(key);
    }
    return this.text;
  }
}
