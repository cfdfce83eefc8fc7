import { DOCUMENT } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { LanguageCode } from './language';

/** A member of the `alter` group of the tables: texts of alerts and dialogs. */
export type AlterMember = `lbl${number}`;

/** What screen readers are told the page's language is. */
const HTML_LANG: Record<LanguageCode, string> = { english: 'en', marathi: 'mr' };

/** Text lookup in the table in force; a missing key yields the key itself. */
@Injectable({ providedIn: 'root' })
export class Texts {
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private readonly language = signal<LanguageCode | null>(null);
  /** The table in force, for what must follow a switch made anywhere. */
  readonly inForce = this.language.asReadonly();

  /** Makes a table the one in force; every shown text follows at once, read in its own voice. */
  async use(language: LanguageCode): Promise<void> {
    await firstValueFrom(this.translate.use(language));
    this.document.documentElement.lang = HTML_LANG[language];
    this.language.set(language);
  }

  current(): LanguageCode | null {
    return this.translate.getCurrentLang() as LanguageCode | null;
  }

  get(key: string): string {
    const text = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }

  /** A text of the `alter` group, looked up at the moment it is needed. */
  alter(member: AlterMember): string {
    const group: unknown = this.translate.instant('alter');
    const text =
      typeof group === 'object' && group !== null ? (group as Record<string, unknown>)[member] : undefined;
    return typeof text === 'string' ? text : member;
  }
}
