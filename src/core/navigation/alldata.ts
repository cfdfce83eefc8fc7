import type { ApplicationRecord } from '../api/models';
import type { TextKey } from '../texts/text-key';

/** The navigation parameter that carries one application record as its JSON text. */
export const ALLDATA = 'alldata';

export function alldataParams(record: ApplicationRecord): { [ALLDATA]: string } {
  return { [ALLDATA]: JSON.stringify(record) };
}

/** The record from the parameter's text, or null when it is missing or not a JSON object. */
export function parseAlldata(text: string | null): ApplicationRecord | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as ApplicationRecord)
      : null;
  } catch {
    return null;
  }
}

/** Shown instead of a screen whose application could not be read from its parameter. */
export const UNREADABLE_APPLICATION: TextKey =
  'This application could not be opened. Please go back and choose it again.';
