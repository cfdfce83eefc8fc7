import { text } from './clean';

/**
 * The fields of an answer with HTTP success, as they came: `status` (a number or a digit text),
 * `message`, and the operation's own. An answer that is no JSON object has none.
 */
export type AnswerFields = Readonly<Record<string, unknown>>;

/** `status` compared loosely: 1 and "1" are success, 0 and "0" failure, anything else neither. */
export type Outcome = 'success' | 'refused' | 'other';

export function outcomeOf(status: unknown): Outcome {
  if (status === 1 || status === '1') return 'success';
  if (status === 0 || status === '0') return 'refused';
  return 'other';
}

/**
 * The server's message as a text: a number becomes its digits; anything else, and a text of
 * spaces only, is the empty text.
 */
export function messageOf(answer: AnswerFields): string {
  const message = text(answer['message']);
  return message?.trim() ? message : '';
}

export type DocumentCategory = 'UserDoc' | 'InvoiceDoc';

/**
 * One application as the server lists it. Every value goes back exactly as it came, so the
 * record is kept whole (unread fields included) and passed between screens as its JSON text.
 */
export interface ApplicationRecord {
  readonly ApplicationId?: string | number;
  readonly ParentMainComponentID?: string | number;
  readonly ComponentID?: string | number;
  readonly FarmerComponentMappingID?: string | number;
  readonly VillageID?: string | number;
  readonly LandID?: string | number | null;
  readonly TalukaName?: string;
  readonly VillageName?: string;
  readonly SurveyNo?: string | null;
  readonly ParentMainComponentName?: string;
  readonly ComponentName?: string;
  readonly TalukaID?: string | number;
  readonly KHATA_NO_8A?: string | number;
  readonly [field: string]: unknown;
}
