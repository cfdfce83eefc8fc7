import type { Applicant, Language } from '../seed';
import type { Answer } from '../answer';
import type { DevState } from '../state';

interface Context {
  /** The parsed JSON body; undefined when the request had none. */
  body: unknown;
  /** The JSON body's text as received (null for forms), for values JSON.parse may have rounded. */
  rawBody: string | null;
  state: DevState;
  /** Notes that the request carries wrong data (see `WrongData`); the answer is not changed by it. */
  flag(reason: string): void;
}

export interface SessionContext extends Context {
  token: string;
  applicant: Applicant;
}

/**
 * One server operation. Sign-in operations need only the client headers; session operations also need
 * a live `Token` and get the applicant it belongs to.
 */
export type Operation =
  | { path: string; session: false; handle(ctx: Context): Answer | Promise<Answer> }
  | { path: string; session: true; handle(ctx: SessionContext): Answer | Promise<Answer> };

export const success = (message: string, fields: Record<string, unknown> = {}): Answer => ({
  httpStatus: 200,
  body: { status: 1, message, ...fields },
});

export const failure = (message: string, fields: Record<string, unknown> = {}): Answer => ({
  httpStatus: 200,
  body: { status: 0, message, ...fields },
});

/** A body the app would never build; answered outside the envelope so such a bug shows up at once. */
export const badRequest = (message: string): Answer => ({ httpStatus: 400, body: { status: 0, message } });

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `LanguageID` 1 or 2, as a number or (from multipart forms) as text. */
export function languageOf(value: unknown): Language | undefined {
  if (value === 1 || value === '1') return 'en';
  if (value === 2 || value === '2') return 'mr';
  return undefined;
}
