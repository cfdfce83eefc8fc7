import { withLandIdDefault } from '../../core/api/applications';
import type { ApplicationRecord } from '../../core/api/models';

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
 * a language that is neither.
 */
export function missingDocumentAlert(
  message: string,
  missingDocumentName: string | undefined,
  language: string | null,
): string | null {
  if (message === 'Document missing') {
    if (language === 'english') return ' Please upload file for ' + (missingDocumentName ?? '');
    if (language === 'marathi') return (missingDocumentName ?? '') + 'कृपया यासाठी फाइल अपलोड करा ';
    return null;
  }
  return missingDocumentName || message;
}
