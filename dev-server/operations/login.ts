/*
 * Signs an applicant in by user name and password digest, and opens the session for both login
 * types. The caller sends a digest, which is compared with one computed here from the stored
 * password and the client id.
 */
import { newToken, passwordDigest, sameText } from '../secure';
import type { Applicant } from '../seed';
import type { DevState } from '../state';
import type { Answer } from '../answer';
import { badRequest, failure, isObject, success, type Operation } from './operation';

export const login: Operation = {
  path: 'Login/Login',
  session: false,
  handle({ body, state }) {
    if (!isObject(body)) return badRequest('Request body must be a JSON object');
    if (!('IME' in body) || (body['IME'] !== null && typeof body['IME'] !== 'string')) {
      return badRequest('IME is required (text or null)');
    }
    const { UserName, Password } = body;
    if (typeof UserName !== 'string' || typeof Password !== 'string') {
      return badRequest('UserName and Password are required');
    }
    const applicant = state.applicant(UserName);
    // Computed at each login, so a password changed by a reset counts from the next attempt.
    const expected = applicant ? passwordDigest(state.settings.clientId, applicant.password) : '';
    // Compare even for unknown users so both refusals take the same path.
    if (!sameText(Password, expected) || !applicant) return failure('Invalid User Name or Password');

    return signedIn(state, applicant);
  },
};

/** A new session for the applicant, answered as both login types answer it. */
export function signedIn(state: DevState, applicant: Applicant): Answer {
  const Token = newToken();
  // The token leads to the user name. Earlier tokens are not removed here, so signing in again
  // adds a session beside them.
  state.tokens.set(Token, applicant.UserName);
  return success('Login Successfully', {
    user: {
      Token,
      FullName: applicant.FullName,
      FullNameInMarathi: applicant.FullNameInMarathi,
      UserName: applicant.UserName,
    },
  });
}
