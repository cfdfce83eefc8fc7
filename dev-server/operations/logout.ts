/*
 * Ends a session by deleting its token from the shared token store.
 */
import { success, type Operation } from './operation';

export const logout: Operation = {
  path: 'Logout/Logout',
  session: true,
  handle({ state, token }) {
    state.tokens.delete(token);
    return success('Logout Successfully');
  },
};
