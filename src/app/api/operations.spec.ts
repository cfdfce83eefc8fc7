/*
 * Runs every operation through the real `ServerClient` and compares what happens with a table
 * written independently of `OPERATIONS`. Each row yields three tests: one for headers, context and
 * loader on success, one without a connection, and one for an HTTP 401. `setUp` builds a fresh app
 * with the same stored values for each of them and leaves the HTTP test backend in a shared
 * variable, which the cleanup hook verifies. A change to an operation's definition therefore has
 * to be made in the table too, or its row fails.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { sentRequest } from '../../testing/http';
import { testApp } from '../../testing/test-app';
import { Session } from '../session';
import { Texts } from '../texts/texts.service';
import { OPERATIONS, type OperationName } from './operations';
import { type RequestContext, ServerClient } from './server-client';

// The departures of every operation from the request pattern, typed in from the behaviour's
// table (not read back from operations.ts). Offline: client = the client checks right before
// the request; caller = the screen checks first (its own checks come between); none = no check.
type Row = [
  name: OperationName,
  headers: 'signIn' | 'token' | 'upload',
  ime: boolean,
  languageId: boolean,
  offline: 'client' | 'caller' | 'none',
  loader: 'own' | 'chainStart' | 'chainPart' | 'chainEnd' | 'none',
  on401: 'reset, toast' | 'toast, reset' | 'silent',
];

/**
 * The columns hold resolved values, while `OPERATIONS` spreads shared defaults and overrides them.
 * `Logout/Logout`, for example, takes the token headers from `session` but switches off `ime`,
 * `languageId` and the offline check, which gives 'token', false, false, 'none' here.
 */
const TABLE: Row[] = [
  ['APKMaintenance/GetAPKVersion', 'signIn', false, false, 'none', 'none', 'silent'],
  ['Login/Login', 'signIn', true, false, 'caller', 'own', 'reset, toast'],
  ['Login/GetAadhaarOTP', 'signIn', false, false, 'client', 'own', 'reset, toast'],
  ['Login/VerifyAadhaarOTP', 'signIn', false, false, 'client', 'own', 'reset, toast'],
  ['Login/ForgotUserName', 'signIn', true, false, 'caller', 'own', 'reset, toast'],
  ['Login/SendOTP_ForgotPassword', 'signIn', true, false, 'caller', 'own', 'reset, toast'],
  ['Login/ResetPassword', 'signIn', true, false, 'caller', 'own', 'reset, toast'],
  ['Logout/Logout', 'token', false, false, 'none', 'own', 'reset, toast'],
  ['UploadDocuments/ApplicationsList', 'token', false, true, 'client', 'own', 'toast, reset'],
  ['UploadDocuments/FilesUploadList', 'token', true, true, 'client', 'chainStart', 'toast, reset'],
  ['UploadDocuments/GetUploadedDocs', 'token', true, true, 'client', 'chainEnd', 'toast, reset'],
  ['UploadDocuments/UploadFile', 'upload', true, true, 'caller', 'own', 'toast, reset'],
  ['UploadDocuments/SubmitDocuments', 'token', true, true, 'caller', 'own', 'toast, reset'],
  ['UploadDocuments/PreviewDoc', 'token', false, true, 'client', 'own', 'toast, reset'],
  ['UploadInvoice/FilesUploadList', 'token', true, true, 'client', 'chainStart', 'toast, reset'],
  ['UploadInvoice/GetBankDtls', 'token', true, true, 'client', 'chainPart', 'toast, reset'],
  ['UploadInvoice/GetInvoicesList', 'token', true, true, 'client', 'chainPart', 'toast, reset'],
  ['UploadInvoice/GetOtherDocsList', 'token', true, true, 'client', 'chainPart', 'toast, reset'],
  ['UploadInvoice/GetInvoiceDocUploadStatus', 'token', false, false, 'client', 'chainEnd', 'toast, reset'],
  ['UploadInvoice/AddInvoiceDetails', 'upload', true, true, 'caller', 'own', 'toast, reset'],
  ['UploadInvoice/AddOtherInvoiceDocs', 'upload', true, true, 'client', 'own', 'toast, reset'],
  ['UploadInvoice/GetBranchName', 'token', false, false, 'client', 'own', 'reset, toast'],
  ['UploadInvoice/SubmitInvoiceDetails', 'token', true, true, 'client', 'own', 'toast, reset'],
  ['UploadInvoice/DeleteInvoice', 'token', true, false, 'client', 'own', 'toast, reset'],
  ['AppliedSchemes/GetApplicationsStatus', 'token', false, true, 'client', 'own', 'toast, reset'],
];

/**
 * The names are compared as an ordered list, so a header that is added, missing or moved fails the
 * test. The upload set has no `Content-Type`: for a `FormData` body the browser writes that header
 * itself, with the multipart boundary the server needs to split the parts.
 */
const HEADER_NAMES: Record<Row[1], string[]> = {
  signIn: ['Content-Type', 'ClientID', 'ClientSecret'],
  token: ['Content-Type', 'ClientID', 'Token', 'ClientSecret'],
  upload: [
    'enctype',
    'Accept',
    'Access-Control-Allow-Origin',
    'Access-Control-Allow-Methods',
    'Access-Control-Allow-Headers',
    'ClientID',
    'Token',
    'ClientSecret',
  ],
};

/**
 * Each value has a visible effect: `UserToken` comes back as the `Token` header, `mid` as `IME`
 * with its inner quotes kept, and `language` as `LanguageID` 1. `UsernameEn` is there to be wiped
 * by the reset after a 401.
 */
const STORED = { mid: '"A1B2"', language: 'english', UserToken: 'tok-9', UsernameEn: 'R' };

/**
 * Stays undefined for a test that never calls `setUp`, such as the one on the table's names, hence
 * the optional call in `afterEach`.
 */
let backend: HttpTestingController | undefined;

function setUp() {
  const app = testApp(STORED);
  // The providers must be in place before the first `inject`, which fixes the testing module.
  TestBed.configureTestingModule({ providers: app.providers });
  backend = TestBed.inject(HttpTestingController);
  return { ...app, client: TestBed.inject(ServerClient), http: backend };
}

describe('every operation departs from the request pattern as the table says', () => {
  afterEach(() => {
    // Fails the test if a request is still open that it neither expected nor answered.
    backend?.verify();
    backend = undefined;
  });

  it('the table names all 25 operations, each once', () => {
    // Sorting removes the order but keeps duplicates, so a row entered twice fails just as a
    // missing one does.
    expect(TABLE.map(([name]) => name).sort()).toEqual(Object.keys(OPERATIONS).sort());
  });

  describe.each(TABLE)('%s', (name, headers, ime, languageId, offline, loader, on401) => {
    const body = (ctx: RequestContext) => (headers === 'upload' ? new FormData() : { ...ctx });

    it(`sends the ${headers} header set; IME ${ime}, LanguageID ${languageId}; loader ${loader}`, async () => {
      const { client, http, ionic } = setUp();
      let seen: RequestContext | undefined;
      // The comma expression keeps the context the client passes in, then returns the body built
      // from it. `seen` is filled by the time the request has been sent.
      const result = client.call(name, (ctx) => ((seen = ctx), body(ctx)));
      const req = await sentRequest(http, environment.baseurl + name);

      const sent = req.request.headers;
      expect(sent.keys()).toEqual(HEADER_NAMES[headers]);
      expect(sent.get('ClientID')).toBe(environment.clientId);
      expect(sent.get('ClientSecret')).toBe(environment.clientSecret);
      if (headers !== 'signIn') expect(sent.get('Token')).toBe('tok-9');
      // An operation without `IME` gets null, not an absent field; one without `LanguageID` gets 2
      // even though the stored language is English.
      expect(seen).toEqual({ IME: ime ? '"A1B2"' : null, LanguageID: languageId ? 1 : 2 });

      // A `chainPart` or `chainEnd` step called alone creates no loader, as it counts on the one
      // its chain's first step put up.
      const showsLoader = loader === 'own' || loader === 'chainStart';
      await vi.waitFor(() => expect(ionic.loading.created).toHaveLength(showsLoader ? 1 : 0));
      req.flush({ status: 1 });
      await result;
      // Only a chain's first step leaves its loader up for the steps that follow.
      expect(ionic.loading.shown).toHaveLength(loader === 'chainStart' ? 1 : 0);
    });

    it(`offline: ${offline}`, async () => {
      const { client, http, ionic, platform } = setUp();
      platform.network.connected = false;
      await TestBed.inject(Texts).use('english');
      const result = client.call(name, body);
      if (offline === 'client') {
        expect(await result).toEqual({ kind: 'offline' });
        // The result is already in, so a request sent despite the alert would show up here.
        http.expectNone(environment.baseurl + name);
        expect(ionic.alert.last()?.options.message).toBe('No Internet Connection , Please check !!!! ');
      } else {
        // Sent anyway: without a check, or because the screen has checked before its own steps.
        (await sentRequest(http, environment.baseurl + name)).flush({ status: 1 });
        await result;
        expect(ionic.alert.created).toHaveLength(0);
      }
    });

    it(`on HTTP 401: ${on401}`, async () => {
      const { client, http, ionic, platform } = setUp();
      const order: string[] = [];
      // The original is taken and bound before it is replaced; otherwise the wrapper would call
      // itself.
      const create = ionic.toast.create.bind(ionic.toast);
      ionic.toast.create = async (options) => (order.push('toast'), create(options));
      const session = TestBed.inject(Session);
      const reset = session.logoutAndReset.bind(session);
      // Both wrappers note their name before they delegate, so `order` lists the steps as they
      // start.
      session.logoutAndReset = () => (order.push('reset'), reset());

      const result = client.call(name, body);
      (await sentRequest(http, environment.baseurl + name)).flush(
        { message: 'Session expired' },
        { status: 401, statusText: 'Unauthorized' },
      );
      expect(await result).toEqual({ kind: 'failed', httpStatus: 401 });

      // A silent operation leaves the user signed in: no toast, no reset, and the token still
      // stored.
      if (on401 === 'silent') {
        expect(order).toEqual([]);
        expect(platform.store.data.get('UserToken')).toBe('tok-9');
        return;
      }
      // The joined text, such as 'toast, reset', also proves that each step ran exactly once.
      expect(order.join(', ')).toBe(on401);
      expect(ionic.toast.last()?.options.message).toBe('Session expired');
      expect(ionic.nav.roots).toEqual(['login']);
      // The reset drops the token and the user name, keeps the device identifier, and puts the
      // language at 'marathi' although 'english' was stored.
      expect(platform.store.snapshot()).toEqual({ mid: '"A1B2"', language: 'marathi' });
    });
  });
});
