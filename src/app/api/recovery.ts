import { SOMETHING_WENT_WRONG } from '../app.service';
import { text } from './clean';
import type { ApiResponse } from './models';

/**
 * `Login/ForgotUserName`, `Login/SendOTP_ForgotPassword` and `Login/ResetPassword` answer the
 * envelope alone; what they send goes by SMS.
 */
export type RecoveryResponse = ApiResponse;

/** The server's reason for a refusal, for its alert; a refusal that gives none still says something. */
export function refusalText(body: unknown): string {
  const message = typeof body === 'object' && body !== null ? text((body as ApiResponse).message) : undefined;
  return message?.trim() ? message : SOMETHING_WENT_WRONG;
}
