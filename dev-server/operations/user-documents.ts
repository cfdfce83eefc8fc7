/*
 * Serves the applicant-documents steps of an application: listing the types, listing the uploads,
 * taking a file, submitting the set and previewing one stored document. The first four resolve the
 * application through one shared check, which yields either the request or a ready refusal to
 * return as it is. Files and the submitted mark are kept in `state.userDocuments` by application
 * id; once the mark is set, uploads are refused. Preview does its own lookup among the applicant's
 * applications and also serves invoice documents.
 */
import { isForm } from '../multipart';
import type { Applicant, Language } from '../seed';
import type { DevState } from '../state';
import { requiresProjectCost, userDocTypes } from '../user-documents';
import { invoiceApplication, isAnswer, type InvoiceRequest } from './invoice-application';
import { fileRefusal } from './invoice-upload-rules';
import type { Answer } from '../answer';
import { badRequest, failure, isObject, languageOf, success, type Operation } from './operation';

/** The applicant-documents application a body names by its six identifying fields, with its checks. */
function userDocApplication(body: unknown, state: DevState, applicant: Applicant): InvoiceRequest | Answer {
  // Only the key has to be there, so a null IME passes. A body that is not an object is left for
  // `invoiceApplication` to judge.
  if (isObject(body) && !('IME' in body)) return badRequest('Missing IME');
  return invoiceApplication(body, state, applicant, {
    withPlace: true,
    withLanguage: true,
    withCategory: true,
    category: 'UserDoc',
  });
}

/**
 * An id that is not in `userDocTypes` gives an empty name instead of throwing.
 */
const typeName = (DocId: number, language: Language) =>
  userDocTypes.find((t) => t.DocId === DocId)?.DocumentName[language] ?? '';

export const userDocFilesUploadList: Operation = {
  path: 'UploadDocuments/FilesUploadList',
  session: true,
  handle({ body, state, applicant }) {
    const request = userDocApplication(body, state, applicant);
    if (isAnswer(request)) return request;
    const language = request.language ?? 'mr';
    // The spread must come first: the later DocumentName then replaces the per-language names with
    // the one string asked for.
    return success('Success', {
      DocumentsList: userDocTypes.map((type) => ({ ...type, DocumentName: type.DocumentName[language] })),
      IsProjectCostMandatory: requiresProjectCost(request.applicationId),
    });
  },
};

export const userDocGetUploaded: Operation = {
  path: 'UploadDocuments/GetUploadedDocs',
  session: true,
  handle({ body, state, applicant }) {
    const request = userDocApplication(body, state, applicant);
    if (isAnswer(request)) return request;
    const language = request.language ?? 'mr';
    // The bytes stay out of the list; the RefID is what `previewDoc` needs to fetch them.
    const list = state.userDocuments.of(request.applicationId).uploaded.map((d) => ({
      DocID: d.DocID,
      FileName: d.FileName,
      AttachmentName: typeName(d.DocID, language),
      RefID: d.RefID,
      Mandatory: false,
    }));
    return success('Success', { DocumentsList: list });
  },
};

export const userDocUploadFile: Operation = {
  path: 'UploadDocuments/UploadFile',
  session: true,
  handle({ body, state, applicant, flag }) {
    if (!isForm(body)) return badRequest('Expected a multipart form');
    const request = userDocApplication(body.fields, state, applicant);
    if (isAnswer(request)) return request;
    // Form fields arrive as text, so '3' has to become 3 to match. A missing field becomes NaN,
    // which equals no DocId and ends in the refusal below.
    const type = userDocTypes.find((t) => t.DocId === Number(body.fields['DocId']));
    if (!type) {
      flag(`DocId ${body.fields['DocId']} was never listed`);
      return failure('Invalid Document Type');
    }
    const file = body.files['File'];
    const refusal = fileRefusal(file, type);
    // Testing `file` as well narrows its type for the upload below.
    if (refusal || !file) return failure(refusal ?? 'Please upload the file');
    if (state.userDocuments.of(request.applicationId).submitted) {
      return failure('Documents are already submitted');
    }
    state.userDocuments.upload(request.applicationId, {
      DocID: type.DocId,
      FileName: file.filename,
      contentType: file.contentType,
      bytes: file.data,
    });
    return success('File Uploaded Successfully');
  },
};

export const userDocSubmit: Operation = {
  path: 'UploadDocuments/SubmitDocuments',
  session: true,
  handle({ body, state, applicant }) {
    const request = userDocApplication(body, state, applicant);
    if (isAnswer(request) || !isObject(body)) return isAnswer(request) ? request : badRequest('Bad body');
    // Only the presence of the keys is checked here. The value of IsProjectCostMandatory is not
    // read: the server works it out again from the application id.
    const missing = ['TalukaID', 'SurveyNo', 'KHATA_NO_8A', 'IsProjectCostMandatory', 'ProjectCost'].filter(
      (field) => !(field in body),
    );
    if (missing.length > 0) return badRequest(`Missing ${missing.join(', ')}`);
    const costRequired = requiresProjectCost(request.applicationId) === 1;
    const cost = Number(body['ProjectCost']);
    // Written as a negation so that NaN is refused too: 'abc' gives NaN, and `cost <= 0` would be
    // false for it and let it through.
    if (costRequired && !(cost > 0)) return failure('Project cost must be more than 0');
    const firstMissing = state.userDocuments.firstMissing(request.applicationId);
    if (firstMissing) {
      return failure('Document missing', {
        missingDocumentName: firstMissing.DocumentName[request.language ?? 'mr'],
      });
    }
    // Set last, after each check has passed, because from here on `userDocUploadFile` refuses
    // files for this application.
    state.userDocuments.of(request.applicationId).submitted = true;
    return success('Documents Submitted Successfully');
  },
};

/** The stored bytes of one document, as Base64 with its content type; both categories. */
export const previewDoc: Operation = {
  path: 'UploadDocuments/PreviewDoc',
  session: true,
  handle({ body, state, applicant }) {
    if (!isObject(body)) return badRequest('Request body must be a JSON object');
    if (!languageOf(body['LanguageID'])) return badRequest('LanguageID must be 1 or 2');
    const RefID = Number(body['RefID']);
    // The search starts from the caller's own applications in the named category, so those of
    // another applicant never enter it.
    const owned = state
      .applicationsOf(applicant.UserName)
      .filter((a) => a.category === body['DocumentCategory'])
      .map((a) => a.record);
    if (body['DocumentCategory'] === 'InvoiceDoc') {
      // Invoice documents are looked up by RefID across the owned applications; the body's
      // ApplicationId plays no part in this branch.
      const found = state.invoices.find(
        RefID,
        owned.map((r) => String(r['ApplicationId'])),
      );
      if (!found) return failure('Document not found');
      const { document } = found;
      return success('Success', {
        DocumentDetails: { Document: document.bytes.toString('base64'), ContentType: document.contentType },
      });
    }
    if (body['DocumentCategory'] !== 'UserDoc') return failure('Invalid Document Category');
    // Both sides are turned into text, so an id sent as 12 matches one stored as '12'.
    const record = owned.find(
      (r) =>
        String(r['ApplicationId']) === String(body['ApplicationId']) &&
        String(r['ComponentID']) === String(body['ComponentID']),
    );
    if (!record) return failure('Application not found');
    const document = state.userDocuments
      .of(String(record['ApplicationId']))
      .uploaded.find((d) => d.RefID === RefID);
    if (!document) return failure('Document not found');
    return success('Success', {
      DocumentDetails: { Document: document.bytes.toString('base64'), ContentType: document.contentType },
    });
  },
};
