/*
 * Lists the signed-in applicant's applications of one document category, with each record put into
 * the requested language.
 */
import { localise } from '../seed';
import { badRequest, failure, isObject, languageOf, success, type Operation } from './operation';

export const applicationsList: Operation = {
  path: 'UploadDocuments/ApplicationsList',
  session: true,
  handle({ body, state, applicant }) {
    if (!isObject(body)) return badRequest('Request body must be a JSON object');
    const language = languageOf(body['LanguageID']);
    if (!language) return badRequest('LanguageID must be 1 or 2');
    const category = body['DocumentCategory'];
    // A missing or unknown category is answered as a failure, while a bad LanguageID is a bad
    // request.
    if (category !== 'UserDoc' && category !== 'InvoiceDoc') return failure('Invalid Document Category');

    // Filtering comes first because the category sits on the application, not on the localised
    // record that is sent.
    const list = state
      .applicationsOf(applicant.UserName)
      .filter((a) => a.category === category)
      .map((a) => localise(a.record, language));
    return success('Success', { ApplicationsList: list });
  },
};
