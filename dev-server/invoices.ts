// Invoice documents and bank accounts of the invoice applications: a seed and the store the
// UploadInvoice operations change. Reset with the rest of the state.
import type { Bilingual, Language } from './seed';
import { samplePdf, sampleJpeg } from './sample-files';

/** The bill/invoice type: its uploads carry a name, an amount and the seller's GSTIN. */
export const BILL_DOC_ID = 9;

export interface InvoiceDocType {
  DocId: number;
  DocumentName: Bilingual;
  IsAllowMultiple: string;
  /** 1 for a mandatory type: the status check waits for one document of each. */
  Mandatory: number;
  MinFileSize: number;
  MinFileSizeUnit: 'KB' | 'MB';
  MaxFileSize: number;
  MaxFileSizeUnit: 'KB' | 'MB';
}

export const invoiceDocTypes: readonly InvoiceDocType[] = [
  {
    DocId: BILL_DOC_ID,
    DocumentName: { en: 'Bill/Invoice Document', mr: 'बिल/बीजक दस्तऐवज' },
    IsAllowMultiple: 'true',
    Mandatory: 1,
    MinFileSize: 15,
    MinFileSizeUnit: 'KB',
    MaxFileSize: 5,
    MaxFileSizeUnit: 'MB',
  },
  {
    DocId: 10,
    DocumentName: { en: 'Delivery Challan', mr: 'वितरण चलन' },
    IsAllowMultiple: 'false',
    Mandatory: 1,
    MinFileSize: 15,
    MinFileSizeUnit: 'KB',
    MaxFileSize: 5,
    MaxFileSizeUnit: 'MB',
  },
  {
    DocId: 11,
    DocumentName: { en: 'Photo of the Machine with the Applicant', mr: 'अर्जदारासह यंत्राचा फोटो' },
    IsAllowMultiple: 'false',
    Mandatory: 1,
    MinFileSize: 15,
    MinFileSizeUnit: 'KB',
    MaxFileSize: 5,
    MaxFileSizeUnit: 'MB',
  },
  {
    DocId: 12,
    DocumentName: { en: 'Warranty Card', mr: 'हमी पत्र' },
    IsAllowMultiple: 'false',
    Mandatory: 0,
    MinFileSize: 10,
    MinFileSizeUnit: 'KB',
    MaxFileSize: 2,
    MaxFileSizeUnit: 'MB',
  },
];

export const docTypeName = (DocId: number, language: Language): string =>
  invoiceDocTypes.find((t) => t.DocId === DocId)?.DocumentName[language] ?? '';

/** IFSC → branch, looked up without regard to case as the bank's register does. */
export const branches: Readonly<Record<string, string>> = {
  SBIN0001234: 'Loni Kalbhor',
  SBIN0004321: 'Hadapsar',
  MAHB0000456: 'Uruli Kanchan',
  BKID0000789: 'Baramati',
  WXYZ0001234: 'Wagholi',
};

export interface StoredFile {
  FileName: string;
  contentType: string;
  bytes: Buffer;
}

export interface StoredInvoice extends StoredFile {
  ID: number;
  InvoiceName: string;
  /** As the server keeps a decimal: 12.50 arrives and is listed as 12.5. */
  InvoiceAmount: number;
  GSTIN: string;
}

export interface StoredOtherDoc extends StoredFile {
  ID: number;
  DocId: number;
}

export interface BankAccount {
  /** The digits as stored; leading zeros are part of an account number. */
  BankAccountNo: string;
  IFSCCode: string;
  BranchName: string;
  /** Sent as a bare JSON number, as some servers do, to check the app keeps every digit. */
  sendAsNumber?: true;
}

export interface InvoiceFile {
  MaxAssistance: number;
  SubsidyLimit: number;
  invoices: StoredInvoice[];
  others: StoredOtherDoc[];
  bank: BankAccount | null;
  submitted: boolean;
}

type SeedFile = Omit<InvoiceFile, 'invoices' | 'others' | 'submitted'> & {
  invoices: Omit<StoredInvoice, 'ID'>[];
  others: Omit<StoredOtherDoc, 'ID'>[];
};

const pdf = (FileName: string, line: string): StoredFile => ({
  FileName,
  contentType: 'application/pdf',
  bytes: samplePdf(line),
});
const jpeg = (FileName: string): StoredFile => ({ FileName, contentType: 'image/jpeg', bytes: sampleJpeg() });

/** By ApplicationId: nothing yet; everything but the submission; other documents without a bill. */
const invoiceSeed: Readonly<Record<string, SeedFile>> = {
  APP2025004518: {
    MaxAssistance: 50,
    SubsidyLimit: 40000,
    invoices: [],
    others: [],
    bank: { BankAccountNo: '004512300078901234', IFSCCode: 'MAHB0000456', BranchName: 'Uruli Kanchan' },
  },
  APP2025004602: {
    MaxAssistance: 55,
    SubsidyLimit: 62500,
    invoices: [
      {
        ...pdf('sprinkler-bill-1187.pdf', 'Bill 1187: sprinkler set'),
        InvoiceName: 'Sprinkler set',
        InvoiceAmount: 48500.5,
        GSTIN: '27ABCDE1234F1Z5',
      },
    ],
    others: [
      { ...pdf('delivery-challan-1187.pdf', 'Delivery challan 1187'), DocId: 10 },
      { ...jpeg('machine-photo.jpeg'), DocId: 11 },
    ],
    bank: { BankAccountNo: '31250100004471', IFSCCode: 'SBIN0001234', BranchName: 'Loni Kalbhor' },
  },
  APP2025004977: {
    MaxAssistance: 80,
    SubsidyLimit: 97000,
    invoices: [],
    others: [{ ...pdf('challan-drip.pdf', 'Delivery challan: drip set'), DocId: 10 }],
    bank: {
      BankAccountNo: '123456789012345678',
      IFSCCode: 'BKID0000789',
      BranchName: 'Baramati',
      sendAsNumber: true,
    },
  },
};

/** Every uploaded invoice document gets a new ID, unique across applications. */
export class InvoiceStore {
  private readonly files = new Map<string, InvoiceFile>();
  private nextId = 7001;

  constructor() {
    for (const [applicationId, file] of Object.entries(invoiceSeed)) {
      this.files.set(applicationId, {
        MaxAssistance: file.MaxAssistance,
        SubsidyLimit: file.SubsidyLimit,
        bank: file.bank ? { ...file.bank } : null,
        invoices: file.invoices.map((invoice) => ({ ...invoice, ID: this.newId() })),
        others: file.others.map((other) => ({ ...other, ID: this.newId() })),
        submitted: false,
      });
    }
  }

  newId(): number {
    return this.nextId++;
  }

  /** The invoice file of an application; one with nothing on file is opened on first use. */
  of(applicationId: string): InvoiceFile {
    let file = this.files.get(applicationId);
    if (!file) {
      file = {
        MaxAssistance: 50,
        SubsidyLimit: 50000,
        invoices: [],
        others: [],
        bank: null,
        submitted: false,
      };
      this.files.set(applicationId, file);
    }
    return file;
  }

  /** The mandatory documents are complete: a bill, and one document of every other mandatory type. */
  complete(applicationId: string): boolean {
    const file = this.of(applicationId);
    return invoiceDocTypes
      .filter((type) => type.Mandatory === 1)
      .every((type) =>
        type.DocId === BILL_DOC_ID
          ? file.invoices.length > 0
          : file.others.some((other) => other.DocId === type.DocId),
      );
  }

  /** A stored document by its ID among the given applications, with where it lives. */
  find(
    ID: number,
    applicationIds: readonly string[],
  ):
    | { applicationId: string; kind: 'invoice' | 'other'; document: StoredInvoice | StoredOtherDoc }
    | undefined {
    for (const applicationId of applicationIds) {
      const file = this.files.get(applicationId);
      const invoice = file?.invoices.find((d) => d.ID === ID);
      if (invoice) return { applicationId, kind: 'invoice', document: invoice };
      const other = file?.others.find((d) => d.ID === ID);
      if (other) return { applicationId, kind: 'other', document: other };
    }
    return undefined;
  }

  /** Every application's file opened so far, by ApplicationId. */
  all(): IterableIterator<[string, InvoiceFile]> {
    return this.files.entries();
  }

  remove(ID: number, applicationId: string): void {
    const file = this.of(applicationId);
    file.invoices = file.invoices.filter((d) => d.ID !== ID);
    file.others = file.others.filter((d) => d.ID !== ID);
  }
}
