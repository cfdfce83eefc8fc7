import { HttpHeaders } from '@angular/common/http';
import { environment } from '../../environments/environment';
import type { HeaderSet } from './operations';

/** The client's credentials, read from the build's settings here and nowhere else. */
export const CLIENT_ID: string = environment.clientId;
export const CLIENT_SECRET: string = environment.clientSecret;

/** The sign-in set does not change during a run, so it is built once. */
const SIGN_IN_HEADERS = new HttpHeaders()
  .set('Content-Type', 'application/json')
  .set('ClientID', CLIENT_ID)
  .set('ClientSecret', CLIENT_SECRET);

/**
 * The three header sets, names and order exactly as the server expects them. The token sets
 * are built per request from the token just read, so a new login counts at the next request.
 */
export function headerSet(set: HeaderSet, token = ''): HttpHeaders {
  switch (set) {
    case 'signIn':
      return SIGN_IN_HEADERS;
    case 'token':
      return new HttpHeaders()
        .set('Content-Type', 'application/json')
        .set('ClientID', CLIENT_ID)
        .set('Token', token)
        .set('ClientSecret', CLIENT_SECRET);
    case 'upload':
      // No Content-Type of our own: the HTTP layer writes the multipart one with its boundary.
      return new HttpHeaders()
        .set('enctype', 'multipart/form-data;')
        .set('Accept', 'plain/text')
        .set('Access-Control-Allow-Origin', '*')
        .set('Access-Control-Allow-Methods', 'POST, GET, OPTIONS, PUT')
        .set('Access-Control-Allow-Headers', 'Authorization, Origin, Content-Type, X-CSRF-Token')
        .set('ClientID', CLIENT_ID)
        .set('Token', token)
        .set('ClientSecret', CLIENT_SECRET);
  }
}
