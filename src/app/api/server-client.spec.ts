/*
 * Runs `ServerClient` against a fake platform, fake Ionic overlays and Angular's HTTP testing
 * controller, and checks the headers and bodies it sends, the results it returns and what the user
 * gets to see. Each test first calls `setUp` with the stored values it needs, which fills the
 * variables shared by the suite. `start` then begins a call and hands back both the captured
 * request and the still pending result. The test answers the request by `flush` or `error` and
 * awaits the result, after which loaders, toasts, navigation and the store can be inspected.
 */
import { testApp } from '../../testing/test-app';
import { HttpEventType } from '@angular/common/http';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { sentRequest } from '../../testing/http';
import type { FakeIonic } from '../../testing/ionic-fakes';
import type { FakePlatform } from '../../testing/platform-fakes';
import { Texts } from '../texts/texts.service';
import type { ApiResponse } from './models';
import type { LoaderMode, OperationName } from './operations';
import { type CallResult, ServerClient, formText } from './server-client';

describe('ServerClient', () => {
  let platform: FakePlatform;
  let ionic: FakeIonic;
  let client: ServerClient;
  let http: HttpTestingController;

  // Called by each test instead of a `beforeEach`, because the stored values differ. The providers
  // must be configured before the first `inject`, which creates the test module and closes it to
  // further configuration.
  function setUp(stored: Record<string, string> = {}) {
    const app = testApp(stored);
    ({ platform, ionic } = app);
    TestBed.configureTestingModule({ providers: app.providers });
    client = TestBed.inject(ServerClient);
    http = TestBed.inject(HttpTestingController);
  }

  /** Starts a call and waits until its request is on the wire. */
  async function start<T extends ApiResponse>(
    name: OperationName,
    body: Parameters<ServerClient['call']>[1] = () => ({}),
    options?: Parameters<ServerClient['call']>[2],
  ) {
    // Not awaited, since the call settles only after the test has answered. It is returned inside
    // an object for the same reason: an async function that returned the bare promise would wait
    // for it, and the test would never get the request to answer.
    const result: Promise<CallResult<T>> = client.call<T>(name, body, options);
    return { result, req: await sentRequest(http, environment.baseurl + name) };
  }

  // Fails a test that leaves behind a request no expectation has claimed, so a surplus call cannot
  // go unnoticed.
  afterEach(() => http.verify());

  describe('header sets', () => {
    it('gives the upload set its fixed values and no Content-Type of its own', async () => {
      setUp({ UserToken: 't' });
      const { req, result } = await start('UploadInvoice/AddOtherInvoiceDocs', () => new FormData());
      const h = req.request.headers;
      expect([h.get('enctype'), h.get('Accept'), h.get('Access-Control-Allow-Origin')]).toEqual([
        'multipart/form-data;',
        'plain/text',
        '*',
      ]);
      expect(h.get('Access-Control-Allow-Methods')).toBe('POST, GET, OPTIONS, PUT');
      expect(h.get('Access-Control-Allow-Headers')).toBe('Authorization, Origin, Content-Type, X-CSRF-Token');
      // The browser has to write this header itself, because only it knows the boundary that
      // separates the parts of the form. A preset value would leave the server unable to split the
      // body.
      expect(h.has('Content-Type')).toBe(false);
      req.flush({ status: 1 });
      await result;
    });

    it('uses a token written by a new login on the very next request', async () => {
      setUp({ UserToken: 'old' });
      let call = await start('UploadDocuments/ApplicationsList');
      expect(call.req.request.headers.get('Token')).toBe('old');
      call.req.flush({ status: 1 });
      await call.result;
      // Writes to the store behind the client's back. The client reads `UserToken` within each
      // call, so a copy kept from the first request would show up here as `old`.
      platform.store.data.set('UserToken', 'new');
      call = await start('UploadDocuments/ApplicationsList');
      expect(call.req.request.headers.get('Token')).toBe('new');
      call.req.flush({ status: 1 });
      await call.result;
    });
  });

  describe('body values', () => {
    it('hands the builder IME as the stored JSON string literal and keeps the key order', async () => {
      // The stored value is the literal with its quotes, six characters for `A1B2`. The client
      // passes it on unparsed, so serialising the body escapes those quotes once more.
      setUp({ mid: JSON.stringify('A1B2') });
      const { req, result } = await start('Login/Login', (ctx) => ({
        IME: ctx.IME,
        UserName: 'u',
        Password: 'P',
      }));
      // Compared as a string because `toEqual` ignores the order of keys.
      expect(JSON.stringify(req.request.body)).toBe('{"IME":"\\"A1B2\\"","UserName":"u","Password":"P"}');
      req.flush({ status: 1 });
      await result;
    });

    it('sends IME as null when no identifier is stored', async () => {
      setUp();
      const { req, result } = await start('Login/ForgotUserName', (ctx) => ({ IME: ctx.IME }));
      expect(req.request.body).toEqual({ IME: null });
      req.flush({ status: 1 });
      await result;
    });

    it.each([
      ['english', 1],
      ['marathi', 2],
    ])('derives LanguageID from the stored language %s', async (language, id) => {
      setUp({ language, UserToken: 't' });
      const { req, result } = await start('UploadDocuments/ApplicationsList', (ctx) => ({
        DocumentCategory: 'UserDoc',
        LanguageID: ctx.LanguageID,
      }));
      expect(JSON.stringify(req.request.body)).toBe(`{"DocumentCategory":"UserDoc","LanguageID":${id}}`);
      req.flush({ status: 1 });
      await result;
    });

    // Both absent values must come out as the same word; plain `String()` would turn the second
    // into `undefined`. Text passes through with its quotes untouched.
    it.each([
      [null, 'null'],
      [undefined, 'null'],
      [2, '2'],
      ['"A1B2"', '"A1B2"'],
    ])('writes %s into a multipart form as %s', (value, text) => {
      expect(formText(value)).toBe(text);
    });
  });

  describe('answers', () => {
    // A status counts the same as a number or as its digits in a string. An absent one is neither
    // success nor refusal, so it falls under `other`.
    it.each([
      [1, 'success'],
      ['1', 'success'],
      [0, 'refused'],
      ['0', 'refused'],
      [2, 'other'],
      [undefined, 'other'],
    ])('reads status %s as %s, and hides the loader', async (status, outcome) => {
      setUp({ UserToken: 't' });
      const { req, result } = await start('UploadDocuments/ApplicationsList');
      // `created` keeps a loader after it is dismissed while `shown` holds only those still up, so
      // the two together prove that one appeared and went away.
      expect(ionic.loading.created).toHaveLength(1);
      req.flush({ status, message: 'm' });
      expect(await result).toMatchObject({ kind: 'answered', outcome });
      expect(ionic.loading.shown).toHaveLength(0);
      expect(ionic.toast.created).toHaveLength(0);
    });

    it.each([
      [
        'an HTTP 500',
        (req: ReturnType<HttpTestingController['expectOne']>) =>
          req.flush({}, { status: 500, statusText: 'x' }),
      ],
      [
        'an HTTP 403',
        (req: ReturnType<HttpTestingController['expectOne']>) =>
          req.flush({ message: 'no' }, { status: 403, statusText: 'x' }),
      ],
      [
        'a network error',
        (req: ReturnType<HttpTestingController['expectOne']>) => req.error(new ProgressEvent('error')),
      ],
    ])('reports %s as "Something went Wrong" and keeps the session', async (_, fail) => {
      setUp({ UserToken: 't', language: 'english' });
      const { req, result } = await start('UploadDocuments/ApplicationsList');
      fail(req);
      // The call reports a failure before it resolves, so once the result is in, the toast and the
      // loader can be checked without further waiting.
      expect((await result).kind).toBe('failed');
      expect(ionic.toast.last()?.options).toMatchObject({
        message: 'Something went Wrong',
        duration: 2000,
        position: 'bottom',
      });
      // Only a 401 ends the session; a 403 or a lost connection must leave the user signed in.
      expect(platform.store.data.get('UserToken')).toBe('t');
      expect(ionic.loading.shown).toHaveLength(0);
    });

    it('gives up on a request that never answers and says so', async () => {
      // The fake clock must be in place before the call starts, or the time-out would be set on
      // the real one.
      vi.useFakeTimers();
      try {
        setUp({ UserToken: 't' });
        const result = client.call('UploadDocuments/ApplicationsList', () => ({}));
        // Advancing by nothing still lets pending promises run, so the store reads finish and the
        // request goes out.
        await vi.advanceTimersByTimeAsync(0);
        const req = http.expectOne(environment.baseurl + 'UploadDocuments/ApplicationsList');
        // One millisecond past the limit, so the time-out has surely fired. The request must then
        // be cancelled as well, not merely ignored.
        await vi.advanceTimersByTimeAsync(environment.transfer.answerMs + 1);
        expect((await result).kind).toBe('failed');
        expect(req.cancelled).toBe(true);
        expect(ionic.toast.last()?.options.message).toBe('Something went Wrong');
        expect(ionic.loading.shown).toHaveLength(0);
      } finally {
        // Runs even when an assertion fails, so the fake clock does not leak into later tests.
        vi.useRealTimers();
      }
    });

    // With a known total the loader shows a share: 3,400,000 of 6,800,000 is 50%. Without one it
    // shows the amount in units of 1,048,576 bytes: 3,400,000 / 1,048,576 is about 3.24, hence
    // `3.2 MB`.
    it.each([
      ['of known length', 6_800_000, '50%'],
      ['of no known length (compressed)', undefined, '3.2 MB'],
    ])('shows on its loader how far a large answer %s has come', async (_, total, shown) => {
      setUp({ UserToken: 't' });
      const { req, result } = await start('UploadDocuments/PreviewDoc');
      // The client does not wait for its loader to appear, so the request may be out first.
      // Progress sent before the loader is up would have nothing to be shown on.
      await vi.waitFor(() => expect(ionic.loading.shown).toHaveLength(1));
      req.event({ type: HttpEventType.DownloadProgress, loaded: 3_400_000, ...(total ? { total } : {}) });
      expect((ionic.loading.shown[0] as unknown as { message?: string }).message).toBe(shown);
      req.flush({ status: 1 });
      await result;
    });

    it('shows the offline alert and sends nothing when there is no connection', async () => {
      setUp({ UserToken: 't', language: 'marathi' });
      platform.network.connected = false;
      const marathi = TestBed.inject(Texts);
      // The offline alert takes its text from `Texts` without waiting, so the language has to be
      // in use before the call.
      await marathi.use('marathi');
      const result = await client.call('UploadDocuments/ApplicationsList', () => ({}));
      expect(result.kind).toBe('offline');
      http.expectNone(() => true);
      expect(ionic.alert.last()?.options).toMatchObject({
        message: 'इंटरनेट कनेक्शन नाही, कृपया तपासा',
        buttons: ['OK'],
        backdropDismiss: false,
      });
      expect(ionic.loading.created).toHaveLength(0);
    });

    // These operations skip the client's own connection check, so the request goes out and fails
    // by itself, without the offline alert.
    it.each(['Logout/Logout', 'APKMaintenance/GetAPKVersion'] as const)(
      '%s tries even when offline',
      async (name) => {
        setUp({ UserToken: 't' });
        platform.network.connected = false;
        const { req, result } = await start(name);
        req.error(new ProgressEvent('error'));
        await result;
        expect(ionic.alert.created).toHaveLength(0);
      },
    );

    it('keeps a background check silent: no loader, no message on failure', async () => {
      setUp();
      const { req, result } = await start('APKMaintenance/GetAPKVersion');
      // A 401 is the sharpest case: for other operations it ends the session. That reset is part
      // of reporting a failure, which a silent operation skips, so there is no navigation either.
      req.flush({ message: 'gone' }, { status: 401, statusText: 'Unauthorized' });
      expect((await result).kind).toBe('failed');
      expect(ionic.loading.created).toHaveLength(0);
      expect(ionic.toast.created).toHaveLength(0);
      expect(ionic.nav.roots).toEqual([]);
    });

    it('a store that cannot be read ends in "Something went Wrong", not an exception', async () => {
      setUp({ UserToken: 't' });
      // The store is read inside the same `try` as the request, so a rejected read is handled like
      // a failed call. The error is not an HTTP one, which makes the status 0, and it strikes
      // before anything is sent.
      platform.store.get = () => Promise.reject(new Error('keystore locked'));
      const result = await client.call('UploadDocuments/ApplicationsList', () => ({}));
      expect(result).toEqual({ kind: 'failed', httpStatus: 0 });
      http.expectNone(() => true);
      expect(ionic.toast.last()?.options.message).toBe('Something went Wrong');
      expect(ionic.loading.shown).toHaveLength(0);
    });
  });

  describe("a chain's loader", () => {
    type Way = 'success' | 'refused' | 'other status' | 'HTTP failure' | 'offline';
    // Offline has no entry because no request exists then that could be answered.
    const answer: Record<Exclude<Way, 'offline'>, (req: TestRequest) => void> = {
      success: (req) => req.flush({ status: 1 }),
      refused: (req) => req.flush({ status: 0, message: 'No data' }),
      'other status': (req) => req.flush({ status: 3 }),
      'HTTP failure': (req) => req.flush({}, { status: 500, statusText: 'x' }),
    };

    /** The step under test, with (for a later step) a first step that has put the loader up. */
    async function step(mode: LoaderMode, way: Way): Promise<CallResult<ApiResponse>> {
      setUp({ UserToken: 't', language: 'english' });
      if (mode !== 'chainStart') {
        const first = await start('UploadInvoice/FilesUploadList');
        first.req.flush({ status: 1 });
        await first.result;
        expect(ionic.loading.shown).toHaveLength(1);
      }
      if (way === 'offline') {
        await TestBed.inject(Texts).use('english');
        platform.network.connected = false;
        // Calls the client directly, since `start` would wait for a request that is never sent.
        return client.call('UploadInvoice/GetBankDtls', () => ({}), { loader: mode });
      }
      const { req, result } = await start('UploadInvoice/GetBankDtls', () => ({}), { loader: mode });
      answer[way](req);
      return result;
    }

    it.each<[LoaderMode, Way, boolean]>([
      ['chainStart', 'success', true],
      ['chainStart', 'refused', true],
      ['chainStart', 'other status', false],
      ['chainStart', 'HTTP failure', false],
      ['chainPart', 'success', true],
      ['chainPart', 'refused', true],
      ['chainPart', 'other status', false],
      ['chainPart', 'HTTP failure', false],
      ['chainPart', 'offline', false],
      ['chainEnd', 'success', false],
      ['chainEnd', 'refused', false],
      ['chainEnd', 'other status', false],
      ['chainEnd', 'HTTP failure', false],
      ['chainEnd', 'offline', false],
    ])('%s ending in %s: loader still up %s', async (mode, way, up) => {
      await step(mode, way);
      expect(ionic.loading.shown).toHaveLength(up ? 1 : 0);
      expect(ionic.loading.created).toHaveLength(1);
    });

    it('a first step stopped offline shows no loader and says so', async () => {
      const result = await step('chainStart', 'offline');
      expect(result).toEqual({ kind: 'offline' });
      expect(ionic.loading.created).toHaveLength(0);
      expect(ionic.alert.last()?.options.message).toBe('No Internet Connection , Please check !!!! ');
    });

    it('endChain takes down the loader a chain left up', async () => {
      await step('chainPart', 'success');
      await client.endChain();
      expect(ionic.loading.shown).toHaveLength(0);
    });
  });

  describe('an expired session (HTTP 401)', () => {
    it.each(['UploadDocuments/ApplicationsList', 'Logout/Logout'] as const)(
      '%s: the session ends even when its toast cannot be shown',
      async (name) => {
        setUp({ UserToken: 't', mid: '"A1B2"' });
        // Every toast now rejects. The client resets the session either in a `finally` after the
        // toast or by starting the reset before it, and in both orders the rejection must neither
        // stop the reset nor reach the caller.
        ionic.toast.create = () => Promise.reject(new Error('no overlay'));
        const { req, result } = await start(name);
        req.flush({ message: 'gone' }, { status: 401, statusText: 'Unauthorized' });
        expect((await result).kind).toBe('failed');
        expect(ionic.nav.roots).toEqual(['login']);
        // Compares the whole store, so a leftover key would fail as well: the token is gone, `mid`
        // survives, and the language is `marathi` although none was stored at the start.
        expect(platform.store.snapshot()).toEqual({ mid: '"A1B2"', language: 'marathi' });
      },
    );

    it('still resets when the 401 carries no message', async () => {
      setUp({ UserToken: 't' });
      const { req, result } = await start('UploadDocuments/ApplicationsList');
      // With a null body there is no message to read, so the toast falls back to the general text
      // while the session ends all the same.
      req.flush(null, { status: 401, statusText: 'Unauthorized' });
      await result;
      expect(ionic.nav.roots).toEqual(['login']);
      expect(platform.store.data.has('UserToken')).toBe(false);
      expect(ionic.toast.last()?.options.message).toBe('Something went Wrong');
    });
  });
});
