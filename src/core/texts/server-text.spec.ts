/*
 * Covers the length rule for server texts on its own, then the directive that applies it in a
 * small host component. The rule's cases fix where a cut falls and that it counts characters as
 * seen, not code units. The directive's cases render a value, run change detection and look at the
 * resulting nodes, classes and attributes.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SCREEN_TEXT_LIMIT, ServerTextDirective, shortForScreen } from './server-text';

describe('shortForScreen', () => {
  const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i % 10}`).join(' ');

  // With limit 22 the last space among the kept characters is at index 19, past 22 × 0.8 = 17.6,
  // so the cut falls there. With limit 20 the only space is at index 4, below 16, so all 20
  // characters stay.
  it.each([
    ['a short text, whole', 'Document missing', 20, 'Document missing', false],
    ['exactly the limit, whole', 'abcde', 5, 'abcde', false],
    ['one over, cut with an ellipsis', 'abcdef', 5, 'abcde…', true],
    ['cut on the last word end near the limit', 'aaaa bbbb cccc dddd eeee', 22, 'aaaa bbbb cccc dddd…', true],
    [
      'no word end near: cut inside the word',
      'aaaa bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb',
      20,
      'aaaa bbbbbbbbbbbbbbb…',
      true,
    ],
    ['the empty text', '', 5, '', false],
  ])('%s', (_, text, limit, shown, cut) => {
    expect(shortForScreen(text, limit)).toEqual({ shown, cut });
  });

  it('never splits what a reader sees as one character (Devanagari conjuncts, emoji)', () => {
    // "क्ष" is three code points, one character on screen; the family emoji is seven.
    const text = 'क्ष'.repeat(4) + '👨‍👩‍👧'.repeat(4);
    // Eight characters as seen against a limit of six: four conjuncts and two emoji stay, and with
    // no space the cut is exactly at the limit.
    const { shown, cut } = shortForScreen(text, 6);
    expect(cut).toBe(true);
    expect(shown).toBe('क्ष'.repeat(4) + '👨‍👩‍👧'.repeat(2) + '…');
  });

  it('keeps a 5,000-character message to the limit on screen', () => {
    // 1700 two-letter words with spaces between make 5,099 characters. The first 300 end on a
    // space, which is dropped, so 299 and the ellipsis are shown.
    const { shown, cut } = shortForScreen(words(1700));
    expect(cut).toBe(true);
    expect(shown.length).toBeLessThanOrEqual(SCREEN_TEXT_LIMIT + 1);
    expect(shown.length).toBeGreaterThan(SCREEN_TEXT_LIMIT * 0.8);
    expect(shown.endsWith('…')).toBe(true);
  });
});

/**
 * The paragraph has a limit of 10 so that short samples can pass it; the span keeps the default
 * limit.
 */
@Component({
  imports: [ServerTextDirective],
  template: `<p [appServerText]="value()" [limit]="10"></p>
    <span [appServerText]="value()" line></span>`,
})
class HostComponent {
  readonly value = signal<unknown>('');
}

describe('ServerTextDirective', () => {
  function render(value: unknown) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.value.set(value);
    // The directive fills its element from an effect, so there is no text to look at before change
    // detection has run.
    fixture.detectChanges();
    // `:scope >` is needed because a shortened text puts spans of its own inside the paragraph,
    // and a plain `span` would find those first.
    const [block, line] = [
      fixture.nativeElement.querySelector('p') as HTMLElement,
      fixture.nativeElement.querySelector(':scope > span') as HTMLElement,
    ];
    return { fixture, block, line };
  }

  it.each([
    ['a text', 'Haveli', 'Haveli'],
    ['a number', 17, '17'],
    ['an object', { en: 'Haveli' }, ''],
    ['an array', ['Haveli'], ''],
    ['null', null, ''],
    ['missing', undefined, ''],
  ])('shows %s as %j, isolated for direction', (_, value, text) => {
    const { block } = render(value);
    expect(block.textContent).toBe(text);
    expect(block.getAttribute('dir')).toBe('auto');
    expect(block.classList).toContain('server-text');
  });

  it('past the limit shows the short form and gives screen readers the whole text', () => {
    const long = 'Rotavator and power tiller for Malegaon Budruk';
    const { block } = render(long);
    const [visible, whole] = Array.from(block.children) as HTMLElement[];
    expect(visible!.getAttribute('aria-hidden')).toBe('true');
    // The first ten characters end on the space at index 9, so the screen shows "Rotavator…".
    expect(visible!.textContent).toBe(shortForScreen(long, 10).shown);
    expect(whole!.classList).toContain('sr-only');
    expect(whole!.textContent).toBe(long);
  });

  it('marks a name in the menu or a header, and follows a new value', () => {
    const { fixture, line } = render('Ramesh Shankar Patil');
    expect(line.classList).toContain('server-text-line');
    expect(line.classList).not.toContain('server-text');
    expect(line.getAttribute('dir')).toBe('auto');
    fixture.componentInstance.value.set('रमेश शंकर पाटील');
    fixture.detectChanges();
    expect(line.textContent).toBe('रमेश शंकर पाटील');
  });

  it.each([
    ['Haveli', 'en'],
    ['हवेली', 'mr'],
    ['9822014471', null],
  ])('tells screen readers the language of %j by its script', (value, lang) => {
    // For digits alone the language is null, and Angular then leaves the attribute off, which
    // `getAttribute` reports as null.
    const { block, line } = render(value);
    expect([block.getAttribute('lang'), line.getAttribute('lang')]).toEqual([lang, lang]);
  });
});
