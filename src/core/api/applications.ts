import { records } from './clean';
import type { AnswerFields, ApplicationRecord } from './models';

/**
 * The applications of a `UploadDocuments/ApplicationsList` answer. An absent list (null, an
 * empty text) is empty; rows that are not records are dropped. Each record is kept exactly as
 * it came, because it goes back to the server in every request about the application.
 */
export function applicationsOf(answer: AnswerFields): readonly ApplicationRecord[] {
  return records<ApplicationRecord>(answer['ApplicationsList']);
}

/** A record whose LandID is missing, null, empty or 0 travels as 0, in every request and onward. */
export function withLandIdDefault(record: ApplicationRecord): ApplicationRecord {
  const land = record.LandID;
  return land === undefined || land === null || land === '' || land === 0 || land === '0'
    ? { ...record, LandID: 0 }
    : record;
}

/** The six fields that name an application in the requests about it, in the server's order. */
export function applicationIdentity(record: ApplicationRecord) {
  return {
    ApplicationId: record.ApplicationId,
    ParentMainComponentID: record.ParentMainComponentID,
    ComponentID: record.ComponentID,
    FarmerComponentMappingID: record.FarmerComponentMappingID,
    VillageID: record.VillageID,
    LandID: record.LandID,
  };
}
