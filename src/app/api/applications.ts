import { records } from './clean';
import type { ApiResponse, ApplicationRecord } from './models';

export interface ApplicationsListResponse extends ApiResponse {
  readonly ApplicationsList?: unknown;
}

/**
 * The applications of a `UploadDocuments/ApplicationsList` answer. An absent list (null, an
 * empty text) is empty; rows that are not records are dropped. Each record is kept exactly as
 * it came, because it goes back to the server in every request about the application.
 */
export function applicationsOf(answer: ApplicationsListResponse): readonly ApplicationRecord[] {
  return records<ApplicationRecord>(answer.ApplicationsList);
}
