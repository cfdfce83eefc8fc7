/*
 * Pins down what the dev server answers on the wire for the client check, password login, session
 * token, applications list, routing and CORS. Each test sends its requests to a newly built
 * server, so tokens do not carry over from one test to the next. The kind of refusal matters
 * throughout: a value that is well formed but not accepted at login gives HTTP 200 with status 0,
 * a badly shaped body 400, a wrong client 403, a dead token 401 and an unknown operation 404.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './server';
import { clientId, clientSecret, digestOf, loginToken, post, signInHeaders, tokenHeaders } from './testing';

let app: FastifyInstance;
beforeEach(() => {
  app = buildServer();
});
afterEach(() => app.close());

/**
 * The default IME holds quote marks inside the string, so on the wire it is a JSON string within a
 * JSON string. Password is the digest, not the password itself.
 */
const login = (UserName: string, Password: string, IME: string | null = '"A1B2"') =>
  post(app, 'Login/Login', { IME, UserName, Password });

describe('client check', () => {
  // The headers given here replace the default ones of post. The wrong secret is made with
  // replace, which returns the text unchanged when the fragment is not found, so a new
  // clientSecret in the testing helpers needs a matching fragment here.
  it.each([
    ['no client headers', { 'content-type': 'application/json' }],
    ['a wrong ClientID', { ...signInHeaders, clientid: 'AGRIDBT2' }],
    ['a wrong ClientSecret', { ...signInHeaders, clientsecret: clientSecret.replace('7C4A', '7C4B') }],
    ['the secret in lower case', { ...signInHeaders, clientsecret: clientSecret.toLowerCase() }],
    ['the ClientSecret missing', { 'content-type': 'application/json', clientid: clientId }],
  ])('refuses %s with 403', async (_case, headers) => {
    const res = await post(app, 'APKMaintenance/GetAPKVersion', {}, headers);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ status: 0, message: 'Invalid client' });
  });

  it('accepts the configured client, which also feeds the login digest', async () => {
    // A second server beside the shared one. The afterEach hook closes only app, so this one is
    // closed at the end of the test.
    const custom = buildServer({ clientId: 'OTHERAPP', clientSecret: 'S3CRET' });
    const headers = { 'content-type': 'application/json', clientid: 'OTHERAPP', clientsecret: 'S3CRET' };
    // The client id is part of the digest. With the digest for the default id the login would be
    // refused even though the headers match.
    const body = { IME: null, UserName: 'farmer1', Password: digestOf('Farmer@123', 'OTHERAPP') };

    expect((await post(custom, 'Login/Login', body, headers)).json()).toMatchObject({ status: 1 });
    // Without a headers argument post sends the default client, so the 403 shows that the options
    // replace that client and do not add a second one.
    expect((await post(custom, 'Login/Login', body)).statusCode).toBe(403);
    await custom.close();
  });
});

describe('APKMaintenance/GetAPKVersion', () => {
  it('answers the known Android version', async () => {
    const res = await post(app, 'APKMaintenance/GetAPKVersion', {});
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 1, message: 'Success', APKVersion: { AndroidVersion: '1.0.5' } });
  });
});

describe('Login/Login', () => {
  it('signs in a seeded applicant with the digest of the password', async () => {
    const res = await login('farmer1', digestOf('Farmer@123'), null);
    expect(res.statusCode).toBe(200);
    const answer = res.json();
    // toEqual also fails on an extra field, so this is the whole answer. The token is new at each
    // login and can be checked only by its form, 48 lower-case hex digits.
    expect(answer).toEqual({
      status: 1,
      message: 'Login Successfully',
      user: {
        Token: expect.stringMatching(/^[0-9a-f]{48}$/),
        FullName: 'Ramesh Shankar Patil',
        FullNameInMarathi: 'रमेश शंकर पाटील',
        UserName: 'farmer1',
      },
    });
    const again = (await login('farmer1', digestOf('Farmer@123'))).json();
    expect(again.user.Token).not.toBe(answer.user.Token);
  });

  // An unknown user and a wrong password get the same message, so the answer does not tell which
  // user names exist. User name and digest are both compared with their case.
  it.each([
    ['a wrong password', 'farmer1', digestOf('Farmer@124')],
    ["another applicant's password", 'farmer1', digestOf('Farmer@456')],
    ['an unknown user', 'farmer9', digestOf('Farmer@123')],
    ['the user name in other case', 'Farmer1', digestOf('Farmer@123')],
    ['the digest in lower case', 'farmer1', digestOf('Farmer@123').toLowerCase()],
    ['the plain password', 'farmer1', 'Farmer@123'],
    ['a digest made with another client id', 'farmer1', digestOf('Farmer@123', 'AGRI')],
  ])('refuses %s with status 0', async (_case, userName, password) => {
    const res = await login(userName, password);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 0, message: 'Invalid User Name or Password' });
  });

  // Here the shape is wrong, not the value. IME may be null, as the login above shows, but it may
  // not be left out. The last body is a string, which post sends as it stands, so the server
  // receives JSON that breaks off.
  it.each([
    ['IME missing', { UserName: 'farmer1', Password: digestOf('Farmer@123') }],
    ['IME a number', { IME: 42, UserName: 'farmer1', Password: digestOf('Farmer@123') }],
    ['Password missing', { IME: null, UserName: 'farmer1' }],
    ['an array body', [null, 'farmer1', digestOf('Farmer@123')]],
    ['a malformed body', '{"IME":null,"UserName":"farmer1",'],
  ])('answers 400 for %s', async (_case, body) => {
    const res = await post(app, 'Login/Login', body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ status: 0 });
  });
});

describe('session', () => {
  // Takes the whole header set and not just a token, so that a case can leave the token out or
  // spoil the client headers.
  const list = (headers: Record<string, string>) =>
    post(app, 'UploadDocuments/ApplicationsList', { DocumentCategory: 'UserDoc', LanguageID: 1 }, headers);

  it('lets a token work until logout, then answers 401 with a message', async () => {
    const token = await loginToken(app, 'farmer1', 'Farmer@123');
    expect((await list(tokenHeaders(token))).json()).toMatchObject({ status: 1 });

    const out = await post(app, 'Logout/Logout', {}, tokenHeaders(token));
    expect(out.json()).toEqual({ status: 1, message: 'Logout Successfully' });

    const after = await list(tokenHeaders(token));
    expect(after.statusCode).toBe(401);
    expect(after.headers['content-type']).toMatch(/^application\/json/);
    // This body has a message but no status field, unlike the other refusals, and toEqual holds it
    // to that. The app has to recognise an ended session by the HTTP status.
    expect(after.json()).toEqual({ message: 'Session expired, please login again' });
    // Logout itself needs a live token, so logging out twice ends in a 401 and not in a second
    // success.
    expect((await post(app, 'Logout/Logout', {}, tokenHeaders(token))).statusCode).toBe(401);
  });

  it("ends only the logged-out token, not another login's", async () => {
    const first = await loginToken(app, 'farmer1', 'Farmer@123');
    const second = await loginToken(app, 'farmer2', 'Farmer@456');
    await post(app, 'Logout/Logout', {}, tokenHeaders(first));
    expect((await list(tokenHeaders(second))).statusCode).toBe(200);
  });

  // A missing, an unknown and an empty token get the same answer as a logged-out one.
  it.each([
    ['no Token header', signInHeaders],
    ['an unknown token', tokenHeaders('0'.repeat(48))],
    ['an empty token', tokenHeaders('')],
  ])('answers 401 for %s', async (_case, headers) => {
    const res = await list(headers);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: 'Session expired, please login again' });
  });

  it('checks the client before the token', async () => {
    // The token is live, so the 403 can come only from the client header.
    const token = await loginToken(app, 'farmer1', 'Farmer@123');
    const res = await list({ ...tokenHeaders(token), clientsecret: 'nope' });
    expect(res.statusCode).toBe(403);
  });
});

describe('UploadDocuments/ApplicationsList', () => {
  type Row = Record<string, unknown>;
  // The fields whose text follows LanguageID. Two tests rely on this list: one checks the script
  // the names are written in, the other leaves them out when comparing languages. A newly
  // translated field has to be added here, or that comparison fails.
  const nameFields = ['TalukaName', 'VillageName', 'ParentMainComponentName', 'ComponentName'];
  // Logs in on each call, so every list is fetched with a token of its own.
  const listOf = async (userName: string, password: string, body: unknown) => {
    const token = await loginToken(app, userName, password);
    return post(app, 'UploadDocuments/ApplicationsList', body, tokenHeaders(token));
  };

  // LanguageID is taken as a number or as text: 2 and '2' give the same list. The ids are compared
  // in order, so the order of the rows is checked too.
  it.each([
    ['UserDoc', 1, ['APP2026000123', 'APP2026000187', 'APP2026000242'], 'Haveli', 'Tractor (up to 20 HP)'],
    ['UserDoc', 2, ['APP2026000123', 'APP2026000187', 'APP2026000242'], 'हवेली', 'ट्रॅक्टर (२० एचपी पर्यंत)'],
    ['UserDoc', '2', ['APP2026000123', 'APP2026000187', 'APP2026000242'], 'हवेली', 'ट्रॅक्टर (२० एचपी पर्यंत)'],
    ['InvoiceDoc', '1', ['APP2025004518', 'APP2025004602'], 'Haveli', 'Rotavator'],
    ['InvoiceDoc', 2, ['APP2025004518', 'APP2025004602'], 'हवेली', 'रोटाव्हेटर'],
  ])('lists %s with LanguageID %j', async (category, languageId, ids, taluka, component) => {
    const res = await listOf('farmer1', 'Farmer@123', { DocumentCategory: category, LanguageID: languageId });
    const answer = res.json<{ status: number; message: string; ApplicationsList: Row[] }>();
    expect(answer).toMatchObject({ status: 1, message: 'Success' });
    expect(answer.ApplicationsList.map((r) => r['ApplicationId'])).toEqual(ids);
    expect(answer.ApplicationsList[0]).toMatchObject({ TalukaName: taluka, ComponentName: component });

    const marathi = languageId === 2 || languageId === '2';
    // Flattens the rows to single names: three rows with four name fields give twelve checks. A
    // missing field is undefined, which toMatch does not accept.
    for (const name of answer.ApplicationsList.flatMap((r) => nameFields.map((f) => r[f]))) {
      // The Marathi pattern allows no Latin letters or digits, so a tractor of "20" HP has to be
      // written २० there. A name left untranslated in either language fails.
      expect(name).toMatch(marathi ? /^[\u0900-\u097F\s()-]+$/ : /^[A-Za-z0-9\s()-]+$/);
    }
  });

  it('sends the same record in both languages apart from the names', async () => {
    const token = await loginToken(app, 'farmer1', 'Farmer@123');
    const fetch = async (LanguageID: number) =>
      (
        await post(
          app,
          'UploadDocuments/ApplicationsList',
          { DocumentCategory: 'UserDoc', LanguageID },
          tokenHeaders(token),
        )
      ).json<{ ApplicationsList: Row[] }>().ApplicationsList;
    // Turns each row into a list of key and value pairs, so that toEqual compares the order of the
    // fields as well as their values.
    const withoutNames = (rows: Row[]) =>
      rows.map((r) => Object.entries(r).filter(([key]) => !nameFields.includes(key)));
    const [english, marathi] = [await fetch(1), await fetch(2)];
    expect(withoutNames(marathi)).toEqual(withoutNames(english));
    // The comparison above drops the name fields, so it would not notice one missing in a single
    // language. Comparing all the keys does.
    expect(marathi.map((r) => Object.keys(r))).toEqual(english.map((r) => Object.keys(r)));
  });

  it('carries the awkward values the app has to cope with', async () => {
    // Both categories together, because the odd values are spread over farmer1's five
    // applications: three under UserDoc and two under InvoiceDoc.
    const rows = [
      ...(await listOf('farmer1', 'Farmer@123', { DocumentCategory: 'UserDoc', LanguageID: 1 })).json()
        .ApplicationsList,
      ...(await listOf('farmer1', 'Farmer@123', { DocumentCategory: 'InvoiceDoc', LanguageID: 1 })).json()
        .ApplicationsList,
    ] as Row[];
    // A LandID of null and a LandID that is absent are separate cases, and the data must hold
    // exactly one row of each. The in operator tells them apart.
    expect(rows.filter((r) => 'LandID' in r && r['LandID'] === null)).toHaveLength(1);
    expect(rows.filter((r) => !('LandID' in r))).toHaveLength(1);
    expect(rows.filter((r) => r['SurveyNo'] === '')).toHaveLength(1);
    // toMatchObject ignores fields that are not named, so LandID, which may be null or absent, is
    // left out here. An empty SurveyNo still counts as a String.
    for (const row of rows) {
      expect(row).toMatchObject({
        ApplicationId: expect.stringMatching(/^APP\d{10}$/),
        ParentMainComponentID: expect.any(Number),
        ComponentID: expect.any(Number),
        FarmerComponentMappingID: expect.any(Number),
        VillageID: expect.any(Number),
        SurveyNo: expect.any(String),
        TalukaID: expect.any(Number),
        KHATA_NO_8A: expect.any(String),
        SchemeYear: '2025-26',
      });
    }
  });

  // An applicant without applications gets status 1 and an empty list, not a refusal.
  it.each([
    ['farmer2', 'Farmer@456', 'UserDoc', ['APP2026000311']],
    ['farmer2', 'Farmer@456', 'InvoiceDoc', ['APP2025004977']],
    ['farmer3', 'Farmer@789', 'UserDoc', []],
    ['farmer3', 'Farmer@789', 'InvoiceDoc', []],
  ])("lists only %s's own %s applications", async (user, password, category, ids) => {
    const res = await listOf(user, password, { DocumentCategory: category, LanguageID: 2 });
    const answer = res.json<{ status: number; ApplicationsList: Row[] }>();
    expect(answer.status).toBe(1);
    expect(answer.ApplicationsList.map((r) => r['ApplicationId'])).toEqual(ids);
  });

  // The category is compared with its case, and even null is answered with status 0. A bad
  // LanguageID, in the next test, gets 400 instead.
  it.each(['Invoice', 'userdoc', null])('refuses the category %j with status 0', async (category) => {
    const res = await listOf('farmer1', 'Farmer@123', { DocumentCategory: category, LanguageID: 1 });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 0, message: 'Invalid Document Category' });
  });

  // 3 has the right type but is no known language, and it is refused like a wrong type.
  it.each([3, 'english', null])('answers 400 for LanguageID %j', async (languageId) => {
    const res = await listOf('farmer1', 'Farmer@123', {
      DocumentCategory: 'UserDoc',
      LanguageID: languageId,
    });
    expect(res.statusCode).toBe(400);
  });
});

describe('routing', () => {
  // Operation names are matched with their case. The last case has no client headers either and
  // still gets 404, not 403, so the operation is looked up before the client is checked.
  it.each([
    ['a missing action', 'Login/Nope', signInHeaders],
    ['a wrong case', 'login/login', signInHeaders],
    ['no client headers', 'Nope/Nope', { 'content-type': 'application/json' }],
  ])('answers 404 for %s', async (_case, operation, headers) => {
    const res = await post(app, operation, {}, headers);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ status: 0, message: 'Unknown operation' });
  });
});

describe('CORS', () => {
  // Lower case, sorted and without spaces, the form in which browsers list the headers in a
  // preflight.
  const appHeaders = 'content-type,clientid,clientsecret,token';
  // Some of these names normally belong in answers, but a browser asks leave for any custom header
  // a request sets, whatever its name. If the server left one out, the browser would not send the
  // upload at all.
  const uploadHeaders =
    'accept,access-control-allow-headers,access-control-allow-methods,access-control-allow-origin,clientid,clientsecret,enctype,token';

  it.each([
    ['http://127.0.0.1:4200', '/api/Login/Login', appHeaders],
    ['http://127.0.0.1:4300', '/api/UploadDocuments/ApplicationsList', appHeaders],
    ['http://localhost', '/api/UploadDocuments/UploadFile', uploadHeaders],
    ['capacitor://localhost', '/api/Logout/Logout', appHeaders],
    ['https://localhost', '/api/UploadInvoice/AddInvoiceDetails', uploadHeaders],
  ])('answers the preflight from %s for %s', async (origin, url, requested) => {
    // Sent with inject and without client headers: a browser's preflight carries only the names of
    // custom headers, so the server has to answer it before any client check.
    const res = await app.inject({
      method: 'OPTIONS',
      url,
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': requested,
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    expect(res.headers['access-control-allow-methods']).toBe('POST, OPTIONS');
    expect(res.headers['access-control-allow-headers']).toBe(requested);
  });

  // Refusals need the CORS header as much as successes. Without it the browser keeps status and
  // body from the page, and a 401 would look like a lost connection.
  it.each([
    ['a success', 'APKMaintenance/GetAPKVersion', signInHeaders, 200],
    ['a client refusal', 'APKMaintenance/GetAPKVersion', { 'content-type': 'application/json' }, 403],
    ['an ended session', 'UploadDocuments/ApplicationsList', signInHeaders, 401],
    ['an unknown operation', 'Nope/Nope', signInHeaders, 404],
    ['a malformed body', 'Login/Login', signInHeaders, 400],
  ])('allows the origin on %s', async (_case, operation, headers, status) => {
    const origin = 'http://127.0.0.1:4200';
    // Only the Login/Login case sends broken JSON, to get its 400; the others send an empty
    // object.
    const res = await post(app, operation, operation === 'Login/Login' ? '{' : {}, { ...headers, origin });
    expect(res.statusCode).toBe(status);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
  });
});
