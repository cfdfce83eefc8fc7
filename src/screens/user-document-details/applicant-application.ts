import { Injectable, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ApplicationRecord } from '../../core/api/models';
import { ALLDATA, parseAlldata } from '../../core/navigation/alldata';
import { withLandId } from './user-document-details.rules';

/** The application the applicant-documents screen serves, shared by its sections (provided by the screen). */
@Injectable()
export class ApplicantApplication {
  /** The record as the list sent it, LandID 0 where it had none; null when it cannot be read. */
  readonly details: ApplicationRecord | null = withLandId(
    parseAlldata(inject(ActivatedRoute).snapshot.queryParamMap.get(ALLDATA)),
  );

  /** Only reached once the record was read: every request starts from a readable record. */
  get record(): ApplicationRecord {
    return this.details ?? {};
  }
}
