/*
 * Drives `Transfer.post` over a mocked HTTP backend and a fake clock, so that a limit can be
 * checked one millisecond before it falls due and again when it does. A test starts a request with
 * `post`, feeds it events with `up` and `down`, moves time with `wait`, and reads the result from
 * `outcome`. Texts meant for the loader gather in `progress`, which is emptied before each test.
 * The size texts of `amountText` are checked on their own at the end.
 */
import { HttpErrorResponse, HttpEventType, HttpHeaders, provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  type TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { TransferLimits } from '../../environments/environment.model';
import { TRANSFER_LIMITS, Transfer, type TransferRequest, amountText } from './transfer';

/**
 * The stall, answer and cap limits lie well apart, so the moment a transfer ends shows which one
 * ended it. At 1,000 bytes a second, each known byte adds exactly 1 ms to the cap.
 */
const limits: TransferLimits = { stallMs: 1_000, answerMs: 3_000, capMs: 20_000, capBytesPerSecond: 1_000 };
const url = 'https://server.example/api/Op';

describe('Transfer', () => {
  let transfer: Transfer;
  let http: HttpTestingController;
  let progress: string[];

  beforeEach(() => {
    // Fakes `Date` along with the timers; `Transfer` compares the two, so they must advance
    // together.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: TRANSFER_LIMITS, useValue: limits },
      ],
    });
    transfer = TestBed.inject(Transfer);
    http = TestBed.inject(HttpTestingController);
    progress = [];
  });
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  /** Starts a POST; `settled` tells at any moment whether and how it ended. */
  function post(body: TransferRequest['body'] = { a: 1 }, options: Partial<TransferRequest> = {}) {
    const outcome: { settled?: 'resolved' | 'rejected'; value?: unknown } = {};
    // Both handlers return normally, so `done` never rejects, and a time-out test may leave it
    // unawaited.
    const done = transfer
      .post({ url, body, headers: new HttpHeaders(), onProgress: (t) => progress.push(t), ...options })
      .then(
        (value) => Object.assign(outcome, { settled: 'resolved', value }),
        (value: unknown) => Object.assign(outcome, { settled: 'rejected', value }),
      );
    // The request goes out within the call to `post`, so it can be claimed here without waiting.
    return { req: http.expectOne(url), outcome, done };
  }

  // The async form also runs promise callbacks, so a rejection has reached `outcome` by the next
  // expectation.
  const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  const down = (req: TestRequest, loaded: number, total?: number) =>
    req.event({ type: HttpEventType.DownloadProgress, loaded, ...(total === undefined ? {} : { total }) });
  const up = (req: TestRequest, loaded: number, total: number) =>
    req.event({ type: HttpEventType.UploadProgress, loaded, total });
  // The one entry is a file of exactly `bytes` bytes, which is therefore the body size that
  // lengthens the cap.
  const form = (bytes = 2_000) => {
    const data = new FormData();
    data.append('File', new Blob([new Uint8Array(bytes)]), 'scan.pdf');
    return data;
  };

  /** A time-out, as the request pattern's catch knows it: an HttpErrorResponse with status 0. */
  function expectTimedOut(outcome: { settled?: string; value?: unknown }, req: TestRequest, reason: RegExp) {
    expect(outcome.settled).toBe('rejected');
    expect(outcome.value).toBeInstanceOf(HttpErrorResponse);
    const error = outcome.value as HttpErrorResponse;
    expect(error.status).toBe(0);
    expect(String((error.error as Error).message)).toMatch(reason);
    // Giving up must also unsubscribe, which cancels the request instead of leaving it running
    // behind the error.
    expect(req.cancelled).toBe(true);
  }

  it('waits for the server to begin its answer up to the answer limit, then gives up', async () => {
    const { req, outcome } = post();
    // A JSON body counts as sent at the start, so the answer limit runs from 0 and ends at 3,000
    // ms.
    await wait(limits.answerMs - 1);
    expect(outcome.settled).toBeUndefined();
    await wait(1);
    expectTimedOut(outcome, req, /answer limit/);
  });

  it('lets an answer that keeps moving take far longer than every limit but the cap', async () => {
    const { req, outcome, done } = post();
    await wait(limits.answerMs - 1);
    // Twelve gaps of 999 ms after the first 2,999 come to 14,987 ms: far past the stall and answer
    // limits, yet below the cap, because each event moves the stall deadline on.
    for (let loaded = 1; loaded <= 12; loaded++) {
      down(req, loaded * 100, 1_200);
      await wait(limits.stallMs - 1);
    }
    expect(outcome.settled).toBeUndefined();
    req.flush({ status: 1 });
    await done;
    expect(outcome).toEqual({ settled: 'resolved', value: { status: 1 } });
  });

  it.each([
    ['a first byte', (req: TestRequest) => down(req, 10, 100)],
    ['the headers alone', (req: TestRequest) => req.event({ type: HttpEventType.ResponseHeader } as never)],
  ])('gives up on an answer that stops after %s, at the stall limit', async (_, begin) => {
    const { req, outcome } = post();
    await wait(500);
    // Once the answer has begun, the stall limit replaces the answer limit: begun at 500, the
    // transfer ends at 1,500 and not at 3,000.
    begin(req);
    await wait(limits.stallMs - 1);
    expect(outcome.settled).toBeUndefined();
    await wait(1);
    expectTimedOut(outcome, req, /stall limit/);
  });

  it('keeps a form body alive while it goes out slowly, then waits the answer limit once it is sent', async () => {
    const { req, outcome } = post(form(10_000));
    for (let loaded = 0; loaded < 10_000; loaded += 1_000) {
      await wait(limits.stallMs - 1);
      up(req, loaded, 10_000);
    }
    await wait(limits.stallMs - 1);
    // Only now does `loaded` reach `total`, which marks the body as sent and starts the answer
    // limit, 10,989 ms after the request began.
    up(req, 10_000, 10_000);
    await wait(limits.answerMs - 1);
    expect(outcome.settled).toBeUndefined();
    await wait(1);
    expectTimedOut(outcome, req, /answer limit/);
  });

  it('gives up on a form body that stops going out, at the stall limit', async () => {
    const { req, outcome } = post(form());
    // With 500 of 2,000 bytes out the body is not yet sent, so the stall limit applies and not the
    // longer answer limit.
    up(req, 500, 2_000);
    await wait(limits.stallMs);
    expectTimedOut(outcome, req, /stall limit/);
  });

  it('ends at the last-resort cap, longer by the time the known bytes take at the slowest rate', async () => {
    // 2,000 bytes of body and 5,000 of answer at 1,000 bytes a second: 7 s past the 20 s cap.
    const { req, outcome } = post(form(2_000));
    up(req, 2_000, 2_000);
    const capAt = limits.capMs + 7_000;
    // An event every 500 ms keeps the stall limit of 1,000 away. The loop stops at 26,500 ms, one
    // step short of the cap at 27,000.
    for (let at = 0; at < capAt - 500; at += 500) {
      down(req, 1 + at / 10, 5_000);
      await wait(500);
    }
    expect(outcome.settled).toBeUndefined();
    // This move puts the stall deadline at 27,500, so only the cap can end the transfer at 27,000.
    down(req, 4_000, 5_000);
    await wait(500);
    expectTimedOut(outcome, req, /last-resort cap/);
  });

  it('passes an HTTP failure on as it came', async () => {
    const { req, outcome, done } = post();
    req.flush({ message: 'gone' }, { status: 401, statusText: 'Unauthorized' });
    await done;
    expect(outcome.settled).toBe('rejected');
    expect((outcome.value as HttpErrorResponse).status).toBe(401);
    expect((outcome.value as HttpErrorResponse).error).toEqual({ message: 'gone' });
  });

  it('hands a call that keeps the text its text, asked for as text', async () => {
    // The number in this answer is beyond what a JavaScript number holds exactly; parsing it as
    // JSON would change its last digits.
    const { req, outcome, done } = post({}, { keepText: true });
    expect(req.request.responseType).toBe('text');
    req.flush('{"n":123456789012345678}');
    await done;
    expect(outcome.value).toBe('{"n":123456789012345678}');
  });

  describe('progress on the loader', () => {
    it("shows the share of a form body sent, each share once, but not of a JSON body's one event", async () => {
      // Both transfers write to the same `progress`, so a share shown for the JSON body would turn
      // up as an extra "100%" in front.
      const json = post();
      up(json.req, 40, 40);
      json.req.flush({});
      await json.done;
      const upload = post(form(4_000));
      up(upload.req, 1_000, 4_000);
      // 1,010 of 4,000 bytes is 25.25%, cut to "25%" again, and a text equal to the last one is
      // not passed on.
      up(upload.req, 1_010, 4_000);
      up(upload.req, 4_000, 4_000);
      upload.req.flush({});
      await upload.done;
      expect(progress).toEqual(['25%', '100%']);
    });

    // Large means 65,536 bytes or more, judged by the total or, without one, by what has come so
    // far. Without a total there is no share to show, so the amount stands in: 100,000 / 1,024
    // rounds to 98 KB.
    it.each([
      ['a large answer of known length', 2_000_000, [500_000, 1_000_000], ['25%', '50%']],
      ['a large answer of no known length', undefined, [100_000, 1_300_000], ['98 KB', '1.2 MB']],
      ['a small answer', 20_000, [5_000, 10_000], []],
      ['a small answer of no known length', undefined, [5_000, 10_000], []],
    ])('shows %s coming in', async (_, total, loaded, shown) => {
      const { req, done } = post();
      for (const bytes of loaded) down(req, bytes, total);
      req.flush({});
      await done;
      expect(progress).toEqual(shown);
    });
  });
});

describe('amountText', () => {
  // The unit is chosen after rounding: 1,048,575 bytes round to 1,024 KB and so read "1.0 MB". 300
  // bytes would round to 0 and are raised to 1 KB.
  it.each([
    [300, '1 KB'],
    [100_000, '98 KB'],
    [1_048_575, '1.0 MB'],
    [1_258_291, '1.2 MB'],
    [7_000_000, '6.7 MB'],
  ])('shows %i bytes as %s', (bytes, text) => {
    expect(amountText(bytes)).toBe(text);
  });
});
