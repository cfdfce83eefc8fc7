import { applicationIdentity } from '../../core/api/applications';
import type { ApplicationRecord } from '../../core/api/models';
import { type RequestContext, formText } from '../../core/api/server-client';
import { type PendingDocument, appendFilePart } from '../../documents/capture';

/** The six fields that name the application: the status check's whole body. */
export const statusBody = applicationIdentity;

/** The nine-field application body of the invoice lists, types and bank details. */
export function applicationBody(record: ApplicationRecord, ctx: RequestContext): Record<string, unknown> {
  return {
    ...applicationIdentity(record),
    DocumentCategory: 'InvoiceDoc',
    IME: ctx.IME,
    LanguageID: ctx.LanguageID,
  };
}

/**
 * An upload form: the record's four identifying fields, the operation's own fields, IME and
 * LanguageID as text, then the "File" part.
 */
export function uploadForm(
  record: ApplicationRecord,
  fields: readonly (readonly [string, string])[],
  ctx: RequestContext,
  document: PendingDocument,
): FormData {
  const form = new FormData();
  form.append('ApplicationId', formText(record.ApplicationId));
  form.append('ParentMainComponentID', formText(record.ParentMainComponentID));
  form.append('ComponentID', formText(record.ComponentID));
  form.append('FarmerComponentMappingID', formText(record.FarmerComponentMappingID));
  for (const [name, value] of fields) form.append(name, value);
  form.append('IME', formText(ctx.IME));
  form.append('LanguageID', String(ctx.LanguageID));
  appendFilePart(form, document);
  return form;
}
