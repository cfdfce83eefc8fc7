import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { sentRequest } from '../../testing/http';
import { testApp } from '../../testing/test-app';
import { Session } from '../session/session';
import { Texts } from '../texts/texts.service';
import { OPERATIONS, type OperationName } from './operations';
import { type RequestContext, ServerClient } from './server-client';

// The departures of every operation from the request pattern, typed in from the behaviour's
// table (not read back from operations.ts). Offline: client = the client checks right before
// the request; caller = the screen checks first (its own checks come between); none = no check.
// Loader: outside a chain (a chain's steps run under the chain's loader). Refusal: how status 0
// reaches the applicant (screen = the screen builds its own text). Unknown: a status that is
// neither 1 nor 0 (report = "Something went Wrong"; asRefusal = shown as the refusal is).
type Row = [
  name: OperationName,
  headers: 'signIn' | 'token' | 'upload',
  ime: boolean,
  languageId: boolean,
  offline: 'client' | 'caller' | 'none',
  loader: 'own' | 'none',
  on401: 'reset, toast' | 'toast, reset' | 'silent',
  refusal: 'toast' | 'alert' | 'screen' | 'silent',
  unknown: 'report' | 'asRefusal' | 'silent',
];

const TABLE: Row[] = [
  ['APKMaintenance/GetAPKVersion', 'signIn', false, false, 'none', 'none', 'silent', 'silent', 'silent'],
  ['Login/Login', 'signIn', true, false, 'caller', 'own', 'reset, toast', 'screen', 'report'],
  ['Login/GetAadhaarOTP', 'signIn', false, false, 'client', 'own', 'reset, toast', 'alert', 'report'],
  ['Login/VerifyAadhaarOTP', 'signIn', false, false, 'client', 'own', 'reset, toast', 'screen', 'report'],
  ['Login/ForgotUserName', 'signIn', true, false, 'caller', 'own', 'reset, toast', 'alert', 'report'],
  ['Login/SendOTP_ForgotPassword', 'signIn', true, false, 'caller', 'own', 'reset, toast', 'alert', 'report'],
  ['Login/ResetPassword', 'signIn', true, false, 'caller', 'own', 'reset, toast', 'alert', 'report'],
  ['Logout/Logout', 'token', false, false, 'none', 'own', 'reset, toast', 'toast', 'report'],
  [
    'UploadDocuments/ApplicationsList',
    'token',
    false,
    true,
    'client',
    'own',
    'toast, reset',
    'toast',
    'report',
  ],
  [
    'UploadDocuments/FilesUploadList',
    'token',
    true,
    true,
    'client',
    'own',
    'toast, reset',
    'toast',
    'report',
  ],
  [
    'UploadDocuments/GetUploadedDocs',
    'token',
    true,
    true,
    'client',
    'none',
    'toast, reset',
    'screen',
    'silent',
  ],
  ['UploadDocuments/UploadFile', 'upload', true, true, 'caller', 'own', 'toast, reset', 'toast', 'report'],
  [
    'UploadDocuments/SubmitDocuments',
    'token',
    true,
    true,
    'caller',
    'own',
    'toast, reset',
    'screen',
    'report',
  ],
  ['UploadDocuments/PreviewDoc', 'token', false, true, 'client', 'own', 'toast, reset', 'toast', 'report'],
  ['UploadInvoice/FilesUploadList', 'token', true, true, 'client', 'own', 'toast, reset', 'toast', 'report'],
  ['UploadInvoice/GetBankDtls', 'token', true, true, 'client', 'own', 'toast, reset', 'toast', 'report'],
  ['UploadInvoice/GetInvoicesList', 'token', true, true, 'client', 'own', 'toast, reset', 'silent', 'silent'],
  [
    'UploadInvoice/GetOtherDocsList',
    'token',
    true,
    true,
    'client',
    'none',
    'toast, reset',
    'silent',
    'silent',
  ],
  [
    'UploadInvoice/GetInvoiceDocUploadStatus',
    'token',
    false,
    false,
    'client',
    'none',
    'toast, reset',
    'silent',
    'silent',
  ],
  [
    'UploadInvoice/AddInvoiceDetails',
    'upload',
    true,
    true,
    'caller',
    'own',
    'toast, reset',
    'alert',
    'report',
  ],
  [
    'UploadInvoice/AddOtherInvoiceDocs',
    'upload',
    true,
    true,
    'client',
    'own',
    'toast, reset',
    'alert',
    'asRefusal',
  ],
  ['UploadInvoice/GetBranchName', 'token', false, false, 'client', 'own', 'reset, toast', 'toast', 'report'],
  [
    'UploadInvoice/SubmitInvoiceDetails',
    'token',
    true,
    true,
    'client',
    'own',
    'toast, reset',
    'screen',
    'report',
  ],
  ['UploadInvoice/DeleteInvoice', 'token', true, false, 'client', 'own', 'toast, reset', 'screen', 'report'],
  [
    'AppliedSchemes/GetApplicationsStatus',
    'token',
    false,
    true,
    'client',
    'own',
    'toast, reset',
    'toast',
    'report',
  ],
];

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

const STORED = { mid: '"A1B2"', language: 'english', UserToken: 'tok-9', UsernameEn: 'R' };

let backend: HttpTestingController | undefined;

async function setUp() {
  const app = testApp(STORED);
  TestBed.configureTestingModule({ providers: app.providers });
  // Start-up puts the stored language in force before any request.
  await TestBed.inject(Texts).start();
  backend = TestBed.inject(HttpTestingController);
  return { ...app, client: TestBed.inject(ServerClient), http: backend };
}

describe('every operation departs from the request pattern as the table says', () => {
  afterEach(() => {
    backend?.verify();
    backend = undefined;
  });

  it('the table names all 25 operations, each once', () => {
    expect(TABLE.map(([name]) => name).sort()).toEqual(Object.keys(OPERATIONS).sort());
  });

  describe.each(TABLE)('%s', (name, headers, ime, languageId, offline, loader, on401, refusal, unknown) => {
    const body = (ctx: RequestContext) => (headers === 'upload' ? new FormData() : { ...ctx });

    it(`sends the ${headers} header set; IME ${ime}, LanguageID ${languageId}; loader ${loader}`, async () => {
      const { client, http, ionic } = await setUp();
      let seen: RequestContext | undefined;
      const result = client.call(name, (ctx) => ((seen = ctx), body(ctx)));
      const req = await sentRequest(http, environment.baseurl + name);

      const sent = req.request.headers;
      expect(sent.keys()).toEqual(HEADER_NAMES[headers]);
      expect(sent.get('ClientID')).toBe(environment.clientId);
      expect(sent.get('ClientSecret')).toBe(environment.clientSecret);
      if (headers !== 'signIn') expect(sent.get('Token')).toBe('tok-9');
      expect(seen).toEqual({ IME: ime ? '"A1B2"' : null, LanguageID: languageId ? 1 : 2 });

      await vi.waitFor(() => expect(ionic.loading.created).toHaveLength(loader === 'own' ? 1 : 0));
      req.flush({ status: 1 });
      await result;
      expect(ionic.loading.shown).toHaveLength(0);
    });

    /** What the client showed: the toasts and alerts created, by kind and text. */
    function told(ionic: Awaited<ReturnType<typeof setUp>>['ionic']): string[] {
      return [
        ...ionic.toast.created.map((t) => `toast: ${String(t.options.message)}`),
        ...ionic.alert.created.map((a) => `alert: ${String(a.options.message)}`),
      ];
    }

    const shownAs = (form: Row[7], text: string) =>
      form === 'toast' || form === 'alert' ? [`${form}: ${text}`] : [];

    it.each([
      ['no message', {}],
      ['an empty message', { message: '' }],
      ['a message of spaces', { message: '   ' }],
      ['a message that is no text', { message: { text: 'x' } }],
    ])(`a refusal with %s: ${refusal}, never nothing where the refusal is shown`, async (_, fields) => {
      const { client, http, ionic } = await setUp();
      const result = client.call(name, body);
      (await sentRequest(http, environment.baseurl + name)).flush({ status: 0, ...fields });
      const answered = await result;
      expect(told(ionic)).toEqual(shownAs(refusal, 'Something went Wrong'));
      // A screen that builds its own text gets the same fallback.
      expect(answered).toMatchObject({
        kind: 'answered',
        outcome: 'refused',
        message: refusal === 'silent' ? '' : 'Something went Wrong',
      });
    });

    it(`a refusal with a message: ${refusal}`, async () => {
      const { client, http, ionic } = await setUp();
      const result = client.call(name, body);
      (await sentRequest(http, environment.baseurl + name)).flush({ status: 0, message: 'Not now' });
      expect(await result).toMatchObject({ outcome: 'refused', message: 'Not now' });
      expect(told(ionic)).toEqual(shownAs(refusal, 'Not now'));
    });

    it(`an unknown status: ${unknown}`, async () => {
      const { client, http, ionic } = await setUp();
      const result = client.call(name, body);
      (await sentRequest(http, environment.baseurl + name)).flush({ status: 7, message: '' });
      expect(await result).toMatchObject({ kind: 'answered', outcome: 'other' });
      const expected =
        unknown === 'report'
          ? ['toast: Something went Wrong']
          : unknown === 'asRefusal'
            ? shownAs(refusal, 'Something went Wrong')
            : [];
      expect(told(ionic)).toEqual(expected);
      expect(ionic.loading.shown).toHaveLength(0);
    });

    it(`offline: ${offline}`, async () => {
      const { client, http, ionic, platform } = await setUp();
      platform.network.connected = false;
      await TestBed.inject(Texts).use('english');
      const result = client.call(name, body);
      if (offline === 'client') {
        expect(await result).toEqual({ kind: 'offline' });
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
      const { client, http, ionic, platform } = await setUp();
      const order: string[] = [];
      const create = ionic.toast.create.bind(ionic.toast);
      ionic.toast.create = async (options) => (order.push('toast'), create(options));
      const session = TestBed.inject(Session);
      const reset = session.logoutAndReset.bind(session);
      session.logoutAndReset = () => (order.push('reset'), reset());

      const result = client.call(name, body);
      (await sentRequest(http, environment.baseurl + name)).flush(
        { message: 'Session expired' },
        { status: 401, statusText: 'Unauthorized' },
      );
      expect(await result).toEqual({ kind: 'failed', httpStatus: 401 });

      if (on401 === 'silent') {
        expect(order).toEqual([]);
        expect(platform.store.data.get('UserToken')).toBe('tok-9');
        return;
      }
      expect(order.join(', ')).toBe(on401);
      expect(ionic.toast.last()?.options.message).toBe('Session expired');
      expect(ionic.nav.roots).toEqual(['login']);
      expect(platform.store.snapshot()).toEqual({ mid: '"A1B2"', language: 'marathi' });
    });
  });
});
