import { SOMETHING_WENT_WRONG } from '../app.service';
import type { ApiResponse } from './models';

/**
 * `Login/ForgotUserName`, `Login/SendOTP_ForgotPassword` and `Login/ResetPassword` answer the
 * envelope alone; the text is sent by SMS.
 */
export type RecoveryResponse = ApiResponse;

/** The server's reason for a refusal, for its alert; a refusal that gives none still says something. */
export function refusalText(body: RecoveryResponse | null | undefined): string {
  const message: unknown = body?.message;
  if (typeof message === 'number') return String(message);
  return typeof message === 'string' && message.trim() !== '' ? message : SOMETHING_WENT_WRONG;
}
