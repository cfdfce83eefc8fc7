/*
 * Exercises `ServerClient.call` end to end against a faked platform, faked Ionic overlays and
 * Angular's HTTP testing controller. Usually `setUp` seeds the store and builds the client,
 * `start` issues a call and waits for its request, the test answers that request by hand, and the
 * assertions read the result beside what the fakes recorded: loaders, toasts, alerts, navigation
 * roots and stored values. The groups follow a call's own path, from headers and body through the
 * reading of the answer to loader chains and the end of the session on a 401. The fakes and the
 * client are shared variables, so `setUp` has to run before a test touches them.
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
import type { LoaderChain } from './chain';
import type { OperationName } from './operations';
import { ServerClient, formText } from './server-client';

describe('ServerClient', () => {
  let platform: FakePlatform;
  let ionic: FakeIonic;
  let client: ServerClient;
  let http: HttpTestingController;

  // `stored` has to be complete enough for the case before the call starts, since the client reads
  // token and identifier from the store while it prepares the request. The module is configured
  // before the first `inject`, because TestBed refuses new providers once it has been
  // instantiated.
  function setUp(stored: Record<string, string> = {}) {
    const app = testApp(stored);
    ({ platform, ionic } = app);
    TestBed.configureTestingModule({ providers: app.providers });
    client = TestBed.inject(ServerClient);
    http = TestBed.inject(HttpTestingController);
  }

  /** Starts a call and waits until its request is on the wire. */
  async function start<N extends OperationName>(
    name: N,
    body: Parameters<ServerClient['call']>[1] = () => ({}),
    options?: Parameters<ServerClient['call']>[2],
  ) {
    // Not awaited: the call cannot settle until the test has answered the request, so waiting here
    // would hang.
    const result = client.call(name, body, options);
    // The pending promise travels inside an object on purpose. An async function that returned it
    // bare would adopt it, and `await start(...)` would then wait for an answer the test has had
    // no chance to give.
    return { result, req: await sentRequest(http, environment.baseurl + name) };
  }

  // Fails the test when a request is left that nobody expected, so a call that sends something
  // extra is caught even where the test does not look for it.
  afterEach(() => http.verify());

  describe('header sets', () => {
    // The missing Content-Type matters for a `FormData` body: the browser has to write that header
    // itself, because it adds the boundary that separates the parts. A value set by hand would go
    // out without the boundary.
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
      // Written straight into the fake store, with the client left as it is. The second request
      // can carry `new` only if the token is read again per call, so a token cached in the client
      // would break this.
      platform.store.data.set('UserToken', 'new');
      call = await start('UploadDocuments/ApplicationsList');
      expect(call.req.request.headers.get('Token')).toBe('new');
      call.req.flush({ status: 1 });
      await call.result;
    });
  });

  describe('body values', () => {
    // The stored value is itself JSON, `"A1B2"` with its quotes, and is passed on undecoded.
    // Serializing the body escapes those quotes once more, which gives `\"A1B2\"` on the wire. The
    // body is compared as a string because `toEqual` would ignore the order of the keys.
    it('hands the builder IME as the stored JSON string literal and keeps the key order', async () => {
      setUp({ mid: JSON.stringify('A1B2') });
      const { req, result } = await start('Login/Login', (ctx) => ({
        IME: ctx.IME,
        UserName: 'u',
        Password: 'P',
      }));
      expect(JSON.stringify(req.request.body)).toBe('{"IME":"\\"A1B2\\"","UserName":"u","Password":"P"}');
      req.flush({ status: 1 });
      await result;
    });

    // The key stays in the body with the value null; it is not dropped when the store has nothing
    // under `mid`.
    it('sends IME as null when no identifier is stored', async () => {
      setUp();
      const { req, result } = await start('Login/ForgotUserName', (ctx) => ({ IME: ctx.IME }));
      expect(req.request.body).toEqual({ IME: null });
      req.flush({ status: 1 });
      await result;
    });

    // The number comes from the language in force in `Texts`, not from a store read in the call:
    // english gives 1, marathi 2.
    it.each([
      ['english', 1],
      ['marathi', 2],
    ])('derives LanguageID from the stored language %s', async (language, id) => {
      setUp({ language, UserToken: 't' });
      // Start-up puts the stored language in force before any request.
      await TestBed.inject(Texts).start();
      const { req, result } = await start('UploadDocuments/ApplicationsList', (ctx) => ({
        DocumentCategory: 'UserDoc',
        LanguageID: ctx.LanguageID,
      }));
      expect(JSON.stringify(req.request.body)).toBe(`{"DocumentCategory":"UserDoc","LanguageID":${id}}`);
      req.flush({ status: 1 });
      await result;
    });

    // Null and undefined both become the word null, while a string passes through unchanged, so
    // the quotes of a stored identifier survive in a form as well.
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
    // A status that is neither 1 nor 0 was shown as nothing; now the applicant is told.
    it.each([
      [1, 'success', undefined],
      ['1', 'success', undefined],
      [0, 'refused', 'm'],
      ['0', 'refused', 'm'],
      [2, 'other', 'Something went Wrong'],
      [undefined, 'other', 'Something went Wrong'],
    ])('reads status %s as %s, hides the loader, and toasts %s', async (status, outcome, toast) => {
      setUp({ UserToken: 't' });
      const { req, result } = await start('UploadDocuments/ApplicationsList');
      expect(ionic.loading.created).toHaveLength(1);
      req.flush({ status, message: 'm' });
      // `message` stays the server's `m` even where the toast says something else. For status 2
      // this operation toasts the general text but hands the server's own message back; for 0 the
      // toast and the result both carry `m`.
      expect(await result).toMatchObject({ kind: 'answered', outcome, message: 'm' });
      expect(ionic.loading.shown).toHaveLength(0);
      expect(ionic.toast.created.map((t) => t.options.message)).toEqual(toast ? [toast] : []);
    });

    it('hands the screen its decoded data; an answer that is no object decodes as an empty one', async () => {
      setUp({ UserToken: 't' });
      let call = await start('UploadDocuments/ApplicationsList');
      // The decoder drops the list entry that is not an object and keeps the other one. The answer
      // has no message, which reads as an empty text.
      call.req.flush({ status: 1, ApplicationsList: [{ ApplicationId: 'A1' }, 'junk'] });
      expect(await call.result).toEqual({
        kind: 'answered',
        outcome: 'success',
        message: '',
        data: [{ ApplicationId: 'A1' }],
      });
      call = await start('UploadDocuments/ApplicationsList');
      // An array has no `status` field, so the outcome is `other`, and the decoder still returns
      // an empty list instead of failing.
      call.req.flush([1, 2]);
      expect(await call.result).toMatchObject({ kind: 'answered', outcome: 'other', data: [] });
    });

    // The 403 brings a message of its own, yet the general text is shown: the server's words are
    // used for a 401 alone among HTTP failures. The token must still be stored afterwards, since
    // no other failure may log the applicant out.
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
      expect((await result).kind).toBe('failed');
      expect(ionic.toast.last()?.options).toMatchObject({
        message: 'Something went Wrong',
        duration: 2000,
        position: 'bottom',
      });
      expect(platform.store.data.get('UserToken')).toBe('t');
      expect(ionic.loading.shown).toHaveLength(0);
    });

    // `settled` holds back the report of an HTTP failure other than a 401, because the caller
    // first finds out whether the write went through. A refusal is a definite answer, so it is
    // still toasted in the usual way.
    it.each<[string, (req: TestRequest) => void, string[]]>([
      ['an HTTP 503: left to the settle step', (req) => req.flush({}, { status: 503, statusText: 'x' }), []],
      ['no answer: left to the settle step', (req) => req.error(new ProgressEvent('error')), []],
      [
        'a 401: told, the session ends',
        (req) => req.flush({ message: 'Session expired' }, { status: 401, statusText: 'x' }),
        ['Session expired'],
      ],
      ['a refusal: told as the operation tells it', (req) => req.flush({ status: 0, message: 'No' }), ['No']],
    ])('a settled write: %s', async (_, answer, toasts) => {
      setUp({ UserToken: 't', language: 'english' });
      const { req, result } = await start('UploadDocuments/UploadFile', () => new FormData(), {
        settled: true,
      });
      answer(req);
      await result;
      await vi.waitFor(() => expect(ionic.loading.shown).toHaveLength(0));
      expect(ionic.toast.created.map((t) => t.options.message)).toEqual(toasts);
    });

    // `quiet` goes further than `settled`: refusals and unknown statuses are held back too. `kind`
    // still tells them apart from failures, as both come back as `answered`. A 401 passes through
    // the ordinary report, since the session has to end whoever asked.
    it.each<[string, (req: TestRequest) => void, string, string[]]>([
      ['an HTTP 503', (req) => req.flush({}, { status: 503, statusText: 'x' }), 'failed', []],
      ['no answer', (req) => req.error(new ProgressEvent('error')), 'failed', []],
      ['a refusal', (req) => req.flush({ status: 0, message: 'No' }), 'answered', []],
      ['an unknown status', (req) => req.flush({ status: 7, message: 'Hm' }), 'answered', []],
      [
        'a 401: still told, the session ends',
        (req) => req.flush({ message: 'Session expired' }, { status: 401, statusText: 'x' }),
        'failed',
        ['Session expired'],
      ],
    ])('a quiet read (a settle check): %s tells nothing of its own', async (_, answer, kind, toasts) => {
      setUp({ UserToken: 't', language: 'english' });
      const { req, result } = await start('UploadDocuments/ApplicationsList', () => ({}), { quiet: true });
      answer(req);
      expect((await result).kind).toBe(kind);
      await vi.waitFor(() => expect(ionic.loading.shown).toHaveLength(0));
      expect(ionic.toast.created.map((t) => t.options.message)).toEqual(toasts);
      expect(ionic.alert.created).toHaveLength(0);
    });

    it('gives up on a request that never answers and says so', async () => {
      // Faked before the call starts, so that the time-out is set on the fake clock.
      vi.useFakeTimers();
      try {
        setUp({ UserToken: 't' });
        const result = client.call('UploadDocuments/ApplicationsList', () => ({}));
        // Moves no time but lets pending promises run: the online check and the store reads are
        // asynchronous, and the request goes out after them.
        await vi.advanceTimersByTimeAsync(0);
        const req = http.expectOne(environment.baseurl + 'UploadDocuments/ApplicationsList');
        // One millisecond past the limit for an answer. The request must then be cancelled, not
        // just ignored, and the call ends as a failure with its loader gone.
        await vi.advanceTimersByTimeAsync(environment.transfer.answerMs + 1);
        expect((await result).kind).toBe('failed');
        expect(req.cancelled).toBe(true);
        expect(ionic.toast.last()?.options.message).toBe('Something went Wrong');
        expect(ionic.loading.shown).toHaveLength(0);
      } finally {
        // In `finally`, so a failed assertion does not leave later tests on a stopped clock.
        vi.useRealTimers();
      }
    });

    // With a total, 3,400,000 of 6,800,000 bytes reads as 50%. Without one there is nothing to
    // divide by, so the amount is shown: 3,400,000 / 1,048,576 is about 3.24, hence 3.2 MB.
    it.each([
      ['of known length', 6_800_000, '50%'],
      ['of no known length (compressed)', undefined, '3.2 MB'],
    ])('shows on its loader how far a large answer %s has come', async (_, total, shown) => {
      setUp({ UserToken: 't' });
      const { req, result } = await start('UploadDocuments/PreviewDoc');
      // The progress text is read from the loader on display, so it has to be up before the event
      // is sent.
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
      // Puts the Marathi texts in force before the call; the alert is then expected in that
      // language.
      await marathi.use('marathi');
      const result = await client.call('UploadDocuments/ApplicationsList', () => ({}));
      expect(result.kind).toBe('offline');
      // The predicate matches any request, so this proves that nothing at all was sent. No loader
      // was created either, because the online check comes before it.
      http.expectNone(() => true);
      expect(ionic.alert.last()?.options).toMatchObject({
        message: 'इंटरनेट कनेक्शन नाही, कृपया तपासा',
        buttons: ['OK'],
        backdropDismiss: false,
      });
      expect(ionic.loading.created).toHaveLength(0);
    });

    // These operations skip the client's online check, so the request goes out without a
    // connection and fails by itself, with no offline alert.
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

    // A silent operation skips the failure report altogether, and the handling of a 401 is part of
    // that report. So even this 401 leads to no toast and no move to the login page.
    it('keeps a background check silent: no loader, no message on failure', async () => {
      setUp();
      const { req, result } = await start('APKMaintenance/GetAPKVersion');
      req.flush({ message: 'gone' }, { status: 401, statusText: 'Unauthorized' });
      expect((await result).kind).toBe('failed');
      expect(ionic.loading.created).toHaveLength(0);
      expect(ionic.toast.created).toHaveLength(0);
      expect(ionic.nav.roots).toEqual([]);
    });

    it('a store that cannot be read ends in "Something went Wrong", not an exception', async () => {
      setUp({ UserToken: 't' });
      // The read fails while the request is being prepared, inside the same `try` as the sending.
      // As the error is no HTTP error, the result carries status 0.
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
    // Has no entry for `offline`, as that way produces no request to answer.
    const answer: Record<Exclude<Way, 'offline'>, (req: TestRequest) => void> = {
      success: (req) => req.flush({ status: 1 }),
      refused: (req) => req.flush({ status: 0, message: 'No data' }),
      'other status': (req) => req.flush({ status: 3 }),
      'HTTP failure': (req) => req.flush({}, { status: 500, statusText: 'x' }),
    };

    /** A step of the chain ending in the given way. */
    async function step(chain: LoaderChain, way: Way): Promise<void> {
      const name = 'UploadInvoice/GetBankDtls';
      if (way === 'offline') {
        await TestBed.inject(Texts).use('english');
        platform.network.connected = false;
        // Calls the client directly, since `start` would wait for a request that is not sent
        // offline. The connection is restored afterwards so that a following step can go out.
        await client.call(name, () => ({}), { chain });
        platform.network.connected = true;
        return;
      }
      const { req, result } = await start(name, () => ({}), { chain });
      answer[way](req);
      await result;
    }

    // A refusal such as "No data" is a normal answer, so the chain goes on under its loader. An
    // unknown status, a failure or a missing connection ends the chain and takes the loader down.
    // One loader created over both steps shows that the second step reused the first one's.
    it.each<[Way, boolean]>([
      ['success', true],
      ['refused', true],
      ['other status', false],
      ['HTTP failure', false],
      ['offline', false],
    ])('a later step ending in %s: loader still up %s', async (way, up) => {
      setUp({ UserToken: 't', language: 'english' });
      const chain = client.startChain();
      await step(chain, 'success');
      expect(ionic.loading.shown).toHaveLength(1);
      await step(chain, way);
      expect(ionic.loading.shown).toHaveLength(up ? 1 : 0);
      expect(ionic.loading.created).toHaveLength(1);
      expect(chain.ended).toBe(!up);
    });

    it.each<Way>(['success', 'refused', 'other status', 'HTTP failure', 'offline'])(
      'ended after a step ending in %s, no loader is left and none shows again',
      async (way) => {
        setUp({ UserToken: 't', language: 'english' });
        const chain = client.startChain();
        await step(chain, 'success');
        await step(chain, way);
        await chain.end();
        // Ended twice deliberately: some of these ways have already ended the chain inside the
        // step, and a screen may end it again on its way out.
        await chain.end();
        expect(ionic.loading.shown).toHaveLength(0);
        // A step already on its way when the chain ended runs without a loader.
        await step(chain, 'success');
        // Still the one loader from the first step: showing an ended chain does nothing, though
        // the late request itself runs normally.
        expect(ionic.loading.created).toHaveLength(1);
      },
    );

    // The chain shows its loader after the online check, so none was created here. The chain must
    // count as ended all the same, or the screen would take it as still running.
    it('a first step stopped offline shows no loader and says so', async () => {
      setUp({ UserToken: 't', language: 'english' });
      await TestBed.inject(Texts).use('english');
      platform.network.connected = false;
      const chain = client.startChain();
      expect(await client.call('UploadInvoice/FilesUploadList', () => ({}), { chain })).toEqual({
        kind: 'offline',
      });
      expect(chain.ended).toBe(true);
      expect(ionic.loading.created).toHaveLength(0);
      expect(ionic.alert.last()?.options.message).toBe('No Internet Connection , Please check !!!! ');
    });

    // Passing a chain overrides the operation's own loader mode. The loader also outlasts the
    // answer and goes when the chain is ended.
    it('a step whose own mode is none still runs under the chain loader', async () => {
      setUp({ UserToken: 't' });
      const chain = client.startChain();
      const { req, result } = await start('UploadInvoice/GetInvoiceDocUploadStatus', () => ({}), { chain });
      expect(ionic.loading.created).toHaveLength(1);
      req.flush({ status: 1 });
      await result;
      expect(ionic.loading.shown).toHaveLength(1);
      await chain.end();
      expect(ionic.loading.shown).toHaveLength(0);
    });

    // Loaders go through one shared feedback service, so a chain may take down just what it put
    // up. Here the other request's loader must stay until its own answer arrives.
    it("ending a chain that never showed its loader leaves another request's loader alone", async () => {
      setUp({ UserToken: 't' });
      const own = await start('UploadDocuments/ApplicationsList');
      await client.startChain().end();
      await vi.waitFor(() => expect(ionic.loading.shown).toHaveLength(1));
      own.req.flush({ status: 1 });
      await own.result;
      expect(ionic.loading.shown).toHaveLength(0);
    });
  });

  describe('an expired session (HTTP 401)', () => {
    it.each(['UploadDocuments/ApplicationsList', 'Logout/Logout'] as const)(
      '%s: the session ends even when its toast cannot be shown',
      async (name) => {
        setUp({ UserToken: 't', mid: '"A1B2"' });
        // Makes the toast itself fail. Neither the reset nor the result of the call may depend on
        // it.
        ionic.toast.create = () => Promise.reject(new Error('no overlay'));
        const { req, result } = await start(name);
        req.flush({ message: 'gone' }, { status: 401, statusText: 'Unauthorized' });
        expect((await result).kind).toBe('failed');
        expect(ionic.nav.roots).toEqual(['login']);
        // The token is gone while the identifier survives the reset, and the language is stored as
        // marathi although none was set before.
        expect(platform.store.snapshot()).toEqual({ mid: '"A1B2"', language: 'marathi' });
      },
    );

    it('still resets when the 401 carries no message', async () => {
      setUp({ UserToken: 't' });
      const { req, result } = await start('UploadDocuments/ApplicationsList');
      // A null body has no message to read, so the toast falls back to the general text and the
      // reset goes ahead as usual.
      req.flush(null, { status: 401, statusText: 'Unauthorized' });
      await result;
      expect(ionic.nav.roots).toEqual(['login']);
      expect(platform.store.data.has('UserToken')).toBe(false);
      expect(ionic.toast.last()?.options.message).toBe('Something went Wrong');
    });
  });
});
