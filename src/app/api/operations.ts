/**
 * Every server operation and how it departs from the common request pattern. The pattern itself
 * is written once, in `ServerClient`; this table is the only place that says which operation
 * does what.
 */

/** sign-in: no token; token: JSON with the stored token; upload: multipart with the token. */
export type HeaderSet = 'signIn' | 'token' | 'upload';

/**
 * own: shown before the POST and hidden on the answer.
 * chainStart: shown here and left up on success for the loads that follow.
 * chainPart: neither shown nor hidden on success.
 * chainEnd: hides the chain's loader on the answer.
 * none: the loader is never touched (a background check must not hide another request's loader).
 * Every mode but none hides the loader on every way out that ends the chain: an HTTP failure,
 * a status that is neither success nor refusal, and (for a step after the first) the offline stop.
 */
export type LoaderMode = 'own' | 'chainStart' | 'chainPart' | 'chainEnd' | 'none';

/**
 * client: the client checks the connection right before the request.
 * callerFirst: the screen calls `ServerClient.ensureOnline()` before checks of its own that
 * must come after it (device identifier, captcha, comparisons); the client does not check again.
 * none: no check; the request tries and fails on its own.
 */
export type OfflineCheck = 'client' | 'callerFirst' | 'none';

/** toastThenReset: reset once the toast exists; resetThenToast: reset first, toast right after. */
export type UnauthorizedOrder = 'toastThenReset' | 'resetThenToast';

export interface OperationDef {
  readonly headers: HeaderSet;
  /** Carries the stored device identifier as `IME`. */
  readonly ime: boolean;
  /** Carries `LanguageID` derived from the stored language. */
  readonly languageId: boolean;
  /** Who shows the offline alert, and sends nothing, when the phone has no connection. */
  readonly offlineCheck: OfflineCheck;
  /** The default; a call site may choose another (a list loaded alone or inside a chain). */
  readonly loader: LoaderMode;
  readonly on401: UnauthorizedOrder;
  /** Every failure is swallowed without a message (background checks). */
  readonly silent?: true;
}

const signIn = {
  headers: 'signIn',
  ime: true,
  languageId: false,
  offlineCheck: 'client',
  loader: 'own',
  on401: 'resetThenToast',
} as const;
const session = {
  headers: 'token',
  ime: true,
  languageId: true,
  offlineCheck: 'client',
  loader: 'own',
  on401: 'toastThenReset',
} as const;
const upload = { ...session, headers: 'upload' } as const;

export const OPERATIONS = {
  'APKMaintenance/GetAPKVersion': {
    ...signIn,
    ime: false,
    offlineCheck: 'none',
    loader: 'none',
    silent: true,
  },
  'Login/Login': { ...signIn, offlineCheck: 'callerFirst' },
  'Login/GetAadhaarOTP': { ...signIn, ime: false },
  'Login/VerifyAadhaarOTP': { ...signIn, ime: false },
  'Login/ForgotUserName': { ...signIn, offlineCheck: 'callerFirst' },
  'Login/SendOTP_ForgotPassword': { ...signIn, offlineCheck: 'callerFirst' },
  'Login/ResetPassword': { ...signIn, offlineCheck: 'callerFirst' },
  'Logout/Logout': {
    ...session,
    ime: false,
    languageId: false,
    offlineCheck: 'none',
    on401: 'resetThenToast',
  },
  'UploadDocuments/ApplicationsList': { ...session, ime: false },
  'UploadDocuments/FilesUploadList': { ...session, loader: 'chainStart' },
  'UploadDocuments/GetUploadedDocs': { ...session, loader: 'chainEnd' },
  // The screen checks the connection before its own checks (a pending file, the project cost).
  'UploadDocuments/UploadFile': { ...upload, offlineCheck: 'callerFirst' },
  'UploadDocuments/SubmitDocuments': { ...session, offlineCheck: 'callerFirst' },
  'UploadDocuments/PreviewDoc': { ...session, ime: false },
  'UploadInvoice/FilesUploadList': { ...session, loader: 'chainStart' },
  'UploadInvoice/GetBankDtls': { ...session, loader: 'chainPart' },
  'UploadInvoice/GetInvoicesList': { ...session, loader: 'chainPart' },
  'UploadInvoice/GetOtherDocsList': { ...session, loader: 'chainPart' },
  'UploadInvoice/GetInvoiceDocUploadStatus': {
    ...session,
    ime: false,
    languageId: false,
    loader: 'chainEnd',
  },
  // The screen checks the connection before it checks that a document is pending.
  'UploadInvoice/AddInvoiceDetails': { ...upload, offlineCheck: 'callerFirst' },
  'UploadInvoice/AddOtherInvoiceDocs': upload,
  'UploadInvoice/GetBranchName': { ...session, ime: false, languageId: false, on401: 'resetThenToast' },
  'UploadInvoice/SubmitInvoiceDetails': session,
  'UploadInvoice/DeleteInvoice': { ...session, languageId: false },
  'AppliedSchemes/GetApplicationsStatus': { ...session, ime: false },
} as const satisfies Record<string, OperationDef>;

export type OperationName = keyof typeof OPERATIONS;
