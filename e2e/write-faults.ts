/**
 * Faults on a write, as the link or the server gives them. stored: whether the server carries
 * the write out; with `drop`, the web view's own resend may still reach it (a resend that comes
 * later than the dev-server's 250 ms is carried out and answered).
 */
export const WRITE_FAULTS = [
  { kind: 'dropAnswer', fault: { dropAnswer: true }, stored: true },
  { kind: 'drop', fault: { drop: true }, stored: 'maybe' },
  // Answered 1.5 s after the app's answer limit (5 s in this build), stored then.
  { kind: 'timeout', fault: { delayMs: 6_500 }, stored: true },
  { kind: 'stall', fault: { stall: true, stallAfterBytes: 5, stallHoldMs: 20_000 }, stored: true },
  // Slow but moving: answered in time.
  { kind: 'trickle', fault: { trickleMs: 8_000, trickleGapMs: 500 }, stored: true },
] as const;

/** Long enough for a time-out, the settle delay and the look at the lists. */
export const SETTLED = { timeout: 20_000 };
