/*
 * Gathers the operation handlers into one lookup table keyed by request path. Each handler module
 * exports objects that carry their own path, whether they need a session, and a handle function.
 * Because the path comes from the operation itself, registering one takes no second spelling of it
 * here.
 */
import { getAadhaarOtp, verifyAadhaarOtp } from './aadhaar-login';
import { applicationsList } from './applications-list';
import { forgotUserName } from './forgot-user-name';
import { resetPassword, sendOtpForgotPassword } from './forgot-password';
import { applicationsStatus } from './applications-status';
import { getApkVersion } from './get-apk-version';
import { invoiceAddDetails } from './invoice-add-details';
import { invoiceAddOther } from './invoice-add-other';
import { invoiceBankDetails } from './invoice-bank-details';
import { invoiceBranchName } from './invoice-branch-name';
import { invoiceDelete } from './invoice-delete';
import { invoiceFilesUploadList } from './invoice-files-upload-list';
import { invoiceList } from './invoice-list';
import { invoiceOtherDocsList } from './invoice-other-docs-list';
import { invoiceSubmit } from './invoice-submit';
import { invoiceUploadStatus } from './invoice-upload-status';
import { login } from './login';
import { logout } from './logout';
import type { Operation } from './operation';
import {
  previewDoc,
  userDocFilesUploadList,
  userDocGetUploaded,
  userDocSubmit,
  userDocUploadFile,
} from './user-documents';

// A new operation is one handler file plus one line here.
const all: Operation[] = [
  getApkVersion,
  login,
  getAadhaarOtp,
  verifyAadhaarOtp,
  logout,
  applicationsList,
  forgotUserName,
  sendOtpForgotPassword,
  resetPassword,
  invoiceFilesUploadList,
  invoiceBankDetails,
  invoiceList,
  invoiceOtherDocsList,
  invoiceUploadStatus,
  invoiceAddDetails,
  invoiceAddOther,
  invoiceBranchName,
  invoiceSubmit,
  invoiceDelete,
  applicationsStatus,
  userDocFilesUploadList,
  userDocGetUploaded,
  userDocUploadFile,
  userDocSubmit,
  previewDoc,
];

/**
 * Paths must be unique: with two operations on one path the Map keeps the later one and drops the
 * earlier without an error. Apart from that, the order of the list has no effect on lookups. The
 * read-only type stops importers from adding entries.
 */
export const operations: ReadonlyMap<string, Operation> = new Map(all.map((op) => [op.path, op]));
