import { Pipe, type PipeTransform, inject } from '@angular/core';
import type { TextKey } from './text-key';
import { Texts } from './texts.service';

/**
 * `'Key' | text`: the key's text in the table in force. It takes only keys both tables hold, so a
 * wrong key fails the build. Impure, so that it follows a switch of language: the lookup reads the
 * table in force as a signal, so a template that shows texts is marked for a new check on a switch.
 */
@Pipe({ name: 'text', pure: false })
export class TextPipe implements PipeTransform {
  private readonly texts = inject(Texts);

  transform(key: TextKey): string {
    return this.texts.get(key);
  }
}
