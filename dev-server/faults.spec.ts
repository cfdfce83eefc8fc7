/*
 * Exercises the dev server's faults from outside: each server test builds a server, sets faults or
 * chaos through the control routes, sends API requests and checks the answers, logs or stored
 * data. `start` puts the server into the shared `app`, which the request helpers use and
 * `afterEach` closes, so it has to run before any request. Most requests are injected; tests that
 * need the connection cut listen on a real port and use `fetch`. The shape changes of `mutate` are
 * also checked directly, with a range of seeds.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { faultKinds, mutate, seededRandom } from './faults';
import { buildServer, type ServerOptions } from './server';
import {
  control,
  digestOf,
  farmer1Applications,
  loginToken,
  post,
  signInHeaders,
  tokenHeaders,
  userDocumentFields,
} from './testing';

let app: FastifyInstance;
/**
 * Overwrites `app` without closing the server that was there, so a test that starts more than one
 * has to close the earlier ones itself.
 */
const start = (options: ServerOptions = {}) => {
  app = buildServer(options);
  return app;
};
// Also frees the port in the tests that listen on one.
afterEach(() => app.close());

const login = () =>
  post(app, 'Login/Login', { IME: '"p1"', UserName: 'farmer1', Password: digestOf('Farmer@123') });
/**
 * Needs no token and succeeds when no fault applies, which makes it the plain request for most
 * tests here.
 */
const version = () => post(app, 'APKMaintenance/GetAPKVersion', {});

/** Fault kinds that cut the connection: an injected request ends with an error. */
const cut: readonly string[] = ['drop', 'dropAnswer', 'stall'];

describe('dropped connection', () => {
  /** A listening server whose next version check is dropped; sends over real sockets. */
  async function dropping() {
    start();
    // Port 0 lets the system pick a free port, so runs side by side do not collide.
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    await control(app, 'POST', 'faults', { operation: 'APKMaintenance/GetAPKVersion', drop: true, times: 1 });
    // The body is a parameter because its text decides whether a request counts as the same one
    // again: '{}' and '{ }' mean the same JSON but are different requests here.
    return (body: string) =>
      fetch(`${base}/api/APKMaintenance/GetAPKVersion`, { method: 'POST', headers: signInHeaders, body });
  }

  it('destroys the socket without an answer, then answers the next request', async () => {
    const send = await dropping();
    await expect(send('{}')).rejects.toThrow(/fetch failed/);
    // Another request (not the same one sent again at once) gets its answer.
    const next = await send('{ }');
    expect(next.status).toBe(200);
    expect(await next.json()).toMatchObject({ status: 1 });
    const logged = (await control(app, 'GET', 'requests?operation=APKMaintenance/GetAPKVersion')).json();
    // The dropped request is logged as well as the answered one.
    expect(logged).toHaveLength(2);
  });

  it("drops the browser's immediate retry of the same request too, and only that one", async () => {
    const send = await dropping();
    await expect(send('{}')).rejects.toThrow(/fetch failed/);
    // The fault was queued for one time and the first request used it. This one is cut because it
    // repeats that request, and the third shows that the repeat is cut only once.
    await expect(send('{}')).rejects.toThrow(/fetch failed/);
    expect((await send('{}')).status).toBe(200);
  });
});

describe('answers of the wrong shape', () => {
  // Has nested objects and an array, so a change can fall at different depths.
  const answer = {
    status: 1,
    message: 'Success',
    user: { Token: 'T', FullName: 'Ramesh', FullNameInMarathi: 'रमेश' },
    list: [{ a: 1 }, { a: 2 }],
  };
  // `typeof` says 'object' for null, arrays and objects alike, so a swap between those would go
  // unnoticed without this.
  const typeOf = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);
  // Lists every path, containers included. For `{ list: [{ a: 1 }] }` it gives /list as array,
  // /list/0 as object and /list/0/a as number.
  const leaves = (v: unknown, path = ''): [string, string][] =>
    typeof v === 'object' && v !== null
      ? Object.entries(v).flatMap(([k, c]) => [
          [`${path}/${k}`, typeOf(c)] as [string, string],
          ...leaves(c, `${path}/${k}`),
        ])
      : [];

  it.each(Array.from({ length: 20 }, (_, seed) => [seed]))(
    'missingFields with seed %i removes fields and adds none, status kept',
    (seed) => {
      const changed = mutate(answer, 'missingFields', seededRandom(seed)) as Record<string, unknown>;
      const before = new Set(leaves(answer).map(([p]) => p));
      const after = leaves(changed).map(([p]) => p);
      expect(changed['status']).toBe(1);
      // The sample has 11 paths, so at most 10 may be left.
      expect(after.length).toBeLessThan(before.size);
      // Array elements shift when one goes, so compare the object paths only.
      expect(after.filter((p) => !/\/\d/.test(p)).every((p) => before.has(p))).toBe(true);
    },
  );

  it.each(Array.from({ length: 20 }, (_, seed) => [seed]))(
    'wrongType with seed %i gives at least one field another JSON type, status kept',
    (seed) => {
      const changed = mutate(answer, 'wrongType', seededRandom(seed)) as Record<string, unknown>;
      expect(changed['status']).toBe(1);
      const before = new Map(leaves(answer));
      // Only paths found on both sides are compared. When an object turns into a text its children
      // vanish and are ignored, but the object's own path counts as retyped.
      const retyped = leaves(changed).filter(([p, t]) => before.has(p) && before.get(p) !== t);
      expect(retyped.length).toBeGreaterThan(0);
    },
  );

  it('unknownStatus leaves the fields and sets a status that is neither 0 nor 1', () => {
    for (let seed = 0; seed < 10; seed++) {
      const changed = mutate(answer, 'unknownStatus', seededRandom(seed)) as Record<string, unknown>;
      // The text forms are excluded too, so a status that merely changed its type to '1' would
      // fail.
      expect([0, 1, '0', '1']).not.toContain(changed['status']);
      // With the status put back the answer must equal the original, which proves that nothing
      // else was touched.
      expect({ ...changed, status: 1 }).toEqual(answer);
    }
  });

  it("changes the operation's real answer when queued as a fault", async () => {
    start();
    await control(app, 'POST', 'faults', { operation: 'Login/Login', mutate: 'unknownStatus', times: 1 });
    const body = (await login()).json();
    // The token shows that the login really ran and its own answer was altered, not replaced.
    expect(body.user.Token).toEqual(expect.any(String));
    expect([0, 1]).not.toContain(body.status);
    // The fault was for one time, so the second login comes back unaltered.
    expect((await login()).json().status).toBe(1);
  });

  it('leaves a refusal by the operation itself as it is', async () => {
    start();
    await control(app, 'POST', 'faults', { operation: 'Logout/Logout', mutate: 'wrongType', times: 1 });
    const res = await post(app, 'Logout/Logout', {}, tokenHeaders('no such token'));
    expect(res.statusCode).toBe(401);
    // `toEqual` with a text for `message` would fail if the queued wrongType had changed the type
    // of that field or added others.
    expect(res.json()).toEqual({ message: expect.any(String) });
  });
});

describe('chaos', () => {
  // The given settings are spread last, so each test overrides only what it is about.
  const chaosOn = (settings: Record<string, unknown>) =>
    control(app, 'POST', 'chaos', { seed: 7, rate: 0.5, timeoutMs: 5000, ...settings });
  // A null kind marks a request that chaos let through.
  const kindsOf = async () =>
    ((await control(app, 'GET', 'chaos')).json().log as { kind: string | null }[]).map((e) => e.kind);

  it('draws the same faults from the same seed', async () => {
    const runs: (string | null)[][] = [];
    for (let run = 0; run < 2; run++) {
      // A sleep that returns at once keeps the delaying kinds from really waiting.
      start({ sleep: async () => undefined });
      // Cut connections (drop, dropAnswer, stall) end an injected request with an error.
      await chaosOn({ seed: 42, kinds: faultKinds.filter((k) => !cut.includes(k)) });
      // Sent one after the other, so that both runs make their draws in the same order.
      for (let i = 0; i < 40; i++) await version();
      runs.push(await kindsOf());
      // The next `start` overwrites `app`, so this server has to be closed here.
      await app.close();
    }
    // The loop closed its own servers; this one gives `afterEach` an open server to close.
    start();
    expect(runs[0]).toEqual(runs[1]);
    // Two runs without any fault would be equal too. At rate 0.5 about 20 of the 40 requests
    // should be faulted, so more than 5 of each sort shows that the draw really varies.
    expect(runs[0]!.filter((k) => k !== null).length).toBeGreaterThan(5);
    expect(runs[0]!.filter((k) => k === null).length).toBeGreaterThan(5);
  });

  it('faults every request at rate 1 and counts them by operation and kind', async () => {
    start();
    await chaosOn({ rate: 1, kinds: ['http503'] });
    // The elements are awaited from left to right, giving two version checks and one login for the
    // summary below.
    const statuses = [(await version()).statusCode, (await login()).statusCode, (await version()).statusCode];
    expect(statuses).toEqual([503, 503, 503]);
    expect((await control(app, 'GET', 'chaos')).json().summary).toEqual({
      'APKMaintenance/GetAPKVersion': { requests: 2, faults: { http503: 2 } },
      'Login/Login': { requests: 1, faults: { http503: 1 } },
    });
  });

  it('keeps the client tag of each request, and lists one tag on asking', async () => {
    start();
    // At rate 0 nothing is faulted, yet every request still gets a log entry.
    await chaosOn({ rate: 0 });
    for (const tag of ['a', 'b', 'a']) {
      await app.inject({
        method: 'POST',
        url: '/api/APKMaintenance/GetAPKVersion',
        headers: { ...signInHeaders, 'x-client-tag': tag },
        payload: '{}',
      });
    }
    // Sent without the tag header, so it is logged with a null tag.
    await version();
    const all = (await control(app, 'GET', 'chaos')).json().log;
    expect(all.map((e: { tag: string | null }) => e.tag)).toEqual(['a', 'b', 'a', null]);
    // The log holds a, b, a and null as numbers 1 to 4. `since=2` cuts off the first a, and the
    // tag then leaves number 3 alone.
    const a = (await control(app, 'GET', 'chaos?since=2&tag=a')).json().log;
    expect(a.map((e: { n: number }) => e.n)).toEqual([3]);
  });

  it('waits past the time-out of the operation, longer for the long ones', async () => {
    const waits: number[] = [];
    // Records each wait instead of waiting, so the test can read the chosen times without taking
    // seconds.
    start({ sleep: async (ms) => void waits.push(ms) });
    await chaosOn({
      rate: 1,
      kinds: ['timeout'],
      longTimeoutMs: 15000,
      longOperations: ['APKMaintenance/GetAPKVersion'],
    });
    // The real answer still arrives after the wait: this kind delays the answer and does not
    // replace it.
    expect((await login()).json().status).toBe(1);
    await version();
    // Login is not among the long operations, so its wait lies past 5000 but under 15000. The
    // version check is listed and has to pass 15000.
    expect(waits[0]).toBeGreaterThan(5000);
    expect(waits[0]).toBeLessThan(15000);
    expect(waits[1]).toBeGreaterThan(15000);
  });

  it('lets a queued fault go first and stops on DELETE and on reset', async () => {
    start();
    await chaosOn({ rate: 1, kinds: ['http500'] });
    await control(app, 'POST', 'faults', {
      operation: 'APKMaintenance/GetAPKVersion',
      httpStatus: 404,
      times: 1,
    });
    // Chaos at rate 1 would give 500, so the 404 shows that the queued fault won. Once it is
    // spent, chaos takes the next request.
    expect((await version()).statusCode).toBe(404);
    expect((await version()).statusCode).toBe(500);
    await control(app, 'DELETE', 'chaos');
    expect((await version()).statusCode).toBe(200);
    // Switched on again so that the reset has something to stop.
    await chaosOn({ rate: 1, kinds: ['http500'] });
    await control(app, 'POST', 'reset');
    expect((await version()).statusCode).toBe(200);
    expect((await control(app, 'GET', 'chaos')).json()).toEqual({ on: false, summary: {}, log: [] });
  });

  // In order: no seed, a seed that is not whole, a rate above 1, no time-out, an unknown kind, and
  // a text where a list of operations belongs.
  it.each([
    [{ rate: 0.5, timeoutMs: 5000 }],
    [{ seed: 1.5, rate: 0.5, timeoutMs: 5000 }],
    [{ seed: 1, rate: 2, timeoutMs: 5000 }],
    [{ seed: 1, rate: 0.5 }],
    [{ seed: 1, rate: 0.5, timeoutMs: 5000, kinds: ['http418'] }],
    [{ seed: 1, rate: 0.5, timeoutMs: 5000, longOperations: 'Login/Login' }],
  ])('refuses the chaos settings %j', async (settings) => {
    start();
    const res = await control(app, 'POST', 'chaos', settings);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ ok: false, message: expect.any(String) });
  });

  // The empty `raw` and the empty `body` object both count as answers, so they clash with `drop`
  // and `mutate`.
  it.each([
    [{ operation: 'Login/Login', drop: false }],
    [{ operation: 'Login/Login', drop: true, httpStatus: 500 }],
    [{ operation: 'Login/Login', drop: true, raw: '' }],
    [{ operation: 'Login/Login', mutate: 'shuffle' }],
    [{ operation: 'Login/Login', mutate: 'wrongType', body: {} }],
  ])('refuses the fault %j', async (fault) => {
    start();
    const res = await control(app, 'POST', 'faults', fault);
    expect(res.statusCode).toBe(400);
  });
});

describe('lost answer', () => {
  const tractor = { ...farmer1Applications.tractor, ...userDocumentFields };

  it("stores the upload, then cuts the connection; the browser's retry at once is cut and not stored", async () => {
    start();
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const token = await loginToken(app, 'farmer1', 'Farmer@123');
    await control(app, 'POST', 'faults', {
      operation: 'UploadDocuments/UploadFile',
      dropAnswer: true,
      times: 1,
    });
    // Builds a new form for each call, and each form gets its own multipart boundary. The raw
    // bytes of the two uploads therefore differ, although the second must still be taken as a
    // repeat.
    const send = () => {
      const form = new FormData();
      for (const [key, value] of Object.entries({ ...tractor, DocId: 1 })) form.append(key, String(value));
      const bytes = new Uint8Array(20 * 1024);
      form.append('File', new Blob([bytes], { type: 'application/pdf' }), 'satbara.pdf');
      // The form writes its own multipart content type.
      const { clientid, clientsecret } = tokenHeaders(token);
      const headers = { clientid, clientsecret, token };
      return fetch(`${base}/api/UploadDocuments/UploadFile`, { method: 'POST', headers, body: form });
    };
    await expect(send()).rejects.toThrow(/fetch failed/);
    await expect(send()).rejects.toThrow(/fetch failed/);
    const listed = (await post(app, 'UploadDocuments/GetUploadedDocs', tractor, tokenHeaders(token))).json<{
      DocumentsList: { FileName: string }[];
    }>();
    // A single entry proves both halves: the first upload was stored although its answer was lost,
    // and the repeat was not stored again.
    expect(listed.DocumentsList.map((d) => d.FileName)).toEqual(['satbara.pdf']);
    // Both uploads are in the log, so the repeat did reach the server and was cut there.
    expect((await control(app, 'GET', 'requests?operation=UploadDocuments/UploadFile')).json()).toHaveLength(
      2,
    );
  });

  // A lost answer still runs the operation, so it cannot be combined with a dropped request, a
  // status or pacing, and false is not accepted as a flag.
  it.each([
    [{ operation: 'UploadDocuments/UploadFile', dropAnswer: false }],
    [{ operation: 'UploadDocuments/UploadFile', dropAnswer: true, drop: true }],
    [{ operation: 'UploadDocuments/UploadFile', dropAnswer: true, httpStatus: 500 }],
    [{ operation: 'UploadDocuments/UploadFile', dropAnswer: true, trickleMs: 1000 }],
  ])('refuses the fault %j', async (fault) => {
    start();
    expect((await control(app, 'POST', 'faults', fault)).statusCode).toBe(400);
  });
});

// The app in a web view reads an error without CORS headers as a status-0 failure and could not end
// the session on a 401: every answer, errors included, must carry them.
describe('CORS on every answer', () => {
  const origin = 'https://localhost';
  const withOrigin = (headers: Record<string, string>) => ({ ...headers, origin });

  // The stall's headers are checked over a real socket (pacing.spec.ts); a cut answer has none.
  it.each(faultKinds.filter((k) => !cut.includes(k)).map((kind) => [kind]))(
    'the %s fault carries Access-Control-Allow-Origin',
    async (kind) => {
      start({ sleep: async () => undefined });
      // Rate 1 with a single kind makes sure that this one request gets exactly the fault under
      // test.
      await control(app, 'POST', 'chaos', { seed: 3, rate: 1, kinds: [kind], timeoutMs: 5000 });
      const res = await app.inject({
        method: 'POST',
        url: '/api/Login/Login',
        headers: withOrigin(signInHeaders),
        payload: JSON.stringify({ IME: null, UserName: 'farmer1', Password: digestOf('Farmer@123') }),
      });
      expect(res.headers['access-control-allow-origin']).toBe(origin);
    },
  );

  // The last column is the expected status. Checking it makes sure that the header was seen on the
  // intended refusal and not on some other answer.
  it.each([
    ['no token (401)', 'Logout/Logout', signInHeaders, '{}', 401],
    ['an ended token (401)', 'UploadDocuments/ApplicationsList', tokenHeaders('gone'), '{}', 401],
    ['a wrong client (403)', 'Login/Login', { ...signInHeaders, clientsecret: 'x' }, '{}', 403],
    ['a malformed body (400)', 'Login/Login', signInHeaders, '{"IME":', 400],
    ['an unknown operation (404)', 'Login/Nope', signInHeaders, '{}', 404],
  ])(
    'the answer to %s carries Access-Control-Allow-Origin',
    async (_, operation, headers, payload, status) => {
      start();
      const res = await app.inject({
        method: 'POST',
        url: `/api/${operation}`,
        headers: withOrigin(headers),
        payload,
      });
      expect(res.statusCode).toBe(status);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
    },
  );

  it('leaves the CORS headers out only when a fault says so', async () => {
    start();
    await control(app, 'POST', 'faults', {
      operation: 'Logout/Logout',
      httpStatus: 401,
      noCors: true,
      times: 1,
    });
    const send = () =>
      app.inject({
        method: 'POST',
        url: '/api/Logout/Logout',
        headers: withOrigin(tokenHeaders('t')),
        payload: '{}',
      });
    const bare = await send();
    expect(bare.statusCode).toBe(401);
    expect(bare.headers['access-control-allow-origin']).toBeUndefined();
    // The fault is spent, so the same request carries the header again. Its status is not checked
    // here.
    expect((await send()).headers['access-control-allow-origin']).toBe(origin);
  });

  it('answers the preflight for the headers the app sends', async () => {
    start();
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/UploadDocuments/ApplicationsList',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'clientid,clientsecret,content-type,token',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    // The requested list comes back word for word, in the same order.
    expect(res.headers['access-control-allow-headers']).toBe('clientid,clientsecret,content-type,token');
    expect(res.headers['access-control-allow-methods']).toContain('POST');
  });

  it('a token that works still gets CORS on its 200', async () => {
    start();
    // A real login is needed here, because an unknown token would end in a 401 and test the
    // refusal path again.
    const token = await loginToken(app, 'farmer1', 'Farmer@123');
    const res = await app.inject({
      method: 'POST',
      url: '/api/UploadDocuments/ApplicationsList',
      headers: withOrigin(tokenHeaders(token)),
      payload: JSON.stringify({ DocumentCategory: 'UserDoc', LanguageID: 1 }),
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
  });
});
