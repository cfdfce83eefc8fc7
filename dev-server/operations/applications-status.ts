/*
 * Answers the signed-in applicant's application status as four named lists, their rows taken from
 * the status seed and localised.
 */
import { emptyStatusLists, localiseStatusRow, statusSeed, type StatusListName } from '../status-seed';
import { badRequest, isObject, languageOf, success, type Operation } from './operation';

/**
 * These names are both the keys read from the seed and the keys of the answer.
 */
const lists: readonly StatusListName[] = ['ApprovedLst', 'PaymentPendingLst', 'RejectedLst', 'UnderScrutiny'];

export const applicationsStatus: Operation = {
  path: 'AppliedSchemes/GetApplicationsStatus',
  session: true,
  handle({ body, applicant }) {
    if (!isObject(body)) return badRequest('Request body must be a JSON object');
    const language = languageOf(body['LanguageID']);
    if (!language) return badRequest('LanguageID must be 1 or 2');
    // An applicant without seeded rows gets the empty lists, so the map below still finds an array
    // under each name.
    const own = statusSeed[applicant.UserName] ?? emptyStatusLists();
    return success(
      'Success',
      Object.fromEntries(lists.map((name) => [name, own[name].map((r) => localiseStatusRow(r, language))])),
    );
  },
};
