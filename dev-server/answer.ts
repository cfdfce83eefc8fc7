/** What a handler answers: the envelope, or another HTTP status for requests the app should never send. */
export interface Answer {
  httpStatus: number;
  body: Record<string, unknown>;
  /** The JSON text to send instead of `body`, for values JSON.stringify cannot write (long numbers). */
  raw?: string;
}
