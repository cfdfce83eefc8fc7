/** The envelope of every answer with HTTP success. `status` may come as a number or a digit text. */
export interface ApiResponse {
  readonly status: number | string;
  readonly message?: string;
}

/** `status` compared loosely: 1 and "1" are success, 0 and "0" failure, anything else neither. */
export type Outcome = 'success' | 'refused' | 'other';

export function outcomeOf(status: unknown): Outcome {
  if (status === 1 || status === '1') return 'success';
  if (status === 0 || status === '0') return 'refused';
  return 'other';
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

export interface ApkVersionResponse extends ApiResponse {
  readonly APKVersion?: { readonly AndroidVersion?: string | number };
}

export type { LoginResponse } from './login';
export type { ApplicationsListResponse } from './applications';
