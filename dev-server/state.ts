import { client } from '../src/environments/environment.base';
import { Chaos, type Fault, seededRandom } from './faults';
import { InvoiceStore } from './invoices';
import { type Holdings, Journal, digestOf } from './journal';
import { OtpBook } from './otp';
import { seed, type Applicant, type Application, type Seed } from './seed';
import { UserDocumentStore } from './user-documents';

export interface Settings {
  clientId: string;
  clientSecret: string;
  /** Sent as is: a JSON number makes the app compare numerically, a text compares by characters. */
  androidVersion: string | number;
}

/** By default the pair the app's builds send. */
export const defaultSettings: Settings = {
  ...client,
  androidVersion: '1.0.5',
};

export interface SentSms {
  to: string;
  text: string;
  at: string;
}

export interface LoggedRequest {
  operation: string;
  headers: Record<string, unknown>;
  body: unknown;
  rawBody: string | null;
}

const requestLogSize = 50;

/**
 * A request whose values disagree with what this server served or with each other, which the app
 * should never have let through. Only noted: the answer stays what the operation gives.
 */
export interface WrongData {
  operation: string;
  reason: string;
  /** The request's `X-Client-Tag` header, as in the chaos log. */
  tag: string | null;
}

/** Everything one server instance remembers; reset() brings it back to the seed. */
export class DevState {
  settings!: Settings;
  data!: Seed;
  /** Invoice documents, bank accounts and submissions of the invoice applications. */
  invoices!: InvoiceStore;
  /** Uploaded applicant documents and submissions. */
  userDocuments!: UserDocumentStore;
  /** Session token → user name. */
  readonly tokens = new Map<string, string>();
  readonly faults = new Map<string, Fault[]>();
  readonly outbox: SentSms[] = [];
  /** Wrong data the app sent, in order. */
  readonly wrongData: WrongData[] = [];
  readonly otps = new OtpBook();
  /** What each request of a storing operation changed. */
  readonly journal = new Journal();
  /** Aadhaar number → the transaction flag of the OTP last sent for it. */
  readonly aadhaarTxns = new Map<string, string>();
  /** Called with every text sent, e.g. to print it on the console. */
  onSms?: (sms: SentSms) => void;
  /** Random faults from a seed, when switched on. */
  chaos: Chaos | null = null;
  /** Picks the fields a mutation changes when no chaos seed is in force. */
  mutationRandom = seededRandom(1);
  private readonly requests = new Map<string, LoggedRequest[]>();

  constructor(private readonly initialSettings: Settings) {
    this.reset();
  }

  reset(): void {
    this.settings = { ...this.initialSettings };
    // Later operations change passwords and documents; the seed itself must stay untouched.
    this.data = structuredClone(seed);
    this.invoices = new InvoiceStore();
    this.userDocuments = new UserDocumentStore();
    this.tokens.clear();
    this.faults.clear();
    this.outbox.length = 0;
    this.wrongData.length = 0;
    this.journal.clear();
    this.otps.clear();
    this.aadhaarTxns.clear();
    this.requests.clear();
    this.dropped.clear();
    this.chaos = null;
    this.mutationRandom = seededRandom(1);
  }

  applicant(userName: string): Applicant | undefined {
    return this.data.applicants.find((a) => a.UserName === userName);
  }

  applicationsOf(userName: string): Application[] {
    return this.data.applications.filter((a) => a.owner === userName);
  }

  sendSms(to: string, text: string): void {
    const sms = { to, text, at: new Date().toISOString() };
    this.outbox.push(sms);
    this.onSms?.(sms);
  }

  addFault(operation: string, fault: Fault): void {
    const queue = this.faults.get(operation) ?? [];
    queue.push(fault);
    this.faults.set(operation, queue);
  }

  /** The fault for the next request of the operation, used up as it is taken; else chaos draws one. */
  takeFault(operation: string, tag: string | null = null): Fault | undefined {
    const queue = this.faults.get(operation);
    const fault = queue?.[0];
    if (!queue || !fault) return this.chaos?.draw(operation, tag);
    fault.remaining -= 1;
    if (fault.remaining <= 0) queue.shift();
    return fault;
  }

  /** The records held and the submissions made, for the journal and `/__dev/journal`. */
  holdings(): Holdings {
    const held: Holdings = { records: [], submitted: [] };
    for (const [applicationId, file] of this.invoices.all()) {
      for (const d of file.invoices) {
        const fields = JSON.stringify([d.InvoiceName, d.InvoiceAmount, d.GSTIN]);
        const twin = `bill ${applicationId} ${d.FileName} ${digestOf(d.bytes)} ${fields}`;
        held.records.push({ kind: 'bill', applicationId, ID: d.ID, FileName: d.FileName, twin });
      }
      for (const d of file.others) {
        const twin = `otherDoc ${applicationId} ${d.DocId} ${d.FileName} ${digestOf(d.bytes)}`;
        held.records.push({ kind: 'otherDoc', applicationId, ID: d.ID, FileName: d.FileName, twin });
      }
      if (file.submitted) held.submitted.push(`InvoiceDoc ${applicationId}`);
    }
    for (const [applicationId, file] of this.userDocuments.all()) {
      for (const d of file.uploaded) {
        const twin = `userDoc ${applicationId} ${d.DocID} ${d.FileName} ${digestOf(d.bytes)}`;
        held.records.push({ kind: 'userDoc', applicationId, ID: d.RefID, FileName: d.FileName, twin });
      }
      if (file.submitted) held.submitted.push(`UserDoc ${applicationId}`);
    }
    return held;
  }

  /** Requests whose connection was cut, by request, with the time: the browser's silent retry meets the same. */
  private readonly dropped = new Map<string, number>();

  noteDropped(request: string): void {
    this.dropped.set(request, Date.now());
  }

  /**
   * A browser sends a request again, once and at once, when a reused connection closes without an
   * answer; a server that is really gone drops that one as well.
   */
  isRetryOfDropped(request: string): boolean {
    const at = this.dropped.get(request);
    this.dropped.delete(request);
    return at !== undefined && Date.now() - at < 250;
  }

  logRequest(entry: LoggedRequest): void {
    const list = this.requests.get(entry.operation) ?? [];
    list.push(entry);
    if (list.length > requestLogSize) list.splice(0, list.length - requestLogSize);
    this.requests.set(entry.operation, list);
  }

  requestsOf(operation: string): LoggedRequest[] {
    return this.requests.get(operation) ?? [];
  }

  allRequests(): Record<string, LoggedRequest[]> {
    return Object.fromEntries(this.requests);
  }
}
