/*
 * Tests how the dev server delivers paced answers: trickled out slowly, stalled part way, or drawn
 * at random by the chaos mode, and which pacing settings it refuses. The delivery tests pass their
 * own `sleep`, which records or controls the pauses, plant a fault through a control call and then
 * make a request. `send` uses a real socket where headers, pieces or a cut connection matter;
 * `post` serves where the finished answer is enough. The helpers share `app`, so `start` has to
 * run before them, and each test's server is closed afterwards.
 */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { setTimeout as wait } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer, type ServerOptions } from './server';
import { control, post, signInHeaders } from './testing';

let app: FastifyInstance;
const start = (options: ServerOptions = {}) => {
  app = buildServer(options);
  return app;
};
afterEach(() => app.close());

const operation = 'APKMaintenance/GetAPKVersion';
const normalVersion = { status: 1, message: 'Success', APKVersion: { AndroidVersion: '1.0.5' } };

/**
 * Handed out as soon as the headers arrive, so `pieces` goes on filling afterwards and is complete
 * only once `end` has settled.
 */
interface Received {
  status: number;
  headers: IncomingHttpHeaders;
  pieces: Buffer[];
  /** How the exchange ended: the whole answer, or the connection cut before it. */
  end: Promise<'complete' | 'cut'>;
}

/** Sends the version check over a real socket and records each piece of the answer as it comes. */
async function send(origin = 'https://localhost'): Promise<Received> {
  // Port 0 lets the system pick a free port, so runs side by side do not collide.
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${base}/api/${operation}`, {
      method: 'POST',
      headers: { ...signInHeaders, origin },
    });
    req.on('error', reject);
    req.on('response', (res) => {
      const pieces: Buffer[] = [];
      res.on('data', (piece: Buffer) => pieces.push(piece));
      // The first event settles the promise and later ones change nothing. Listening for 'error'
      // also keeps a cut connection from surfacing as an unhandled error.
      const end = new Promise<'complete' | 'cut'>((done) => {
        res.on('end', () => done('complete'));
        res.on('aborted', () => done('cut'));
        res.on('error', () => done('cut'));
      });
      // Resolving here rather than at the end lets a test look at a stalled answer while it is
      // still held open.
      resolve({ status: res.statusCode ?? 0, headers: res.headers, pieces, end });
    });
    req.end('{}');
  });
}

const text = (pieces: Buffer[]) => Buffer.concat(pieces).toString('utf8');

describe('trickle', () => {
  it('sends the whole answer in many small pieces, no gap longer than asked, over the time asked', async () => {
    const gaps: number[] = [];
    // Real short waits, so that the pieces reach the client one by one.
    start({ sleep: (ms) => (gaps.push(ms), wait(5)) });
    // 1000 ms in gaps of 100 makes 10 gaps and 11 pieces. The normal answer is 72 bytes, so ten
    // pieces carry 6 bytes and the last carries the remaining 12.
    await control(app, 'POST', 'faults', { operation, trickleMs: 1000, trickleGapMs: 100, times: 1 });
    const got = await send();
    expect(await got.end).toBe('complete');
    expect(got.status).toBe(200);
    expect(got.headers['access-control-allow-origin']).toBe('https://localhost');
    expect(Number(got.headers['content-length'])).toBe(Buffer.concat(got.pieces).length);
    expect(JSON.parse(text(got.pieces))).toEqual(normalVersion);
    // The socket may join neighbouring writes, so the client can see fewer than the 11 pieces
    // written; the bound is loose for that reason.
    expect(got.pieces.length).toBeGreaterThan(3);
    expect(Math.max(...gaps)).toBeLessThanOrEqual(100);
    expect(gaps.reduce((a, b) => a + b, 0)).toBeGreaterThanOrEqual(900);
  });

  it('pads a short answer with spaces so every piece carries a byte, the JSON unchanged', async () => {
    const gaps: number[] = [];
    start({ sleep: async (ms) => void gaps.push(ms) });
    // With the default gap of 200 ms, 3000 ms makes 15 gaps and 16 pieces. The body `{"status":0}`
    // has only 12 bytes, so 4 spaces are added.
    await control(app, 'POST', 'faults', { operation, body: { status: 0 }, trickleMs: 3000, times: 1 });
    const res = await post(app, operation, {});
    expect(res.json()).toEqual({ status: 0 });
    expect(res.body.length).toBeGreaterThanOrEqual(15);
    expect(gaps.reduce((a, b) => a + b, 0)).toBeGreaterThanOrEqual(2800);
  });

  it('sends no Content-Length with noLength, as a compressed answer comes', async () => {
    start({ sleep: async () => undefined });
    await control(app, 'POST', 'faults', { operation, trickleMs: 400, noLength: true, times: 1 });
    const got = await send();
    expect(await got.end).toBe('complete');
    expect(got.headers['content-length']).toBeUndefined();
    // Node falls back to chunked encoding when an answer with a body has no declared length.
    expect(got.headers['transfer-encoding']).toBe('chunked');
    expect(JSON.parse(text(got.pieces))).toEqual(normalVersion);
  });

  it('paces an injected failure too', async () => {
    start({ sleep: async () => undefined });
    await control(app, 'POST', 'faults', { operation, httpStatus: 503, trickleMs: 400, times: 1 });
    const res = await post(app, operation, {});
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({ message: 'Injected failure' });
    // `times: 1` was used up by the first request, so the second gets the normal answer.
    expect((await post(app, operation, {})).json()).toEqual(normalVersion);
  });
});

describe('stall', () => {
  it('sends the headers and the first bytes, then nothing until it cuts the connection', async () => {
    let release!: () => void;
    const holds: number[] = [];
    // The hold lasts until the test calls `release`, which is assigned only when the server starts
    // to sleep.
    start({ sleep: (ms) => (holds.push(ms), new Promise<void>((done) => (release = done))) });
    await control(app, 'POST', 'faults', { operation, stall: true, stallAfterBytes: 7, stallHoldMs: 9000 });
    const got = await send();
    expect(got.status).toBe(200);
    expect(got.headers['access-control-allow-origin']).toBe('https://localhost');
    // The header still declares all 72 bytes although 7 will go out, which is how the client can
    // tell that the answer was cut.
    expect(Number(got.headers['content-length'])).toBe(JSON.stringify(normalVersion).length);
    // Headers can arrive before any of the body. Once a piece is here the hold has begun too,
    // since the server writes and then sleeps at once.
    while (got.pieces.length === 0) await wait(5);
    expect(holds).toEqual([9000]);
    release();
    expect(await got.end).toBe('cut');
    expect(text(got.pieces)).toBe(JSON.stringify(normalVersion).slice(0, 7));
  });

  it('lets the server close while a stalled answer still holds its connection', async () => {
    // This sleep never ends, so only the server's own closing can cut the connection.
    start({ sleep: () => new Promise(() => undefined) });
    await control(app, 'POST', 'faults', { operation, stall: true, times: 1 });
    const got = await send();
    await app.close();
    expect(await got.end).toBe('cut');
  });
});

describe('in the random mode', () => {
  it.each([
    ['trickle', 2000],
    ['stall', 2000],
  ])('draws %s from the stall limit of the app (%i ms)', async (kind, stallMs) => {
    const sleeps: number[] = [];
    let releaseHold: (() => void) | undefined;
    start({
      sleep: (ms) => {
        sleeps.push(ms);
        // The stall's hold stays open until the test ends it.
        return kind === 'stall' ? new Promise<void>((done) => (releaseHold = done)) : Promise.resolve();
      },
    });
    // A rate of 1 makes the request certain to draw a fault, and `kinds` leaves one kind to draw.
    await control(app, 'POST', 'chaos', { seed: 5, rate: 1, kinds: [kind], timeoutMs: 5000, stallMs });
    const got = await send();
    if (kind === 'trickle') {
      expect(await got.end).toBe('complete');
      expect(JSON.parse(text(got.pieces))).toEqual(normalVersion);
      // No single pause reaches the stall limit while their sum exceeds it: a client that times
      // silence gets the answer, one that times the whole exchange may not.
      expect(Math.max(...sleeps)).toBeLessThan(stallMs);
      expect(sleeps.reduce((a, b) => a + b, 0)).toBeGreaterThan(stallMs);
    } else {
      while (releaseHold === undefined) await wait(5);
      // The hold outlasts twice the limit, 4000 ms here, so a client watching for silence gives up
      // before the server cuts.
      expect(sleeps[0]).toBeGreaterThan(stallMs * 2);
      releaseHold();
      expect(await got.end).toBe('cut');
    }
    expect((await control(app, 'GET', 'chaos')).json().summary[operation].faults).toEqual({ [kind]: 1 });
  });

  it('takes the stall limit from timeoutMs when stallMs is not given', async () => {
    start();
    const res = await control(app, 'POST', 'chaos', { seed: 1, rate: 0.5, timeoutMs: 4000 });
    expect(res.json()).toMatchObject({ ok: true, stallMs: 4000 });
  });
});

// The cases cover times and sizes that are not positive numbers, details given without the mode
// they belong to, and two ways of failing combined in one fault.
describe('refused pacing', () => {
  it.each([
    [{ operation, trickleMs: 0 }],
    [{ operation, trickleMs: 'slow' }],
    [{ operation, trickleGapMs: 100 }],
    [{ operation, trickleMs: 1000, trickleGapMs: -1 }],
    [{ operation, stall: false }],
    [{ operation, stallAfterBytes: 10 }],
    [{ operation, stall: true, stallAfterBytes: 0 }],
    [{ operation, stall: true, stallHoldMs: 0 }],
    [{ operation, stall: true, trickleMs: 1000 }],
    [{ operation, drop: true, trickleMs: 1000 }],
    [{ operation, noLength: true }],
  ])('refuses the fault %j', async (fault) => {
    start();
    const res = await control(app, 'POST', 'faults', fault);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ ok: false, message: expect.any(String) });
  });

  it('refuses a stall limit that is not a positive number of milliseconds', async () => {
    start();
    const res = await control(app, 'POST', 'chaos', { seed: 1, rate: 0.5, timeoutMs: 4000, stallMs: 0 });
    expect(res.statusCode).toBe(400);
  });
});
