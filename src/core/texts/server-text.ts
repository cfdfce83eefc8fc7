import {
  Directive,
  ElementRef,
  Renderer2,
  booleanAttribute,
  computed,
  effect,
  inject,
  input,
} from '@angular/core';
import { textOr } from '../api/clean';
import { languageOfScript } from './script-language';

/** The most characters of one server text a card shows; screen readers still get all of it. */
export const SCREEN_TEXT_LIMIT = 300;

/** A shortened text ends on a word if one ends this close to the limit. */
const WORD_SLACK = 0.2;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The length rule for server texts on screen: up to `limit` characters (as the reader sees them,
 * so a Devanagari conjunct or an emoji is never split) are shown whole; a longer text is cut, on a
 * word end when one is near, and ends in "…".
 */
export function shortForScreen(text: string, limit = SCREEN_TEXT_LIMIT): { shown: string; cut: boolean } {
  if (text.length <= limit) return { shown: text, cut: false };
  const parts: string[] = [];
  for (const { segment } of graphemes.segment(text)) {
    if (parts.length === limit + 1) break;
    parts.push(segment);
  }
  if (parts.length <= limit) return { shown: text, cut: false };
  let kept = parts.slice(0, limit);
  let lastSpace = kept.length - 1;
  while (lastSpace >= 0 && !/\s/.test(kept[lastSpace]!)) lastSpace -= 1;
  if (lastSpace >= limit * (1 - WORD_SLACK)) kept = kept.slice(0, lastSpace);
  return { shown: `${kept.join('').trimEnd()}…`, cut: true };
}

/**
 * Shows a server text: a value that is not a text or a number shows nothing, the text wraps and
 * is isolated for direction (`dir="auto"`), and past the length rule the screen shows the short
 * form while screen readers read the whole text. `line` marks a name in the menu or a header:
 * it wraps between words where it can, never cut. Its `lang` follows its script, whatever language is in
 * force, so a screen reader reads an English name in an English voice.
 *
 *   <dd [appServerText]="record.ComponentName"></dd>
 *   <span [appServerText]="name()" line></span>
 */
@Directive({
  selector: '[appServerText]',
  host: {
    dir: 'auto',
    '[attr.lang]': 'language()',
    '[class.server-text]': '!line()',
    '[class.server-text-line]': 'line()',
  },
})
export class ServerTextDirective {
  readonly appServerText = input<unknown>();
  readonly limit = input(SCREEN_TEXT_LIMIT);
  /** A name in the menu or a header (`.server-text-line`). */
  readonly line = input(false, { transform: booleanAttribute });

  protected readonly language = computed(() => languageOfScript(textOr(this.appServerText())));

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly renderer = inject(Renderer2);

  constructor() {
    effect(() => this.render(textOr(this.appServerText())));
  }

  private render(text: string): void {
    for (const child of Array.from(this.host.childNodes)) this.renderer.removeChild(this.host, child);
    const { shown, cut } = shortForScreen(text, this.limit());
    if (!cut) {
      this.renderer.appendChild(this.host, this.renderer.createText(text));
      return;
    }
    const visible = this.renderer.createElement('span');
    this.renderer.setAttribute(visible, 'aria-hidden', 'true');
    this.renderer.appendChild(visible, this.renderer.createText(shown));
    const whole = this.renderer.createElement('span');
    this.renderer.addClass(whole, 'sr-only');
    this.renderer.appendChild(whole, this.renderer.createText(text));
    this.renderer.appendChild(this.host, visible);
    this.renderer.appendChild(this.host, whole);
  }
}
