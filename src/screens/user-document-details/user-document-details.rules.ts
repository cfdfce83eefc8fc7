import { withLandIdDefault } from '../../core/api/applications';
import type { ApplicationRecord } from '../../core/api/models';
import { FILLED_TEXTS, inLanguage } from '../../core/texts/two-languages';

/** A missing, null, empty or 0 LandID goes to the server as the number 0. */
export function withLandId(record: ApplicationRecord | null): ApplicationRecord | null {
  return record && withLandIdDefault(record);
}

/** Whether Submit asks for a project cost; unknown while the document types have not loaded. */
export function projectCostRule(value: unknown): 'required' | 'notRequired' | 'unknown' {
  if (value === 1 || value === true || value === '1') return 'required';
  if (value === 0 || value === false || value === '0') return 'notRequired';
  return 'unknown';
}

/** The project cost as typed, when it is a number above 0; anything else asks for it again. */
export function projectCostOf(entered: string | number | null): number | null {
  const cost = entered === null || entered === '' ? NaN : Number(entered);
  return Number.isFinite(cost) && cost > 0 ? cost : null;
}

/**
 * The alert of a refused submission: the missing document in the stored language, or for another
 * refusal the name the server gave, else the refusal's message (which is never empty). Null with
 * a language that is neither (the language in force is always one of the two).
 */
export function missingDocumentAlert(
  message: string,
  missingDocumentName: string | undefined,
  language: string | null,
): string | null {
  if (message === 'Document missing') {
    return inLanguage(FILLED_TEXTS.documentMissing(missingDocumentName ?? ''), language);
  }
  return missingDocumentName || message;
}
