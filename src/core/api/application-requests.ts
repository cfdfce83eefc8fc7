import { applicationIdentity } from './applications';
import type { ApplicationRecord } from './models';
import { type RequestContext, formText } from './server-client';

/**
 * Every request body that names an application, in one place: each starts from
 * `applicationIdentity`, so a field added there reaches every request about the application.
 * Screens pass only what the applicant chose and typed. The key order of each body is the
 * server's and shows on the wire (JSON keys, form parts): keep it as written here.
 */

export type DocumentCategory = 'UserDoc' | 'InvoiceDoc';

/** The "File" part of an upload form: the document's bytes and the name it goes under. */
export interface FilePart {
  readonly content: Blob;
  readonly name: string;
}

/** Some bodies carry the village and land apart from the fields that name the application. */
function identityAndPlace(record: ApplicationRecord) {
  const { VillageID, LandID, ...named } = applicationIdentity(record);
  return { named, place: { VillageID, LandID } };
}

/** The invoice status check: the identity alone. */
export const uploadStatusBody = applicationIdentity;

/** The lists, types and bank details of a category: the identity, the category, IME, LanguageID. */
export function applicationBody(
  record: ApplicationRecord,
  category: DocumentCategory,
  ctx: RequestContext,
): Record<string, unknown> {
  return {
    ...applicationIdentity(record),
    DocumentCategory: category,
    IME: ctx.IME,
    LanguageID: ctx.LanguageID,
  };
}

/** The applicant documents' types list: the scheme's name follows its id. */
export function documentTypesBody(record: ApplicationRecord, ctx: RequestContext): Record<string, unknown> {
  const { ApplicationId, ParentMainComponentID, ...rest } = applicationBody(record, 'UserDoc', ctx);
  return {
    ApplicationId,
    ParentMainComponentID,
    ParentMainComponentName: record.ParentMainComponentName,
    ...rest,
  };
}

/** What the applicant documents' submission adds: the rule as the server sent it, and the cost. */
export interface DocumentsSubmission {
  readonly IsProjectCostMandatory: unknown;
  readonly ProjectCost: number;
}

/** The applicant documents' submission: the types list's head, the land's fields, then the cost. */
export function documentsSubmissionBody(
  record: ApplicationRecord,
  ctx: RequestContext,
  submission: DocumentsSubmission,
): Record<string, unknown> {
  return {
    ...documentTypesBody(record, ctx),
    TalukaID: record.TalukaID,
    SurveyNo: record.SurveyNo,
    KHATA_NO_8A: record.KHATA_NO_8A,
    IsProjectCostMandatory: submission.IsProjectCostMandatory,
    ProjectCost: submission.ProjectCost,
  };
}

/** An applicant document's upload: the list body as text parts, the type's id, then the file. */
export function documentUploadForm(
  record: ApplicationRecord,
  ctx: RequestContext,
  DocId: unknown,
  file: FilePart,
): FormData {
  const form = new FormData();
  const fields = { ...applicationBody(record, 'UserDoc', ctx), DocId };
  for (const [name, value] of Object.entries(fields)) form.append(name, formText(value));
  form.append('File', file.content, file.name);
  return form;
}

/**
 * An invoice upload (a bill or another document): the identity without the village and land,
 * the operation's own fields, IME and LanguageID, then the file.
 */
export function invoiceUploadForm(
  record: ApplicationRecord,
  ctx: RequestContext,
  fields: readonly (readonly [string, string])[],
  file: FilePart,
): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(identityAndPlace(record).named))
    form.append(name, formText(value));
  for (const [name, value] of fields) form.append(name, value);
  form.append('IME', formText(ctx.IME));
  form.append('LanguageID', formText(ctx.LanguageID));
  form.append('File', file.content, file.name);
  return form;
}

/** The bank details as the applicant entered them; the account goes as text. */
export interface BankDetails {
  readonly BankAccountNo: string;
  readonly IFSCCode: string;
  readonly BranchName: string;
}

/** The bank details' submission: the village and land come last, after IME and LanguageID. */
export function bankDetailsBody(
  record: ApplicationRecord,
  ctx: RequestContext,
  bank: BankDetails,
): Record<string, unknown> {
  const { named, place } = identityAndPlace(record);
  return {
    ...named,
    // As text: a JSON number would drop leading zeros and round long account numbers.
    BankAccountNo: bank.BankAccountNo,
    IFSCCode: bank.IFSCCode,
    BranchName: bank.BranchName,
    chkIsDisclaimer: true,
    IME: ctx.IME,
    LanguageID: ctx.LanguageID,
    ...place,
  };
}
