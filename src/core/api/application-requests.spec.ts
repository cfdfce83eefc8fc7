/*
 * Pins down what each request of an application puts on the wire, for the JSON bodies and for the
 * multipart forms. One record and one context feed nearly all the cases, so the differences
 * between the expected results come from the builders themselves. JSON bodies are compared as
 * whole strings and forms as ordered lists of parts, which makes a moved, added or dropped field
 * fail.
 */
import {
  applicationBody,
  bankDetailsBody,
  documentTypesBody,
  documentUploadForm,
  documentsSubmissionBody,
  invoiceUploadForm,
  uploadStatusBody,
} from './application-requests';
import type { ApplicationRecord } from './models';
import type { RequestContext } from './server-client';

/** One application as the list sends it (LandID already defaulted), with fields no body carries. */
const record: ApplicationRecord = {
  ApplicationId: 'APP1',
  ParentMainComponentID: 1,
  ComponentID: 101,
  FarmerComponentMappingID: 50231,
  VillageID: 556412,
  LandID: 0,
  TalukaName: 'Haveli',
  SurveyNo: '112/2',
  ParentMainComponentName: 'Farm Mechanization',
  ComponentName: 'Rotavator',
  TalukaID: 17,
  KHATA_NO_8A: '1432',
  SchemeYear: '2025-26',
};
/**
 * The quotes belong to the value of `IME`. A JSON body therefore carries them escaped, while a
 * form part carries them as they are.
 */
const ctx: RequestContext = { IME: '"A1B2"', LanguageID: 1 };
/**
 * Five bytes of content, which is the 5 that ends each expected `File` part.
 */
const file = { content: new Blob(['%PDF-'], { type: 'application/pdf' }), name: 'satbara.pdf' };

/**
 * The opening fields shared by the first three bodies, without braces so that more can follow. The
 * other bodies are written out in full because their order differs: `ParentMainComponentName`
 * comes third in two of them, and the bank details put `VillageID` and `LandID` last.
 */
const IDENTITY =
  '"ApplicationId":"APP1","ParentMainComponentID":1,"ComponentID":101,' +
  '"FarmerComponentMappingID":50231,"VillageID":556412,"LandID":0';

describe('request bodies of an application', () => {
  // The bytes on the wire: key order and values exactly as the server takes them.
  it.each<[string, () => unknown, string]>([
    ['the invoice status check', () => uploadStatusBody(record), `{${IDENTITY}}`],
    [
      'an invoice list, types or bank details',
      () => applicationBody(record, 'InvoiceDoc', ctx),
      `{${IDENTITY},"DocumentCategory":"InvoiceDoc","IME":"\\"A1B2\\"","LanguageID":1}`,
    ],
    [
      'the applicant documents uploaded',
      () => applicationBody(record, 'UserDoc', ctx),
      `{${IDENTITY},"DocumentCategory":"UserDoc","IME":"\\"A1B2\\"","LanguageID":1}`,
    ],
    [
      'the applicant document types',
      () => documentTypesBody(record, ctx),
      '{"ApplicationId":"APP1","ParentMainComponentID":1,"ParentMainComponentName":"Farm Mechanization",' +
        '"ComponentID":101,"FarmerComponentMappingID":50231,"VillageID":556412,"LandID":0,' +
        '"DocumentCategory":"UserDoc","IME":"\\"A1B2\\"","LanguageID":1}',
    ],
    [
      'the applicant documents submission',
      () => documentsSubmissionBody(record, ctx, { IsProjectCostMandatory: '1', ProjectCost: 250000.5 }),
      '{"ApplicationId":"APP1","ParentMainComponentID":1,"ParentMainComponentName":"Farm Mechanization",' +
        '"ComponentID":101,"FarmerComponentMappingID":50231,"VillageID":556412,"LandID":0,' +
        '"DocumentCategory":"UserDoc","IME":"\\"A1B2\\"","LanguageID":1,' +
        '"TalukaID":17,"SurveyNo":"112/2","KHATA_NO_8A":"1432","IsProjectCostMandatory":"1","ProjectCost":250000.5}',
    ],
    [
      'the bank details submission',
      () =>
        bankDetailsBody(record, ctx, {
          BankAccountNo: '000123456789012345678',
          IFSCCode: 'MAHB0000456',
          BranchName: 'Uruli Kanchan',
        }),
      '{"ApplicationId":"APP1","ParentMainComponentID":1,"ComponentID":101,"FarmerComponentMappingID":50231,' +
        '"BankAccountNo":"000123456789012345678","IFSCCode":"MAHB0000456","BranchName":"Uruli Kanchan",' +
        '"chkIsDisclaimer":true,"IME":"\\"A1B2\\"","LanguageID":1,"VillageID":556412,"LandID":0}',
    ],
  ])('%s', (_body, build, wire) => {
    // Compared as text because `toEqual` on objects ignores key order, while `JSON.stringify`
    // keeps the order in which the keys were added. It also tells a number from a string:
    // `ProjectCost` goes out as 250000.5 without quotes, whereas the account number stays a
    // string, since as a number its 21 digits would lose the leading zeros and some precision.
    expect(JSON.stringify(build())).toBe(wire);
  });

  /** The parts of a form in order, the file as its name, type and size. */
  function parts(form: FormData): [string, string][] {
    // A list of pairs rather than an object, so that the order and any repeated name survive.
    const found: [string, string][] = [];
    // `FormData` hands a file back as a `File`, whose content can only be read asynchronously.
    // Name, type and size stand for it here, so the first case gives `satbara.pdf application/pdf
    // 5`.
    form.forEach((value, name) =>
      found.push([name, typeof value === 'string' ? value : `${value.name} ${value.type} ${value.size}`]),
    );
    return found;
  }

  // Document uploads carry `VillageID`, `LandID` and the category, and place `DocId` after the
  // context. Invoice uploads leave those three out and put their own fields, such as `DocID` with
  // a capital D, before `IME`. In each form the file comes last. A missing value is sent as the
  // text `null`: for the undefined `ComponentID` that has to come from the builder, as `FormData`
  // alone would turn it into `undefined`.
  it.each<[string, () => FormData, [string, string][]]>([
    [
      'an applicant document upload',
      () => documentUploadForm(record, ctx, 1, file),
      [
        ['ApplicationId', 'APP1'],
        ['ParentMainComponentID', '1'],
        ['ComponentID', '101'],
        ['FarmerComponentMappingID', '50231'],
        ['VillageID', '556412'],
        ['LandID', '0'],
        ['DocumentCategory', 'UserDoc'],
        ['IME', '"A1B2"'],
        ['LanguageID', '1'],
        ['DocId', '1'],
        ['File', 'satbara.pdf application/pdf 5'],
      ],
    ],
    [
      'a bill upload',
      () =>
        invoiceUploadForm(
          record,
          { IME: null, LanguageID: 2 },
          [
            ['InvoiceName', 'Tractor'],
            ['InvoiceAmount', '125000'],
            ['GSTIN', '27AAPFU0939F1ZV'],
          ],
          file,
        ),
      [
        ['ApplicationId', 'APP1'],
        ['ParentMainComponentID', '1'],
        ['ComponentID', '101'],
        ['FarmerComponentMappingID', '50231'],
        ['InvoiceName', 'Tractor'],
        ['InvoiceAmount', '125000'],
        ['GSTIN', '27AAPFU0939F1ZV'],
        ['IME', 'null'],
        ['LanguageID', '2'],
        ['File', 'satbara.pdf application/pdf 5'],
      ],
    ],
    [
      'another invoice document, for a record missing an identifying field',
      () => invoiceUploadForm({ ...record, ComponentID: undefined }, ctx, [['DocID', '10']], file),
      [
        ['ApplicationId', 'APP1'],
        ['ParentMainComponentID', '1'],
        ['ComponentID', 'null'],
        ['FarmerComponentMappingID', '50231'],
        ['DocID', '10'],
        ['IME', '"A1B2"'],
        ['LanguageID', '1'],
        ['File', 'satbara.pdf application/pdf 5'],
      ],
    ],
  ])('%s: the form parts in order', (_form, build, expected) => {
    // Arrays are compared by position and length, so an extra part fails as surely as one out of
    // place.
    expect(parts(build())).toEqual(expected);
  });
});
