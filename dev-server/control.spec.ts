/*
 * Drives a dev server through its control requests and checks what they do to the ordinary
 * operations. A test starts a server, sends a control request or changes `app.devState` directly,
 * then calls an operation or reads the state back. The running server is shared through the module
 * variable `app`, which the request helper and the tests read when they run, so `start` has to
 * come before the first request. A hook closes that server after the test.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildServer, type ServerOptions } from './server';
import { clientId, control, digestOf, loginToken, post, tokenHeaders } from './testing';

let app: FastifyInstance;
/**
 * Stores the server in `app` as well as returning it, because the closing hook sees only `app`. A
 * second call within one test would leave the first server open.
 */
const start = (options: ServerOptions = {}) => {
  app = buildServer(options);
  return app;
};
// Returning the promise of `close` makes Vitest wait for the shutdown before the next test starts
// its own server.
afterEach(() => app.close());

/**
 * The probe for most fault tests: it needs no token, so its answer changes only through faults or
 * the version setting.
 */
const version = () => post(app, 'APKMaintenance/GetAPKVersion', {});
/**
 * Holds only for a server started without `androidVersion` and not given another one through the
 * settings.
 */
const normalVersion = { status: 1, message: 'Success', APKVersion: { AndroidVersion: '1.0.5' } };

describe('faults', () => {
  // Each row is the fault, the expected status and the expected body. The parts left out have
  // defaults: no `httpStatus` gives 200, and no `body` gives the "Injected failure" message. A
  // string body still goes out as JSON, so parsing it returns the same string.
  it.each([
    [{ httpStatus: 500, body: { error: 'boom' } }, 500, { error: 'boom' }],
    [{ body: { status: 0, message: 'Server busy' } }, 200, { status: 0, message: 'Server busy' }],
    [{ body: 'just text' }, 200, 'just text'],
    [{ httpStatus: 503 }, 503, { message: 'Injected failure' }],
    [{ httpStatus: 401, body: { message: 'Token expired' } }, 401, { message: 'Token expired' }],
  ])('answers %j instead of the operation', async (fault, status, body) => {
    start();
    await control(app, 'POST', 'faults', { operation: 'APKMaintenance/GetAPKVersion', ...fault });
    const res = await version();
    expect(res.statusCode).toBe(status);
    // The pattern has no end anchor, so a charset after the media type is accepted.
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual(body);
  });

  it('sends a raw text as a malformed JSON answer', async () => {
    start();
    // Cut off inside a string value, so no JSON parser can accept it.
    const raw = '{"status":1,"message":"Succ';
    await control(app, 'POST', 'faults', { operation: 'Login/Login', raw });
    const res = await post(app, 'Login/Login', {
      IME: null,
      UserName: 'farmer1',
      Password: digestOf('Farmer@123'),
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.body).toBe(raw);
    // Status and content type look like a success; only parsing fails. The call is wrapped in a
    // function so that `expect` can catch the throw.
    expect(() => res.json()).toThrow();
  });

  it('applies to every request until cleared when times is not given', async () => {
    start();
    await control(app, 'POST', 'faults', { operation: 'APKMaintenance/GetAPKVersion', httpStatus: 500 });
    expect([
      (await version()).statusCode,
      (await version()).statusCode,
      (await version()).statusCode,
    ]).toEqual([500, 500, 500]);
    await control(app, 'DELETE', 'faults');
    expect((await version()).json()).toEqual(normalVersion);
  });

  it('uses queued faults in order, each for its count of requests', async () => {
    start();
    await control(app, 'POST', 'faults', {
      operation: 'APKMaintenance/GetAPKVersion',
      httpStatus: 500,
      times: 2,
    });
    // A second fault for the same operation waits behind the first instead of replacing it.
    await control(app, 'POST', 'faults', {
      operation: 'APKMaintenance/GetAPKVersion',
      httpStatus: 502,
      times: 1,
    });
    const statuses = [];
    // The requests go one after another: the first two use up the 500 fault, the third takes the
    // 502, and the fourth finds the queue empty and gets the normal 200.
    for (let i = 0; i < 4; i++) statuses.push((await version()).statusCode);
    expect(statuses).toEqual([500, 500, 502, 200]);
  });

  it('touches only the named operation', async () => {
    start();
    await control(app, 'POST', 'faults', { operation: 'Login/Login', httpStatus: 500 });
    expect((await version()).json()).toEqual(normalVersion);
  });

  // A delay alone holds back the normal answer; a delay with a status holds back the injected one.
  it.each([
    [{ delayMs: 250 }, 200, normalVersion],
    [{ delayMs: 40, httpStatus: 504 }, 504, { message: 'Injected failure' }],
  ])('waits first, then answers, for %j', async (fault, status, body) => {
    const waits: number[] = [];
    let release = () => {};
    start({
      // Records the requested delay and stays pending until the test calls `release`, so the state
      // during the wait can be checked without real time passing.
      sleep: (ms) => {
        waits.push(ms);
        return new Promise<void>((resolve) => (release = resolve));
      },
    });
    // With `times: 1` the fault is spent on the first request, which lets the second one further
    // down get the normal answer.
    await control(app, 'POST', 'faults', { operation: 'APKMaintenance/GetAPKVersion', times: 1, ...fault });

    let answered = false;
    const pending = version().then((res) => ((answered = true), res));
    // The request reaches the sleep asynchronously, so this polls for it. Checking `answered`
    // earlier would prove nothing, since the request might not have started waiting.
    await vi.waitFor(() => expect(waits).toEqual([fault.delayMs]));
    expect(answered).toBe(false);

    release();
    const res = await pending;
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(body);
    expect((await version()).json()).toEqual(normalVersion);
    // Still one entry after two requests: the second did not sleep.
    expect(waits).toHaveLength(1);
  });

  it('holds the answer back with the default timer: a later request without the delay answers first', async () => {
    start();
    await control(app, 'POST', 'faults', {
      operation: 'APKMaintenance/GetAPKVersion',
      delayMs: 300,
      times: 1,
    });
    const answered: string[] = [];
    // Has to be sent before the plain request, because the first to arrive takes the single-use
    // fault.
    const delayed = version().then((res) => (answered.push('delayed'), res));
    const plain = version().then((res) => (answered.push('plain'), res));
    // `Promise.all` keeps the order of its input, not of completion, so `slow` is the delayed
    // answer although it arrives last.
    const [slow] = await Promise.all([delayed, plain]);
    expect(answered).toEqual(['plain', 'delayed']);
    expect(slow.json()).toEqual(normalVersion);
  });

  // In order: an unknown operation, none at all, a status below 100, a count of zero, a raw value
  // that is not text, raw and body together, a negative delay, and a fault that would change
  // nothing.
  it.each([
    [{ operation: 'Login/Nope', httpStatus: 500 }],
    [{ httpStatus: 500 }],
    [{ operation: 'Login/Login', httpStatus: 99 }],
    [{ operation: 'Login/Login', httpStatus: 500, times: 0 }],
    [{ operation: 'Login/Login', raw: 42 }],
    [{ operation: 'Login/Login', raw: '{', body: {} }],
    [{ operation: 'Login/Login', delayMs: -5 }],
    [{ operation: 'Login/Login' }],
  ])('refuses the fault %j', async (fault) => {
    start();
    const res = await control(app, 'POST', 'faults', fault);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ ok: false, message: expect.any(String) });
  });
});

describe('settings and sessions', () => {
  // `toEqual` tells 106 from '106', so the numeric row fails if the setting is turned into a
  // string.
  it.each([['1.0.6'], [106]])('sets the Android version to %j, type kept', async (androidVersion) => {
    start();
    await control(app, 'POST', 'settings', { androidVersion });
    expect((await version()).json().APKVersion).toEqual({ AndroidVersion: androidVersion });
  });

  it('ends every token on expire-tokens', async () => {
    start();
    const tokens = [
      await loginToken(app, 'farmer1', 'Farmer@123'),
      await loginToken(app, 'farmer2', 'Farmer@456'),
    ];
    await control(app, 'POST', 'expire-tokens');
    for (const token of tokens) {
      const res = await post(app, 'Logout/Logout', {}, tokenHeaders(token));
      expect(res.statusCode).toBe(401);
    }
  });

  it('lists, in order, the texts that operations sent', async () => {
    start();
    expect((await control(app, 'GET', 'outbox')).json()).toEqual([]);
    await post(app, 'Login/ForgotUserName', {
      IME: null,
      Name: 'Ramesh Shankar Patil',
      MobileNo: 9822014471,
      DOB: '14/08/1976',
    });
    await post(app, 'Login/SendOTP_ForgotPassword', { IME: null, UserName: 'farmer1' });
    // The unknown user adds no text, so three requests leave two entries in the outbox.
    await post(app, 'Login/SendOTP_ForgotPassword', { IME: null, UserName: 'nobody' });

    const outbox = (await control(app, 'GET', 'outbox')).json();
    expect(outbox).toEqual([
      { to: '9822014471', text: expect.stringContaining('farmer1'), at: expect.stringMatching(/^\d{4}-/) },
      { to: '9822014471', text: expect.stringMatching(/^\d{5} /), at: expect.any(String) },
    ]);
  });

  it('resets tokens, faults, settings, outbox and the request log to the seed', async () => {
    // Differs from the default version, so the check after the reset shows a return to the value
    // the server was started with.
    start({ androidVersion: '2.0.0' });
    const token = await loginToken(app, 'farmer1', 'Farmer@123');
    await control(app, 'POST', 'settings', { androidVersion: '9.9.9' });
    await control(app, 'POST', 'faults', { operation: 'UploadDocuments/ApplicationsList', httpStatus: 500 });
    app.devState.sendSms('9822014471', 'OTP 1234');

    expect((await control(app, 'POST', 'reset')).statusCode).toBe(200);

    const list = await post(
      app,
      'UploadDocuments/ApplicationsList',
      { DocumentCategory: 'UserDoc', LanguageID: 1 },
      tokenHeaders(token),
    );
    // One status proves two things: a surviving fault would give 500, and a surviving token would
    // not be refused.
    expect(list.statusCode).toBe(401);
    expect((await version()).json().APKVersion).toEqual({ AndroidVersion: '2.0.0' });
    expect((await control(app, 'GET', 'outbox')).json()).toEqual([]);
    expect((await control(app, 'GET', 'requests?operation=Login/Login')).json()).toEqual([]);
  });
});

describe('request log', () => {
  it('keeps the body as sent, key order and spacing included, with lower-cased headers', async () => {
    start();
    // The escaped quotes belong to the IME value, and there is a space after only one comma.
    // Parsing the body and writing it again would lose that spacing.
    const raw = `{"IME":"\\"A1B2\\"", "UserName":"farmer1","Password":"${digestOf('Farmer@123')}"}`;
    await post(app, 'Login/Login', raw, {
      'Content-Type': 'application/json',
      ClientID: clientId,
      ClientSecret: 'x',
    });
    await version();

    const logged = (await control(app, 'GET', 'requests?operation=Login/Login')).json();
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatchObject({
      operation: 'Login/Login',
      rawBody: raw,
      body: { IME: '"A1B2"', UserName: 'farmer1' },
      headers: { clientid: clientId, clientsecret: 'x', 'content-type': 'application/json' },
    });
    // `toMatchObject` ignores key order, so the order is checked separately.
    expect(Object.keys(logged[0].body)).toEqual(['IME', 'UserName', 'Password']);

    const all = (await control(app, 'GET', 'requests')).json();
    // Without the `operation` filter the log is an object keyed by operation, here in the order of
    // their first requests.
    expect(Object.keys(all)).toEqual(['Login/Login', 'APKMaintenance/GetAPKVersion']);
  });

  it('logs a malformed body as text', async () => {
    start();
    await post(app, 'Login/Login', '{"IME":');
    const [entry] = (await control(app, 'GET', 'requests?operation=Login/Login')).json();
    expect(entry).toMatchObject({ body: null, rawBody: '{"IME":' });
  });

  it('keeps the latest 50 requests per operation', async () => {
    start();
    for (let i = 1; i <= 55; i++)
      await post(app, 'Login/Login', { IME: null, UserName: `user${i}`, Password: '' });
    const logged = (await control(app, 'GET', 'requests?operation=Login/Login')).json();
    // Of 55 requests the first five are dropped: index 0 stands for user6 and index 49 for user55,
    // oldest first.
    expect(logged.map((e: { body: { UserName: string } }) => e.body.UserName)).toEqual(
      Array.from({ length: 50 }, (_, i) => `user${i + 6}`),
    );
  });
});

describe('records', () => {
  it.each([
    ['APP2025004602', { invoices: 1, others: 2, userDocuments: 0 }],
    ['APP2026000187', { invoices: 0, others: 0, userDocuments: 1 }],
    ['APP2025004518', { invoices: 0, others: 0, userDocuments: 0 }],
  ])('lists what %s holds, without the bytes', async (applicationId, counts) => {
    start();
    const res = await control(app, 'GET', `records?applicationId=${applicationId}`);
    expect(res.statusCode).toBe(200);
    const held = res.json<Record<string, unknown[]>>();
    expect({
      invoices: held['invoices']!.length,
      others: held['others']!.length,
      userDocuments: held['userDocuments']!.length,
    }).toEqual(counts);
    // Searching the serialised text finds the word at any depth, whichever list it is in.
    expect(JSON.stringify(held)).not.toContain('bytes');
    expect(held).toMatchObject({ invoicesSubmitted: false, userDocumentsSubmitted: false });
  });

  it('shows a bill with its fields', async () => {
    start();
    const res = await control(app, 'GET', 'records?applicationId=APP2025004602');
    expect(res.json<{ invoices: unknown[] }>().invoices).toEqual([
      {
        ID: 7001,
        FileName: 'sprinkler-bill-1187.pdf',
        InvoiceName: 'Sprinkler set',
        InvoiceAmount: 48500.5,
        GSTIN: '27ABCDE1234F1Z5',
      },
    ]);
  });

  it('asks for the application', async () => {
    start();
    expect((await control(app, 'GET', 'records')).statusCode).toBe(400);
  });
});

describe('reopen', () => {
  // The request must name either one application or `all: true`, not both and not neither. A
  // malformed request gets 400; a well-formed one whose application, or application and category,
  // has nothing to match gets 404.
  it.each([
    [{}, 400],
    [{ applicationId: 'APP2025004602', all: true }, 400],
    [{ all: false }, 400],
    [{ applicationId: 4602 }, 400],
    [{ applicationId: 'APP0000000000' }, 404],
    [{ all: true, category: 'Bank' }, 400],
    [{ applicationId: 'APP2025004602', category: 'UserDoc' }, 404],
  ])('refuses %j', async (body, status) => {
    start();
    const res = await control(app, 'POST', 'reopen', body);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ ok: false });
  });

  it('reopens only what was submitted, of every category', async () => {
    start();
    const state = app.devState;
    // Set directly on the state, which spares the test the uploading and submitting.
    state.invoices.of('APP2025004977').submitted = true;
    state.userDocuments.of('APP2026000311').submitted = true;
    const res = await control(app, 'POST', 'reopen', { all: true });
    // Sorted so that the test does not depend on the order in which categories are visited.
    expect(res.json<{ reopened: string[] }>().reopened.sort()).toEqual([
      'InvoiceDoc APP2025004977',
      'UserDoc APP2026000311',
    ]);
    expect(state.holdings().submitted).toEqual([]);
  });

  it('reopens one category when asked', async () => {
    start();
    const state = app.devState;
    state.invoices.of('APP2025004977').submitted = true;
    state.userDocuments.of('APP2026000311').submitted = true;
    const res = await control(app, 'POST', 'reopen', { all: true, category: 'UserDoc' });
    expect(res.json()).toEqual({ ok: true, reopened: ['UserDoc APP2026000311'] });
    expect(state.holdings().submitted).toEqual(['InvoiceDoc APP2025004977']);
  });
});

describe('control CORS', () => {
  it('answers the preflight of DELETE from the app origin', async () => {
    start();
    // Sent with `inject` because a preflight needs its own method and headers. A browser asks this
    // way before a cross-origin DELETE and blocks the call unless the answer allows that method.
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/__dev/faults',
      headers: { origin: 'http://127.0.0.1:4300', 'access-control-request-method': 'DELETE' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4300');
    expect(res.headers['access-control-allow-methods']).toContain('DELETE');
  });
});
