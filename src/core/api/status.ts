import { records, textOr } from './clean';
import type { AnswerFields } from './models';

/** One application in a status list. `ApplicationID` ends in upper-case ID here, unlike the records. */
export interface StatusRow {
  readonly ApplicationID: string;
  readonly Component: string;
  readonly TalukaName: string;
  readonly ParentMainComponentName: string;
  /** The server's wording; an empty text shows no Status line. */
  readonly status: string;
}

export type StatusListName = 'ApprovedLst' | 'PaymentPendingLst' | 'RejectedLst' | 'UnderScrutiny';

export type StatusLists = Readonly<Record<StatusListName, readonly StatusRow[]>>;

export const EMPTY_STATUS_LISTS: StatusLists = {
  ApprovedLst: [],
  PaymentPendingLst: [],
  RejectedLst: [],
  UnderScrutiny: [],
};

/** The rows of one list; a missing list, or one that is not an array, is empty. */
export function statusRowsOf(list: unknown): StatusRow[] {
  return records(list).map((row) => ({
    ApplicationID: textOr(row['ApplicationID']),
    Component: textOr(row['Component']),
    TalukaName: textOr(row['TalukaName']),
    ParentMainComponentName: textOr(row['ParentMainComponentName']),
    status: textOr(row['status']),
  }));
}

/** The four lists of a success answer; one that the answer lacks is empty. */
export function statusListsOf(answer: AnswerFields): StatusLists {
  return {
    ApprovedLst: statusRowsOf(answer['ApprovedLst']),
    PaymentPendingLst: statusRowsOf(answer['PaymentPendingLst']),
    RejectedLst: statusRowsOf(answer['RejectedLst']),
    UnderScrutiny: statusRowsOf(answer['UnderScrutiny']),
  };
}
