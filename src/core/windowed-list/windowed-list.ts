/**
 * Which rows of a long list are rendered: those within `overscan` pixels of the viewport, the
 * rest stood in for by two spacers. Row sizes are learned as rows are shown; a row not yet shown
 * counts as the average of those that were. Pure, so the rule is tested without a layout.
 */
export interface RowWindow {
  readonly start: number;
  readonly end: number;
  /** The height of the rows before `start` and from `end` on, in pixels. */
  readonly before: number;
  readonly after: number;
}

export interface Viewport {
  /** The top of the viewport, in pixels from the top of the list (negative while above it). */
  readonly top: number;
  readonly height: number;
}

export class RowSizes {
  private readonly sizes: (number | undefined)[];
  private measuredSum = 0;
  private measuredCount = 0;

  constructor(
    readonly count: number,
    /** Taken for every row until one has been measured. */
    private readonly guess: number,
  ) {
    this.sizes = new Array<number | undefined>(count);
  }

  /** The average of the rows measured so far, else the guess. */
  get estimate(): number {
    return this.measuredCount ? this.measuredSum / this.measuredCount : this.guess;
  }

  sizeOf(index: number): number {
    return this.sizes[index] ?? this.estimate;
  }

  /** Records a row's size; whether it changed what was taken for it. */
  set(index: number, size: number): boolean {
    if (index < 0 || index >= this.count || !(size > 0)) return false;
    const old = this.sizes[index];
    if (old !== undefined && Math.abs(old - size) < 0.5) return false;
    if (old === undefined) this.measuredCount += 1;
    this.measuredSum += size - (old ?? 0);
    this.sizes[index] = size;
    return true;
  }

  /** The rows that meet the viewport widened by `overscan` on each side. */
  windowFor(view: Viewport, overscan: number): RowWindow {
    const from = view.top - overscan;
    const to = view.top + view.height + overscan;
    let offset = 0;
    let start = 0;
    // Never past the last row, so a viewport below the list (it shrank) still shows its end.
    while (start < this.count - 1 && offset + this.sizeOf(start) <= from) offset += this.sizeOf(start++);
    const before = offset;
    let end = start;
    while (end < this.count && offset < to) offset += this.sizeOf(end++);
    // At least one row, so an empty viewport (no layout yet) still shows the list's start.
    if (end === start && start < this.count) offset += this.sizeOf(end++);
    let after = 0;
    for (let i = end; i < this.count; i++) after += this.sizeOf(i);
    return { start, end, before, after };
  }
}
