/*
 * Checks the windowing of a long list at two levels. The first group feeds RowSizes plain numbers
 * and compares the whole window it returns, with no layout involved. The second puts the directive
 * into a small host component and reads rows and spacers from the DOM; with no ion-content around
 * it, the directive finds no scroller and works from its fixed fallback viewport.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { WindowedForDirective } from './windowed-for.directive';
import { RowSizes } from './windowed-list';

describe('RowSizes.windowFor', () => {
  // Ten rows of 100 px, a viewport of 300 px, 100 px more on each side.
  it.each([
    ['at the top', 0, { start: 0, end: 4, before: 0, after: 600 }],
    ['scrolled into the middle', 450, { start: 3, end: 9, before: 300, after: 100 }],
    ['at the bottom', 700, { start: 6, end: 10, before: 600, after: 0 }],
    ['above the list (a header on screen)', -250, { start: 0, end: 2, before: 0, after: 800 }],
    ['far below the list, the last row kept', 5000, { start: 9, end: 10, before: 900, after: 0 }],
  ])('%s', (_case, top, expected) => {
    const sizes = new RowSizes(10, 100);
    // With top 450 the widened viewport runs from 350 to 850: rows 0 to 2 end above 350 and are
    // skipped, rows 3 to 8 reach 900, so end is 9 and 100 px are left after.
    expect(sizes.windowFor({ top, height: 300 }, 100)).toEqual(expected);
  });

  it('takes the average of the measured rows for the rows not yet shown', () => {
    const sizes = new RowSizes(2000, 240);
    expect(sizes.set(0, 300)).toBe(true);
    expect(sizes.set(1, 200)).toBe(true);
    // A change under half a pixel counts as none, so the average stays (300 + 200) / 2 = 250.
    expect(sizes.set(1, 200.2)).toBe(false);
    expect(sizes.estimate).toBe(250);
    // Rows are needed down to 1240 px; they end at 300, 500, 750, 1000 and 1250, so five are
    // enough.
    const window = sizes.windowFor({ top: 0, height: 740 }, 500);
    expect(window).toEqual({ start: 0, end: 5, before: 0, after: 1995 * 250 });
  });

  it.each([
    ['no size', 0],
    ['a negative size (no layout)', -20],
    ['not a number', Number.NaN],
  ])('ignores %s', (_case, size) => {
    const sizes = new RowSizes(3, 100);
    // NaN fails the size > 0 test too, which keeps it out of the running sum.
    expect(sizes.set(1, size)).toBe(false);
    expect(sizes.sizeOf(1)).toBe(100);
  });

  it('gives an empty list an empty window', () => {
    expect(new RowSizes(0, 100).windowFor({ top: 0, height: 740 }, 500)).toEqual({
      start: 0,
      end: 0,
      before: 0,
      after: 0,
    });
  });
});

@Component({
  imports: [WindowedForDirective],
  template: `<section>
    <p *appWindowedFor="let row of rows(); let i = index" [attr.data-index]="i">{{ row }}</p>
  </section>`,
})
class HostComponent {
  readonly rows = signal<readonly string[]>([]);
}

describe('WindowedForDirective', () => {
  function render(rows: readonly string[]) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.rows.set(rows);
    fixture.detectChanges();
    const section = fixture.nativeElement.querySelector('section') as HTMLElement;
    const shown = () => Array.from(section.querySelectorAll('p')).map((p) => p.textContent);
    const spacers = () => Array.from(section.querySelectorAll<HTMLElement>('.windowed-list-spacer'));
    return { fixture, section, shown, spacers };
  }

  it('renders a long list from its start only, the rest kept as the spacers height', () => {
    const rows = Array.from({ length: 2000 }, (_, i) => `row ${i}`);
    const { section, shown, spacers } = render(rows);
    const count = shown().length;
    // The fallback viewport of 740 px plus 555 px of overscan is covered by six rows of the
    // guessed 240 px; the bounds leave room around that.
    expect(count).toBeGreaterThan(2);
    expect(count).toBeLessThan(20);
    expect(shown()).toEqual(rows.slice(0, count));
    // The spacers frame the rows, hidden from screen readers.
    const [before, after] = spacers();
    expect(section.firstElementChild).toBe(before);
    expect(section.lastElementChild).toBe(after);
    expect(before!.getAttribute('aria-hidden')).toBe('true');
    expect(before!.style.height).toBe('0px');
    expect(parseFloat(after!.style.height)).toBeGreaterThan((2000 - count) * 100);
  });

  it('renders a short list whole and follows a new list', () => {
    const { fixture, shown, section } = render(['a', 'b', 'c']);
    expect(shown()).toEqual(['a', 'b', 'c']);
    expect(Array.from(section.querySelectorAll('p')).map((p) => p.dataset['index'])).toEqual(['0', '1', '2']);

    // Both lists start at index 0, so the old views have to go first or row 0 would still show its
    // old text.
    fixture.componentInstance.rows.set(['d']);
    fixture.detectChanges();
    expect(shown()).toEqual(['d']);
    fixture.componentInstance.rows.set([]);
    fixture.detectChanges();
    expect(shown()).toEqual([]);
  });
});
