/**
 * Which encodings to try, in order, to bring a photo that is too heavy inside its type's limits,
 * and when to give up. Pure: the encoder reports what each try weighed and this decides the next.
 */

/** The camera is asked for this quality; the long-side cap is tried at it first. */
export const CAMERA_QUALITY = 0.9;
/** The lowest quality tried; the scaling steps keep it. */
export const LOWEST_QUALITY = 0.6;
/** Lower qualities tried at the capped size, before any scaling. */
export const QUALITY_STEPS: readonly number[] = [0.8, 0.7, LOWEST_QUALITY];
/** Each scaling step keeps this share of the long side, at the lowest quality. */
export const SCALE_STEP = 0.8;
/** Below this long side a printed document stops being legible. */
export const READABLE_SIDE = 1000;
/** Tries between a too-heavy and a too-light encoding before the photo is refused. */
export const MAX_REFINEMENTS = 3;

export interface Encoding {
  /** Long side in pixels, the aspect kept. */
  readonly longSide: number;
  /** JPEG quality, 0 to 1. */
  readonly quality: number;
}

export interface Encoded extends Encoding {
  /** Size in the screen's KB. */
  readonly kb: number;
}

export interface FitLimits {
  readonly lower: number;
  readonly upper: number;
}

export type FitDecision =
  | { readonly kind: 'try'; readonly encoding: Encoding }
  | { readonly kind: 'accept'; readonly encoded: Encoded }
  /** 'underLower': no try landed between the limits; 'unreadable': still too heavy at the readable size. */
  | { readonly kind: 'refuse'; readonly reason: 'underLower' | 'unreadable' };

const inside = (kb: number, { lower, upper }: FitLimits) => lower < kb && kb < upper;

/**
 * The tries while nothing has come out too light: the long-side cap first (when the photo is
 * larger), then lower qualities, then smaller sizes down to the readable side.
 */
export function fitLadder(longSide: number, maxSide: number): Encoding[] {
  const side = Math.min(longSide, maxSide);
  const ladder: Encoding[] = longSide > maxSide ? [{ longSide: side, quality: CAMERA_QUALITY }] : [];
  for (const quality of QUALITY_STEPS) ladder.push({ longSide: side, quality });
  for (let next = Math.round(side * SCALE_STEP); next > READABLE_SIDE; next = Math.round(next * SCALE_STEP)) {
    ladder.push({ longSide: next, quality: LOWEST_QUALITY });
  }
  if (side > READABLE_SIDE) ladder.push({ longSide: READABLE_SIDE, quality: LOWEST_QUALITY });
  return ladder;
}

const round3 = (value: number) => Math.round(value * 1000) / 1000;

/**
 * The next step for a photo of `original` (its long side and KB, above the upper limit) given the
 * tries so far, in the order they were made.
 */
export function planFit(
  original: Encoded,
  limits: FitLimits,
  tried: readonly Encoded[],
  maxSide: number,
): FitDecision {
  const last = tried.at(-1);
  if (last && inside(last.kb, limits)) return { kind: 'accept', encoded: last };
  const firstLight = tried.findIndex((t) => t.kb <= limits.lower);
  if (firstLight < 0) {
    const ladder = fitLadder(original.longSide, maxSide);
    const next = ladder.at(tried.length);
    return next ? { kind: 'try', encoding: next } : { kind: 'refuse', reason: 'unreadable' };
  }
  // Something came out too light: look between the lightest too-heavy and the heaviest too-light
  // (the later try on a tie, as the nearer one).
  if (tried.length - 1 - firstLight >= MAX_REFINEMENTS) return { kind: 'refuse', reason: 'underLower' };
  const heavy = [original, ...tried]
    .filter((t) => t.kb >= limits.upper)
    .reduce((a, b) => (b.kb <= a.kb ? b : a));
  const light = tried.filter((t) => t.kb <= limits.lower).reduce((a, b) => (b.kb >= a.kb ? b : a));
  const between: Encoding = {
    longSide: Math.round((heavy.longSide + light.longSide) / 2),
    quality: round3((heavy.quality + light.quality) / 2),
  };
  const same = (a: Encoding) => a.longSide === between.longSide && a.quality === between.quality;
  if (same(heavy) || same(light)) return { kind: 'refuse', reason: 'underLower' };
  return { kind: 'try', encoding: between };
}
