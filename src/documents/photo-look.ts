/**
 * The look at a document photo: whether the office will be able to read it. Pure, over the RGBA
 * pixels of the photo reduced to `LOOK_SIDE` (the worker, or the page without one, draws them).
 *
 * The thresholds were chosen on the test photos of `scripts/test-photo.mjs` (two kinds of page at
 * four sizes, sharp, noisy, blurred, shaken, dark and over-exposed); `photo-look.spec.ts` prints
 * each photo's margin to them. Encoded as JPEG and decoded and reduced by Chromium, as the worker
 * does, the same photos measure within 0.5 (sharpness), 2 (paper) and 6 points (clipped) of those
 * figures, each on the same side of its line.
 */

/** The long side the photo is looked at: small enough to be quick, large enough to show print. */
export const LOOK_SIDE = 1000;

/**
 * The page area: the frame less this share on each side, where a hand, the table or the edge of
 * the page tends to be.
 */
export const PAGE_MARGIN = 0.05;

/**
 * Paper level (`paper`) below which the photo is too dark. The darkest good test page is at 222,
 * the brightest dark one at 93; the line sits nearer the dark ones so that a page under dim light
 * that can still be read (paper at 150, say) is not refused.
 */
export const DARK_PAPER = 140;

/**
 * Share of the page area with a clipped colour (`clipped`) above which the photo is washed out.
 * Good test pages clip at most 23 % (the noisiest, smallest one: its noise clips on the bright
 * paper), over-exposed ones at least 59.6 %, where the paper has gone white and faint print with it.
 */
export const CLIPPED_SHARE = 0.4;

/**
 * Sharpness (`sharpness`) below which the photo looks blurred. Sharp test pages, noisy, dark and
 * over-exposed ones included, measure at least 17.7; blurred (a Gaussian of 2 px and 4 px at the
 * look's size) and shaken (10 px sideways or diagonally) ones at most 8.7; the line is near the
 * geometric middle (12.4), a margin of about 1.4 on each side.
 */
export const SHARP_ENOUGH = 12;

/** A colour at this level or above counts as clipped (a JPEG's white is rarely exactly 255). */
const CLIPPED_LEVEL = 250;
/** The paper's level: this share of the page is darker (the print, shadows). */
const PAPER_SHARE = 0.95;
/**
 * Sharpness reads the strongest edges: this share of the page's pixels are weaker. A page of print
 * has edges on far more than 1 % of it; noise alone seldom reaches the top 1 %.
 */
const EDGE_SHARE = 0.99;
/** Bins per level in the edge histogram. */
const EDGE_BINS_PER_LEVEL = 4;

export interface Pixels {
  readonly width: number;
  readonly height: number;
  /** RGBA, four bytes a pixel, row by row. */
  readonly data: Uint8ClampedArray;
}

export interface PhotoLook {
  /**
   * The strong edges' second difference, in the direction where it is weakest, as a percentage of
   * the paper's level: a blur, or a shake in one direction, lowers it; noise and exposure hardly do.
   */
  readonly sharpness: number;
  /** The paper's brightness, 0 to 255. */
  readonly paper: number;
  /** The share of the page area with a colour at `CLIPPED_LEVEL` or above, 0 to 1. */
  readonly clipped: number;
}

export type PhotoFault = 'dark' | 'bright' | 'blurred';

/**
 * What the farmer is told first: exposure before sharpness, since a dark or washed-out photo also
 * loses its edges and taking it again in better light is the remedy.
 */
export function faultOf(look: PhotoLook): PhotoFault | null {
  if (look.paper < DARK_PAPER) return 'dark';
  if (look.clipped > CLIPPED_SHARE) return 'bright';
  if (look.sharpness < SHARP_ENOUGH) return 'blurred';
  return null;
}

/** The value below which `share` of a histogram's count lies, in bins. */
function quantile(histogram: Uint32Array, count: number, share: number): number {
  const wanted = share * count;
  let seen = 0;
  for (let bin = 0; bin < histogram.length; bin++) {
    seen += histogram[bin] ?? 0;
    if (seen >= wanted) return bin;
  }
  return histogram.length - 1;
}

/** The look at a photo's pixels (reduced to `LOOK_SIDE` by the caller). */
export function lookAt({ width, height, data }: Pixels): PhotoLook {
  const x0 = Math.max(2, Math.round(width * PAGE_MARGIN));
  const y0 = Math.max(2, Math.round(height * PAGE_MARGIN));
  const x1 = width - x0;
  const y1 = height - y0;
  // Too small to say anything: nothing is held against it.
  if (x1 <= x0 || y1 <= y0) return { sharpness: Infinity, paper: 255, clipped: 0 };

  const luma = new Float32Array(width * height);
  for (let i = 0, p = 0; i < luma.length; i++, p += 4) {
    luma[i] = 0.2126 * (data[p] ?? 0) + 0.7152 * (data[p + 1] ?? 0) + 0.0722 * (data[p + 2] ?? 0);
  }
  const levels = new Uint32Array(256);
  let clipped = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0, i = y * width + x0; x < x1; x++, i++) {
      levels[Math.round(luma[i] ?? 0)]!++;
      const p = i * 4;
      if (Math.max(data[p] ?? 0, data[p + 1] ?? 0, data[p + 2] ?? 0) >= CLIPPED_LEVEL) clipped++;
    }
  }
  const count = (x1 - x0) * (y1 - y0);
  const paper = quantile(levels, count, PAPER_SHARE);

  // A 3 × 3 binomial smoothing first: it takes most of the sensor's pixel-to-pixel noise and
  // little of an edge in focus.
  const smooth = new Float32Array(width * height);
  for (let y = y0 - 1; y < y1 + 1; y++) {
    for (let x = x0 - 1, i = y * width + x; x < x1 + 1; x++, i++) {
      const up = i - width;
      const down = i + width;
      smooth[i] =
        (4 * luma[i]! +
          2 * (luma[i - 1]! + luma[i + 1]! + luma[up]! + luma[down]!) +
          luma[up - 1]! +
          luma[up + 1]! +
          luma[down - 1]! +
          luma[down + 1]!) /
        16;
    }
  }
  // Second differences across, down and along both diagonals: a shake blurs one direction only.
  // Each is at most 2 × 255 in size, so it always has a bin.
  const bins = 512 * EDGE_BINS_PER_LEVEL;
  const across = new Uint32Array(bins);
  const down = new Uint32Array(bins);
  const falling = new Uint32Array(bins);
  const rising = new Uint32Array(bins);
  const bin = (a: number, here: number, b: number) => (Math.abs(a - here + b) * EDGE_BINS_PER_LEVEL) | 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0, i = y * width + x0; x < x1; x++, i++) {
      const here = 2 * smooth[i]!;
      across[bin(smooth[i - 1]!, here, smooth[i + 1]!)]!++;
      down[bin(smooth[i - width]!, here, smooth[i + width]!)]!++;
      falling[bin(smooth[i - width - 1]!, here, smooth[i + width + 1]!)]!++;
      rising[bin(smooth[i - width + 1]!, here, smooth[i + width - 1]!)]!++;
    }
  }
  const edges = [across, down, falling, rising];
  const weakest = Math.min(...edges.map((histogram) => quantile(histogram, count, EDGE_SHARE)));
  const sharpness = ((weakest / EDGE_BINS_PER_LEVEL) * 100) / Math.max(1, paper);
  return { sharpness, paper, clipped: clipped / count };
}
