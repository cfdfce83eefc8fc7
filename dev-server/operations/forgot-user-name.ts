/*
 * Sends a forgotten user name by SMS to an applicant who gives the matching full name, mobile
 * number and date of birth. The answer itself never carries the user name.
 */
import type { Applicant } from '../seed';
import { badRequest, failure, isObject, success, type Operation } from './operation';

/** Names are matched as people type them: case and runs of spaces do not count. */
const normalName = (name: string) => name.trim().replace(/\s+/g, ' ').toLowerCase();

/** The seed keeps dates as yyyy-mm-dd; the app sends dd/mm/yyyy. */
const asSent = (isoDate: string) => isoDate.split('-').reverse().join('/');

export const forgotUserName: Operation = {
  path: 'Login/ForgotUserName',
  session: false,
  handle({ body, state }) {
    if (!isObject(body)) return badRequest('Request body must be a JSON object');
    if (!('IME' in body) || (body['IME'] !== null && typeof body['IME'] !== 'string')) {
      return badRequest('IME is required (text or null)');
    }
    const { Name, MobileNo, DOB } = body;
    if (typeof Name !== 'string') return badRequest('Name is required');
    // The seed holds the mobile as text, so the number is turned into text for the comparison
    // below.
    if (typeof MobileNo !== 'number') return badRequest('MobileNo must be a JSON number');
    // Only the shape is checked: 99/99/9999 passes here and then simply matches nobody.
    if (typeof DOB !== 'string' || !/^\d{2}\/\d{2}\/\d{4}$/.test(DOB)) {
      return badRequest('DOB must be a text of the form dd/mm/yyyy');
    }

    // All three must agree. A seeded 1980-03-07 is compared as 07/03/1980, and a name typed with
    // double spaces or other capitals still matches.
    const matches = (a: Applicant) =>
      normalName(a.FullName) === normalName(Name) &&
      a.mobile === String(MobileNo) &&
      asSent(a.dateOfBirth) === DOB;
    const applicant = state.data.applicants.find(matches);
    // One message covers every mismatch, so the caller does not learn which of the three was
    // wrong.
    if (!applicant)
      return failure('No applicant is registered with this name, mobile number and date of birth');

    state.sendSms(applicant.mobile, `Your user name for the subsidy scheme is ${applicant.UserName}`);
    return success('User name sent to the registered mobile number');
  },
};
