/*
 * Drives `ProgressXhrBackend` through a hand-fired fake of XMLHttpRequest and checks the events
 * and errors that come out. `run()` subscribes to a POST; a test then plays the server with
 * `headers()`, `receive()` and `finish()`, in that order, or fires an event directly. The fake
 * calls its listeners synchronously, so the tests assert right away without awaiting.
 */
import {
  HttpErrorResponse,
  type HttpEvent,
  HttpEventType,
  HttpHeaders,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { ProgressXhrBackend } from './progress-xhr-backend';

type Listener = (event: ProgressEvent) => void;

/**
 * A small event target, used for both the request and its upload side. A Set per type registers
 * the same listener once however often it is added, as the DOM does.
 */
class Listeners {
  private readonly map = new Map<string, Set<Listener>>();
  addEventListener(type: string, listener: Listener): void {
    const set = this.map.get(type) ?? new Set();
    set.add(listener);
    this.map.set(type, set);
  }
  removeEventListener(type: string, listener: Listener): void {
    this.map.get(type)?.delete(listener);
  }
  fire(type: string, init: { loaded?: number; total?: number } = {}): void {
    // `lengthComputable` follows from whether a total was given: `{ loaded: 4 }` alone yields
    // total 0 and false, the shape of an answer of unknown length.
    const event = {
      type,
      loaded: init.loaded ?? 0,
      total: init.total ?? 0,
      lengthComputable: init.total !== undefined,
    } as ProgressEvent;
    for (const listener of this.map.get(type) ?? []) listener(event);
  }
  count(): number {
    return [...this.map.values()].reduce((n, set) => n + set.size, 0);
  }
}

/** Just enough of an XMLHttpRequest to drive the backend, counting reads of the answer text. */
class FakeXhr extends Listeners {
  readonly upload = new Listeners();
  readonly sentHeaders: [string, string][] = [];
  readyState = 1;
  status = 0;
  statusText = '';
  responseURL = '';
  responseType = '';
  body: unknown;
  aborted = false;
  /**
   * Counts reads through the `responseText` getter only; `receive()` appends to the private text
   * and leaves the count alone.
   */
  textReads = 0;
  private text = '';
  private headerText = '';

  get responseText(): string {
    this.textReads += 1;
    return this.text;
  }
  open(): void {}
  setRequestHeader(name: string, value: string): void {
    this.sentHeaders.push([name, value]);
  }
  send(body: unknown): void {
    this.body = body;
  }
  abort(): void {
    this.aborted = true;
  }
  getAllResponseHeaders(): string {
    return this.headerText;
  }

  /**
   * The fields are set before the event fires, because listeners run inside `fire()` and may read
   * them there.
   */
  headers(status: number, headers: string): void {
    this.status = status;
    this.headerText = headers;
    this.readyState = 2;
    this.fire('readystatechange');
  }
  /**
   * `loaded` counts characters, which equals bytes only while the pieces are ASCII.
   */
  receive(chunk: string, total?: number): void {
    this.readyState = 3;
    this.text += chunk;
    this.fire('progress', { loaded: this.text.length, total });
  }
  finish(): void {
    this.readyState = 4;
    this.fire('load');
  }
}

class TestBackend extends ProgressXhrBackend {
  xhr = new FakeXhr();
  protected override createXhr(): XMLHttpRequest {
    return this.xhr as unknown as XMLHttpRequest;
  }
}

/**
 * Subscribing is what starts the exchange. Errors are collected because RxJS would otherwise
 * rethrow them outside the test.
 */
function run(body: unknown = { a: 1 }, responseType: 'json' | 'text' = 'json') {
  const backend = new TestBackend();
  const events: HttpEvent<unknown>[] = [];
  const errors: unknown[] = [];
  const req = new HttpRequest('POST', 'https://server.example/api/Op', body, {
    headers: new HttpHeaders({ ClientID: 'AGRIDBT' }),
    reportProgress: true,
    responseType,
  });
  const subscription = backend.handle(req).subscribe({
    next: (e) => events.push(e),
    error: (e: unknown) => errors.push(e),
  });
  return { xhr: backend.xhr, events, errors, subscription };
}

/**
 * Reverse lookup in the numeric enum, so a failed comparison shows names instead of numbers.
 */
const types = (events: HttpEvent<unknown>[]) => events.map((e) => HttpEventType[e.type]);

describe('ProgressXhrBackend', () => {
  it('sends the headers and the JSON body with its content type', () => {
    const { xhr } = run({ a: 1 });
    expect(xhr.sentHeaders).toEqual([
      ['ClientID', 'AGRIDBT'],
      ['Accept', 'application/json, text/plain, */*'],
      ['Content-Type', 'application/json'],
    ]);
    expect(xhr.body).toBe('{"a":1}');
  });

  it('hands over the headers as they arrive, before any byte of the answer', () => {
    const { xhr, events } = run();
    xhr.headers(200, 'content-length: 12\r\n');
    expect(types(events)).toEqual(['Sent', 'ResponseHeader']);
    xhr.receive('{"st');
    xhr.receive('atus":1}', 12);
    // The first piece came without a total, so its event has none; the second brings 8 more
    // characters to the first 4, hence 12 of 12.
    expect(events.slice(2)).toEqual([
      { type: HttpEventType.DownloadProgress, loaded: 4 },
      { type: HttpEventType.DownloadProgress, loaded: 12, total: 12 },
    ]);
  });

  it.each(['json', 'text'] as const)(
    'reads a %s answer once, when it is complete, not on every piece',
    (type) => {
      const { xhr, events } = run({}, type);
      xhr.headers(200, '');
      // One opening piece and 199 spaces, then the brace: still valid JSON, in 201 pieces. Reading
      // the text on each piece would push the count far above 1.
      for (let i = 0; i < 200; i++) xhr.receive(i === 0 ? '{"status":1' : ' ');
      xhr.receive('}');
      xhr.finish();
      expect(xhr.textReads).toBe(1);
      const response = events.at(-1) as HttpResponse<unknown>;
      expect(response.type).toBe(HttpEventType.Response);
      expect(response.body).toEqual(type === 'json' ? { status: 1 } : `{"status":1${' '.repeat(199)}}`);
    },
  );

  it('reports the end of an upload as all of it sent', () => {
    const form = new FormData();
    form.append('File', new Blob(['x'.repeat(100)]));
    const { xhr, events } = run(form);
    xhr.upload.fire('progress', { loaded: 40, total: 180 });
    // No total is given here, so the event says 0 and not computable; the expected total of 180
    // has to come from elsewhere than this event's own `total`.
    xhr.upload.fire('load', { loaded: 180 });
    expect(events.slice(1)).toEqual([
      { type: HttpEventType.UploadProgress, loaded: 40, total: 180 },
      { type: HttpEventType.UploadProgress, loaded: 180, total: 180 },
    ]);
  });

  // A 200 with broken JSON is an error too, its raw text under `error.text`. With a failed status,
  // `error` is the parsed body, or the plain text when it does not parse.
  it.each([
    [
      'a malformed JSON answer',
      200,
      '{"status":1',
      (e: HttpErrorResponse) => expect(e.error.text).toBe('{"status":1'),
    ],
    [
      'an HTTP 401 with its JSON body',
      401,
      '{"message":"gone"}',
      (e: HttpErrorResponse) => expect(e.error).toEqual({ message: 'gone' }),
    ],
    ['an HTTP 502 that is no JSON', 502, '<html>', (e: HttpErrorResponse) => expect(e.error).toBe('<html>')],
  ])('fails %s with its status and body', (_, status, text, check) => {
    const { xhr, errors } = run();
    xhr.headers(status, '');
    xhr.receive(text);
    xhr.finish();
    expect(errors).toHaveLength(1);
    const error = errors[0] as HttpErrorResponse;
    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect(error.status).toBe(status);
    check(error);
  });

  it('fails a lost connection with status 0', () => {
    const { xhr, errors } = run();
    xhr.fire('error');
    expect((errors[0] as HttpErrorResponse).status).toBe(0);
  });

  it('aborts the exchange and lets go of every listener when given up', () => {
    const { xhr, subscription } = run(new FormData());
    subscription.unsubscribe();
    expect(xhr.aborted).toBe(true);
    // Both sides are summed, so a listener left on the upload alone fails the test. The fake's
    // `abort()` fires no event, so the removal cannot depend on one.
    expect(xhr.count() + xhr.upload.count()).toBe(0);
  });
});
