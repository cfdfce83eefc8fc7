/**
 * Every server operation and how it departs from the common request pattern. The pattern itself
 * is written once, in `ServerClient`; this table is the only place that says which operation
 * does what, and which decoder reads its answer.
 */
import { applicationsOf } from './applications';
import { field } from './clean';
import { documentDetailsOf, documentTypesOf, missingDocumentNameOf, uploadedDocumentsOf } from './documents';
import { bankDetailsOf, branchNameOf, invoiceRowsOf, invoiceTypesOf, otherDocRowsOf } from './invoices';
import { otpTransactionOf, signedInUserOf } from './login';
import type { AnswerFields } from './models';
import { statusListsOf } from './status';

/** sign-in: no token; token: JSON with the stored token; upload: multipart with the token. */
export type HeaderSet = 'signIn' | 'token' | 'upload';

/**
 * own: shown before the POST and hidden on the answer.
 * none: the loader is never touched (a background load must not hide another request's loader).
 * A call made through a chain (`ServerClient.startChain()`) uses the chain's loader instead.
 */
export type LoaderMode = 'own' | 'none';

/**
 * client: the client checks the connection right before the request.
 * callerFirst: the screen calls `ServerClient.ensureOnline()` before checks of its own that
 * must come after it (device identifier, captcha, comparisons); the client does not check again.
 * none: no check; the request tries and fails on its own.
 */
export type OfflineCheck = 'client' | 'callerFirst' | 'none';

/** toastThenReset: reset once the toast exists; resetThenToast: reset first, toast right after. */
export type UnauthorizedOrder = 'toastThenReset' | 'resetThenToast';

/**
 * How a refusal (`status` 0) reaches the applicant. toast / alert: the client shows the server's
 * message in that form, "Something went Wrong" when the answer gives no usable one. screen: the
 * screen builds its own text (a fixed text, an alert with an action, a text made from the
 * answer's data), from the result's message, which has the same fallback. silent: nothing.
 */
export type RefusalForm = 'toast' | 'alert' | 'screen' | 'silent';

/**
 * A `status` that is neither 1 nor 0. report: the toast "Something went Wrong" (the applicant
 * asked for something and must hear that it failed). asRefusal: shown as a refusal, with the
 * outcome kept as 'other' for the screen. silent: nothing (background loads, and the answers
 * whose success is not read from `status`).
 */
export type UnknownStatusRule = 'report' | 'asRefusal' | 'silent';

/** Reads the fields of an answer (or of `{}` for an answer that is no JSON object). */
export type Decoder<D> = (answer: AnswerFields) => D;

export interface OperationDef {
  readonly headers: HeaderSet;
  /** Carries the stored device identifier as `IME`. */
  readonly ime: boolean;
  /** Carries `LanguageID` derived from the stored language. */
  readonly languageId: boolean;
  /** Who shows the offline alert, and sends nothing, when the phone has no connection. */
  readonly offlineCheck: OfflineCheck;
  /** Outside a chain. */
  readonly loader: LoaderMode;
  readonly on401: UnauthorizedOrder;
  readonly refusal: RefusalForm;
  readonly unknownStatus: UnknownStatusRule;
  readonly decode: Decoder<unknown>;
  /** Every HTTP failure is swallowed without a message (background checks). */
  readonly silent?: true;
  /**
   * Keys whose JSON numbers reach the decoder as the server wrote them (`NumberText`), for values
   * that a double would round (an account number sent as a bare number of 18 digits).
   */
  readonly keepNumbers?: readonly string[];
}

/** The envelope alone: nothing but `status` and `message` is read. */
const envelope: Decoder<void> = () => undefined;

const signIn = {
  headers: 'signIn',
  ime: true,
  languageId: false,
  offlineCheck: 'client',
  loader: 'own',
  on401: 'resetThenToast',
  refusal: 'alert',
  unknownStatus: 'report',
  decode: envelope,
} as const;
const session = {
  headers: 'token',
  ime: true,
  languageId: true,
  offlineCheck: 'client',
  loader: 'own',
  on401: 'toastThenReset',
  refusal: 'toast',
  unknownStatus: 'report',
  decode: envelope,
} as const;
const upload = { ...session, headers: 'upload' } as const;
/** A list whose refusal only empties a section: nothing to say. */
const quietList = { ...session, refusal: 'silent', unknownStatus: 'silent' } as const;

export const OPERATIONS = {
  'APKMaintenance/GetAPKVersion': {
    ...signIn,
    ime: false,
    offlineCheck: 'none',
    loader: 'none',
    silent: true,
    refusal: 'silent',
    unknownStatus: 'silent',
    decode: (a) => ({ AndroidVersion: field(a['APKVersion'], 'AndroidVersion') }),
  },
  // The refusal is the fixed text "Invalid Credential", not the server's message.
  'Login/Login': {
    ...signIn,
    offlineCheck: 'callerFirst',
    refusal: 'screen',
    decode: (a) => signedInUserOf(a['user']),
  },
  'Login/GetAadhaarOTP': { ...signIn, ime: false, decode: otpTransactionOf },
  // The refusal's alert starts the Aadhaar login afresh when it is closed.
  'Login/VerifyAadhaarOTP': {
    ...signIn,
    ime: false,
    refusal: 'screen',
    decode: (a) => signedInUserOf(a['user']),
  },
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
  'UploadDocuments/ApplicationsList': { ...session, ime: false, decode: applicationsOf },
  'UploadDocuments/FilesUploadList': {
    ...session,
    decode: (a) => ({
      types: documentTypesOf(a['DocumentsList']),
      // Kept as received: it goes back in the submission.
      IsProjectCostMandatory: a['IsProjectCostMandatory'],
    }),
  },
  // Success is read from `message` "Success", not from `status`: the screen says "No File" itself.
  // Outside the first load's chain it runs in the background, under the upload's success alert.
  'UploadDocuments/GetUploadedDocs': {
    ...session,
    loader: 'none',
    refusal: 'screen',
    unknownStatus: 'silent',
    decode: (a) => uploadedDocumentsOf(a['DocumentsList']),
  },
  // The screen checks the connection before its own checks (a pending file, the project cost).
  'UploadDocuments/UploadFile': { ...upload, offlineCheck: 'callerFirst' },
  // The alert names the missing document in the stored language.
  'UploadDocuments/SubmitDocuments': {
    ...session,
    offlineCheck: 'callerFirst',
    refusal: 'screen',
    decode: missingDocumentNameOf,
  },
  // An unknown status is no refusal: its message may read "Success" while nothing opens.
  'UploadDocuments/PreviewDoc': {
    ...session,
    ime: false,
    decode: (a) => documentDetailsOf(a['DocumentDetails']),
  },
  'UploadInvoice/FilesUploadList': { ...session, decode: invoiceTypesOf },
  'UploadInvoice/GetBankDtls': { ...session, keepNumbers: ['BankAccountNo'], decode: bankDetailsOf },
  'UploadInvoice/GetInvoicesList': { ...quietList, decode: (a) => invoiceRowsOf(a['InvoicesList']) },
  // On the document viewer the bill list's loader stands for both lists.
  'UploadInvoice/GetOtherDocsList': {
    ...quietList,
    loader: 'none',
    decode: (a) => otherDocRowsOf(a['OtherDocsList']),
  },
  // After an upload it runs in the background: no loader of its own.
  'UploadInvoice/GetInvoiceDocUploadStatus': {
    ...quietList,
    ime: false,
    languageId: false,
    loader: 'none',
  },
  // The screen checks the connection before it checks that a document is pending.
  'UploadInvoice/AddInvoiceDetails': { ...upload, offlineCheck: 'callerFirst', refusal: 'alert' },
  'UploadInvoice/AddOtherInvoiceDocs': { ...upload, refusal: 'alert', unknownStatus: 'asRefusal' },
  // A refusal leaves the branch empty, so the applicant must hear why.
  'UploadInvoice/GetBranchName': {
    ...session,
    ime: false,
    languageId: false,
    on401: 'resetThenToast',
    decode: branchNameOf,
  },
  // A refusal is told once the applications list has shown the submission was not taken: it may
  // answer the web view's own resend of one that went through.
  'UploadInvoice/SubmitInvoiceDetails': { ...session, refusal: 'screen' },
  // A refusal is told once the list has shown the row is still there: the delete of a resend finds
  // nothing to delete when the first went through.
  'UploadInvoice/DeleteInvoice': { ...session, languageId: false, refusal: 'screen' },
  'AppliedSchemes/GetApplicationsStatus': { ...session, ime: false, decode: statusListsOf },
} as const satisfies Record<string, OperationDef>;

export type OperationName = keyof typeof OPERATIONS;

/** What the operation's decoder makes of its answer. */
export type AnswerData<N extends OperationName> = ReturnType<(typeof OPERATIONS)[N]['decode']>;
