import { DOCUMENT } from '@angular/common';
import { Injectable, computed, inject, signal } from '@angular/core';
import { AppStore } from '../store';
import { DEFAULT_LANGUAGE, type LanguageCode, isLanguageCode } from './language';
import { TEXT_TABLES, type TextTable } from './tables';
import type { AlterMember, TextKey } from './text-key';

/** What screen readers are told the page's language is. */
const HTML_LANG: Record<LanguageCode, string> = { english: 'en', marathi: 'mr' };

/**
 * The one owner of the language in force: it reads the stored `language` once, keeps every switch
 * stored, and looks texts up in the table in force (a missing key yields the key itself).
 */
@Injectable({ providedIn: 'root' })
export class Texts {
  private readonly tables = inject(TEXT_TABLES);
  private readonly document = inject(DOCUMENT);
  private readonly store = inject(AppStore);
  /** Null until a first table is in force. */
  private readonly language = signal<LanguageCode | null>(null);
  private restoring?: Promise<void>;
  /** Empty until the first language is in force: every key shows as itself. A signal, so a lookup follows a switch. */
  private readonly table = signal<TextTable>({});
  /** The last language asked for: a slower table that arrives after it is not put in force. */
  private wanted?: LanguageCode;
  /**
   * The one language signal: the language in force, the default until a first table is in force.
   * Start-up puts the stored language in force before the first screen is made, so every screen,
   * request and message reads the stored language here (the default when none is stored or its
   * table could not be loaded).
   */
  readonly inForce = computed<LanguageCode>(() => this.language() ?? DEFAULT_LANGUAGE);

  /**
   * Puts the stored language in force (Marathi when none is stored or the store cannot be read)
   * and stores it again; a refused write holds for this run. Runs once; never rejects.
   */
  start(): Promise<void> {
    this.restoring ??= this.restore();
    return this.restoring;
  }

  /** A language chosen by the applicant: in force at once, then stored. Rejects when the store refuses. */
  async switchTo(language: LanguageCode): Promise<void> {
    await this.use(language);
    await this.store.set('language', language);
  }

  /** Back to the default language, stored, after the store was emptied; a refused write holds for this run. */
  async reset(): Promise<void> {
    await this.switchTo(DEFAULT_LANGUAGE).catch(() => undefined);
  }

  /** Makes a table the one in force without storing it; every shown text follows at once, read in its own voice. */
  async use(language: LanguageCode): Promise<void> {
    this.wanted = language;
    // Until the other table has arrived, the one in force keeps every shown text: no keys between.
    const table = await this.tables(language);
    if (this.wanted !== language) return;
    this.table.set(table);
    this.document.documentElement.lang = HTML_LANG[language];
    this.language.set(language);
  }

  private async restore(): Promise<void> {
    const stored = await this.store.get('language').catch(() => null); // unreadable: the default
    // A language set meanwhile (a switch) is not taken back by the stored one.
    if (this.language() !== null) return;
    const language = isLanguageCode(stored) ? stored : DEFAULT_LANGUAGE;
    // A table that did not load leaves the one in force; a refused write is held for this run.
    await this.use(language).catch(() => undefined);
    await this.store.set('language', language).catch(() => undefined);
  }

  /** The key's text in the table in force; `alter.lblN` reaches a member of the `alter` group. */
  get(key: TextKey): string {
    const table = this.table();
    const text = Object.hasOwn(table, key)
      ? table[key]
      : key.startsWith('alter.')
        ? this.group('alter')[key.slice('alter.'.length)]
        : undefined;
    return typeof text === 'string' ? text : key;
  }

  /** A text of the `alter` group, looked up at the moment it is needed. */
  alter(member: AlterMember): string {
    const text = this.group('alter')[member];
    return typeof text === 'string' ? text : member;
  }

  private group(name: string): TextTable {
    const table = this.table();
    const group = Object.hasOwn(table, name) ? table[name] : undefined;
    return typeof group === 'object' && group !== null ? (group as TextTable) : {};
  }
}
