import { inject } from '@angular/core';
import { type CanActivateFn, Router } from '@angular/router';
import { Session } from './session';

/** Routes that need a session: a signed-out applicant is sent to the login screen instead. */
export const needsSession: CanActivateFn = async () => {
  const router = inject(Router);
  return (await inject(Session).isSignedIn()) || router.parseUrl('/login');
};
