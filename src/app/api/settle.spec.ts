import type { CallResult } from './server-client';
import { settleWait, unsure } from './settle';

describe('settling a write', () => {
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
  ])('%s: settled against the lists %s', (_what, result, settled) => {
    expect(unsure(result)).toBe(settled);
  });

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
});
