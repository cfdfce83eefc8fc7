import { applicationsList } from './applications-list';
import { forgotUserName } from './forgot-user-name';
import { resetPassword, sendOtpForgotPassword } from './forgot-password';
import { getApkVersion } from './get-apk-version';
import { login } from './login';
import { logout } from './logout';
import type { Operation } from './operation';

// A new operation is one handler file plus one line here.
const all: Operation[] = [
  getApkVersion,
  login,
  logout,
  applicationsList,
  forgotUserName,
  sendOtpForgotPassword,
  resetPassword,
];

export const operations: ReadonlyMap<string, Operation> = new Map(all.map((op) => [op.path, op]));
