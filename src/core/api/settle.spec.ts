/*
 * Exercises settling in two layers: the pure rules as tables of input and expected result, then
 * `Settle.check` and `Settle.write` on services injected from a test app. The second layer
 * replaces the list read with a scripted look, so a table row fixes what each read finds. The
 * verdict, the number of reads and the loaders, toasts and alerts that `app.ionic` recorded are
 * then compared. No fake clock is set here, so the waits in `Settle` pass in real time.
 */
import { TestBed } from '@angular/core/testing';
import { Session } from '../session/session';
import { Texts } from '../texts/texts.service';
import { type TestApp, testApp } from '../../testing/test-app';
import type { LoaderChain } from './chain';
import type { CallResult } from './server-client';
import {
  DELETE_UNSURE,
  READ_TRIES,
  type Reading,
  Settle,
  readPause,
  saysSubmitted,
  settleWait,
  unsure,
} from './settle';

describe('settling a write', () => {
  // HTTP 401 is the one failure that counts as sure, and `other` the one answered outcome that
  // does not; offline is sure because no copy can reach the server.
  it.each<[string, CallResult<unknown>, boolean]>([
    ['no answer, a cut, or one after the answer limit (status 0)', { kind: 'failed', httpStatus: 0 }, true],
    ['HTTP 500', { kind: 'failed', httpStatus: 500 }, true],
    ['HTTP 503', { kind: 'failed', httpStatus: 503 }, true],
    ['HTTP 401: the session ended and was told', { kind: 'failed', httpStatus: 401 }, false],
    ['offline: nothing went out', { kind: 'offline' }, false],
    [
      'a refusal: the server has said',
      { kind: 'answered', outcome: 'refused', message: 'No', data: undefined },
      false,
    ],
    ['a success', { kind: 'answered', outcome: 'success', message: '', data: undefined }, false],
    [
      'a status neither success nor refusal: the write may have been carried out',
      { kind: 'answered', outcome: 'other', message: 'Success', data: undefined },
      true,
    ],
  ])('%s: settled against the lists %s', (_what, result, settled) => {
    expect(unsure(result)).toBe(settled);
  });

  // The wait runs from the failure, not from now: failed at 1,000 with a delay of 2,500 and asked
  // at 2,000, it is 1,000 + 2,500 - 2,000 = 1,500. Past that moment the difference is negative and
  // is held at 0.
  it.each([
    // failed at, settle delay, now, still to wait
    [1_000, 2_500, 1_000, 2_500],
    [1_000, 2_500, 2_000, 1_500],
    [1_000, 2_500, 3_500, 0],
    [1_000, 2_500, 9_000, 0],
    // nothing went out (offline): nothing to wait for
    [0, 2_500, 9_000, 0],
  ])('failed at %i with a delay of %i, at %i: %i ms to wait', (since, delay, now, wait) => {
    expect(settleWait(since, delay, now)).toBe(wait);
  });

  // Each pause is a fifth of the delay times the failed reads: 2,500 * 2 / 5 = 1,000. A pause of 0
  // still allows another read; only null ends them, as it does for a count below 1 or from
  // `READ_TRIES` on.
  it.each<[number, number, number | null]>([
    // failed reads so far, settle delay, pause before the next read (null: no more reads)
    [1, 2_500, 500],
    [2, 2_500, 1_000],
    [3, 2_500, null],
    [1, 10_000, 2_000],
    [2, 10_000, 4_000],
    [READ_TRIES, 10_000, null],
    [1, 0, 0],
    [0, 2_500, null],
  ])('after %i failed reads with a delay of %i, the next read waits %s ms', (tried, delay, wait) => {
    expect(readPause(tried, delay)).toBe(wait);
  });
});

describe('a refused submission', () => {
  // Letter case and the number of spaces between the two words do not matter, but "already" must
  // stand before "submitted": "Not yet submitted" must not pass for a success.
  it.each([
    ['Invoice documents are already submitted', true],
    ['Documents are already submitted', true],
    ['DOCUMENTS ARE ALREADY  SUBMITTED.', true],
    ['Please upload all mandatory documents', false],
    ['Not yet submitted', false],
    ['', false],
  ])('%j says it is on record: %s', (message, onRecord) => {
    expect(saysSubmitted(message)).toBe(onRecord);
  });
});

describe('the settle check', () => {
  let app: TestApp;
  let settle: Settle;

  beforeEach(async () => {
    // The token signs the session in. `reading` asks for that before it repeats a read, so without
    // it the rows that begin with `unread` would stop after one.
    app = testApp({ language: 'english', UserToken: 't' });
    TestBed.configureTestingModule({ providers: app.providers });
    await TestBed.inject(Texts).use('english');
    settle = TestBed.inject(Settle);
  });

  afterEach(() => TestBed.resetTestingModule());

  /** A look that gives the readings in turn, each as a step that a failure ends. */
  const scripted = (readings: Reading[]) => {
    // Holds the step handed to each read, so its length is both the count of reads and, less one,
    // the index of the current reading.
    const chains: LoaderChain[] = [];
    const look = async (chain: LoaderChain) => {
      chains.push(chain);
      chain.show();
      const reading = readings[chains.length - 1]!;
      // Ends the step as a failed call would; the loader has to outlive this, since it belongs to
      // the chain above the step.
      if (reading === 'unread') await chain.end(true);
      return reading;
    };
    return { look, chains };
  };

  it.each<[string, Reading[], string, number]>([
    // readings in turn, the verdict, reads made
    ['read at once: deleted', ['done'], 'done', 1],
    ['read at once: not carried out', ['notDone'], 'notDone', 1],
    ['read at once, telling nothing: not read again', ['unknown'], 'unknown', 1],
    ['unread, then read', ['unread', 'done'], 'done', 2],
    ['unread twice, then read', ['unread', 'unread', 'notDone'], 'notDone', 3],
    ['unread three times: unknown, and no fourth read', ['unread', 'unread', 'unread', 'done'], 'unknown', 3],
  ])('%s', async (_what, readings, verdict, reads) => {
    const { look, chains } = scripted(readings);
    // With `since` at 0 the settle delay is long over, so `check` reads at once and only the
    // pauses between failed reads take time.
    expect(await settle.check(look, 0)).toBe(verdict);
    // In the last row a fourth reading, `done`, lies ready: one read too many would change both
    // the count and the verdict.
    expect(chains).toHaveLength(reads);
    // One loader for every read, its failures included, and none left.
    expect(app.ionic.loading.created).toHaveLength(1);
    expect(app.ionic.loading.shown).toEqual([]);
    // The check itself tells nothing: the write it settles does.
    expect(app.ionic.toast.created).toHaveLength(0);
    expect(app.ionic.alert.created).toHaveLength(0);
  });

  it('a read that ended the session (a 401) is not read again, and nothing more is told', async () => {
    // Signed out beforehand, the session is already over when the first read fails. `readPause`
    // would still grant a second read, so it is the session check that stops it, and the same
    // check in `tell` holds back the alert.
    await TestBed.inject(Session).logoutAndReset();
    const { look, chains } = scripted(['unread', 'done']);
    const result = await settle.write(async () => ({ kind: 'failed', httpStatus: 0 }), look, DELETE_UNSURE);
    expect(result).toEqual({ kind: 'settled', verdict: 'unknown' });
    expect(chains).toHaveLength(1);
    expect(app.ionic.alert.created).toHaveLength(0);
    expect(app.ionic.loading.shown).toEqual([]);
  });

  it.each<[string, CallResult<unknown>, Reading[], string | null, string[], string[]]>([
    // the write's answer, the readings, the verdict (null: the answer as it came), toasts, alerts
    ['lost, found carried out', { kind: 'failed', httpStatus: 0 }, ['done'], 'done', [], []],
    [
      'lost, found not carried out',
      { kind: 'failed', httpStatus: 0 },
      ['notDone'],
      'notDone',
      ['Something went Wrong'],
      [],
    ],
    [
      'HTTP 500, the list read at the third try',
      { kind: 'failed', httpStatus: 500 },
      ['unread', 'unread', 'done'],
      'done',
      [],
      [],
    ],
    [
      'lost, never read: where to look',
      { kind: 'failed', httpStatus: 0 },
      ['unread', 'unread', 'unread'],
      'unknown',
      [],
      [DELETE_UNSURE],
    ],
    [
      'answered: its word stands, nothing read',
      { kind: 'answered', outcome: 'success', message: '', data: null },
      [],
      null,
      [],
      [],
    ],
  ])('a write %s', async (_what, answer, readings, verdict, toasted, alerted) => {
    const { look, chains } = scripted(readings);
    // `write` passes the present moment as `since`, so an unsure answer waits out the whole settle
    // delay before its first read, unlike the direct `check` above.
    const result = await settle.write(async () => answer, look, DELETE_UNSURE);
    expect(result.kind === 'settled' ? result.verdict : null).toBe(verdict);
    // Every script is used up exactly; for the answered write it is empty, which proves that
    // `look` was not called.
    expect(chains).toHaveLength(readings.length);
    expect(app.ionic.toast.created.map((t) => t.options.message)).toEqual(toasted);
    expect(app.ionic.alert.created.map((a) => a.options.message)).toEqual(alerted);
  });
});
