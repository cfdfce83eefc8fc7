import type { InvoiceDocType, InvoiceFile } from '../invoices';
import { type FormBody, type FormFile, isForm } from '../multipart';
import type { Application, Applicant, DocumentCategory, Language } from '../seed';
import type { DevState } from '../state';
import { fileRefusal } from './invoice-upload-rules';
import type { Answer } from '../answer';
import { badRequest, failure, isObject, languageOf } from './operation';

/** The fields that name an application in every invoice request; uploads send only the first four. */
const identity = [
  'ApplicationId',
  'ParentMainComponentID',
  'ComponentID',
  'FarmerComponentMappingID',
] as const;
const place = ['VillageID', 'LandID'] as const;

export interface InvoiceRequest {
  application: Application;
  applicationId: string;
  language: Language | undefined;
}

/** The app sends a record without a LandID as 0. */
const landIdOf = (value: unknown) => (value === undefined || value === null || value === '' ? 0 : value);

/** Numbers arrive as JSON numbers or, in forms, as their text: compared as text. */
const same = (a: unknown, b: unknown) => String(a) === String(b);

/**
 * Finds the applicant's application of the category (invoice unless told) that the body names. `withPlace` also checks VillageID
 * and LandID, which the JSON requests carry and the uploads do not.
 */
export function invoiceApplication(
  body: unknown,
  state: DevState,
  applicant: Applicant,
  options: { withPlace: boolean; withLanguage: boolean; withCategory?: boolean; category?: DocumentCategory },
): InvoiceRequest | Answer {
  const category = options.category ?? 'InvoiceDoc';
  if (!isObject(body)) return badRequest('Request body must be an object');
  const fields = [...identity, ...(options.withPlace ? place : [])];
  const missing = fields.filter((field) => !(field in body));
  if (missing.length > 0) return badRequest(`Missing ${missing.join(', ')}`);
  const language = languageOf(body['LanguageID']);
  if (options.withLanguage && !language) return badRequest('LanguageID must be 1 or 2');
  if (options.withCategory && body['DocumentCategory'] !== category) {
    return failure('Invalid Document Category');
  }

  const application = state
    .applicationsOf(applicant.UserName)
    .find(
      (a) =>
        a.category === category &&
        fields.every((field) =>
          same(body[field], field === 'LandID' ? landIdOf(a.record['LandID']) : a.record[field]),
        ),
    );
  if (!application) return failure('Application not found');
  return { application, applicationId: String(application.record['ApplicationId']), language };
}

export function isAnswer(value: InvoiceRequest | Answer): value is Answer {
  return 'httpStatus' in value;
}

/** IDs of every invoice application of the applicant, for requests that name only a document. */
export const invoiceApplicationIds = (state: DevState, applicant: Applicant): string[] =>
  state
    .applicationsOf(applicant.UserName)
    .filter((a) => a.category === 'InvoiceDoc')
    .map((a) => String(a.record['ApplicationId']));

type Ctx = { body: unknown; state: DevState; applicant: Applicant };

/** The JSON requests that name an application by the nine-field body. */
export const invoiceListRequest = ({ body, state, applicant }: Ctx): InvoiceRequest | Answer =>
  invoiceApplication(body, state, applicant, { withPlace: true, withLanguage: true, withCategory: true });

export interface InvoiceUpload extends InvoiceRequest {
  form: FormBody;
  file: FormFile;
  type: InvoiceDocType;
  invoiceFile: InvoiceFile;
}

/**
 * What both upload forms check alike: a form naming the applicant's application, a known type
 * (`typeOf` reads it from the form), a file that passes the type's rules, nothing submitted yet.
 */
export function invoiceUpload(
  { body, state, applicant }: Ctx,
  typeOf: (form: FormBody) => InvoiceDocType | undefined,
): InvoiceUpload | Answer {
  if (!isForm(body)) return badRequest('Expected a multipart form');
  const request = invoiceApplication(body.fields, state, applicant, { withPlace: false, withLanguage: true });
  if (isAnswer(request)) return request;
  const type = typeOf(body);
  if (!type) return failure('Invalid Document Type');
  const file = body.files['File'];
  const refusal = fileRefusal(file, type);
  if (refusal || !file) return failure(refusal ?? 'Please upload the file');
  const invoiceFile = state.invoices.of(request.applicationId);
  if (invoiceFile.submitted) return failure('Invoice documents are already submitted');
  return { ...request, form: body, file, type, invoiceFile };
}
