// Applicant documents: the types each application asks for, the documents uploaded for it and
// its submission. Reset with the rest of the state.
import type { Bilingual } from './seed';
import { samplePdf } from './sample-files';

export interface UserDocType {
  DocId: number;
  DocumentName: Bilingual;
  /** 1 and true both mark a mandatory type, as the real list mixes them. */
  Mandatory: number | boolean;
  MinFileSize: number;
  MinFileSizeUnit: 'KB' | 'MB';
  MaxFileSize: number;
  MaxFileSizeUnit: 'KB' | 'MB';
}

export const userDocTypes: readonly UserDocType[] = [
  {
    DocId: 1,
    DocumentName: { en: '7/12 Extract (Satbara)', mr: '७/१२ उतारा' },
    Mandatory: 1,
    MinFileSize: 15,
    MinFileSizeUnit: 'KB',
    MaxFileSize: 5,
    MaxFileSizeUnit: 'MB',
  },
  {
    DocId: 2,
    DocumentName: { en: '8A Extract', mr: '८अ उतारा' },
    Mandatory: 0,
    MinFileSize: 10,
    MinFileSizeUnit: 'KB',
    MaxFileSize: 900,
    MaxFileSizeUnit: 'KB',
  },
  {
    DocId: 3,
    DocumentName: { en: 'Bank Pass-book / Cheque', mr: 'बँक पासबुक / धनादेश' },
    Mandatory: true,
    MinFileSize: 20,
    MinFileSizeUnit: 'KB',
    MaxFileSize: 2,
    MaxFileSizeUnit: 'MB',
  },
  {
    DocId: 4,
    DocumentName: { en: 'Quotation of the Supplier', mr: 'पुरवठादाराचे दरपत्रक' },
    Mandatory: 0,
    MinFileSize: 0.5,
    MinFileSizeUnit: 'MB',
    MaxFileSize: 10,
    MaxFileSizeUnit: 'MB',
  },
];

export interface UploadedUserDoc {
  RefID: number;
  DocID: number;
  FileName: string;
  contentType: string;
  bytes: Buffer;
}

export interface UserDocFile {
  uploaded: UploadedUserDoc[];
  submitted: boolean;
}

/** Applications that ask for the project cost with their documents; the others do not. */
const projectCostRequired = new Set(['APP2026000123']);

export const requiresProjectCost = (applicationId: string): 0 | 1 =>
  projectCostRequired.has(applicationId) ? 1 : 0;

export class UserDocumentStore {
  private readonly files = new Map<string, UserDocFile>();
  private nextRefId = 9001;

  constructor() {
    // One document already on file, so the uploaded list and the preview work from the start.
    this.of('APP2026000187').uploaded.push({
      RefID: this.nextRefId++,
      DocID: 2,
      FileName: '8a-extract-uruli.pdf',
      contentType: 'application/pdf',
      bytes: samplePdf('8A Extract: Uruli Kanchan, Khata 877'),
    });
  }

  of(applicationId: string): UserDocFile {
    let file = this.files.get(applicationId);
    if (!file) {
      file = { uploaded: [], submitted: false };
      this.files.set(applicationId, file);
    }
    return file;
  }

  /** Every application's file opened so far, by ApplicationId. */
  all(): IterableIterator<[string, UserDocFile]> {
    return this.files.entries();
  }

  /** A new upload of a type replaces the earlier one: the applicant changes a document that way. */
  upload(applicationId: string, document: Omit<UploadedUserDoc, 'RefID'>): UploadedUserDoc {
    const file = this.of(applicationId);
    const stored = { ...document, RefID: this.nextRefId++ };
    file.uploaded = [...file.uploaded.filter((d) => d.DocID !== document.DocID), stored];
    return stored;
  }

  /** The first mandatory type with nothing uploaded, in the list's order. */
  firstMissing(applicationId: string): UserDocType | undefined {
    const uploaded = this.of(applicationId).uploaded;
    return userDocTypes.find(
      (type) =>
        (type.Mandatory === 1 || type.Mandatory === true) && !uploaded.some((d) => d.DocID === type.DocId),
    );
  }
}
