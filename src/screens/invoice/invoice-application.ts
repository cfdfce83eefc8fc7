import { Injectable, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { withLandIdDefault } from '../../core/api/applications';
import type { ApplicationRecord } from '../../core/api/models';
import { ALLDATA, parseAlldata } from '../../core/navigation/alldata';

/** The application the invoice screen serves, shared by its sections (provided by the screen). */
@Injectable()
export class InvoiceApplication {
  /** The record as received, with the LandID default; null when the parameter is unreadable. */
  readonly details: ApplicationRecord | null;

  constructor() {
    const record = parseAlldata(inject(ActivatedRoute).snapshot.queryParamMap.get(ALLDATA));
    this.details = record && withLandIdDefault(record);
  }

  /** Only reached once the record was read: every request starts from a readable record. */
  get record(): ApplicationRecord {
    return this.details ?? {};
  }
}
