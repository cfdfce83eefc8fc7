import {
  HttpBackend,
  HttpClient,
  HttpErrorResponse,
  type HttpEvent,
  HttpEventType,
  type HttpHeaders,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import type { TransferLimits } from '../../environments/environment.model';

/** The backend every request goes through: the app gives it the progress-reporting XHR backend. */
export const TRANSFER_BACKEND = new InjectionToken<HttpBackend>('TransferBackend', {
  providedIn: 'root',
  factory: () => inject(HttpBackend),
});

export const TRANSFER_LIMITS = new InjectionToken<TransferLimits>('TransferLimits', {
  providedIn: 'root',
  factory: () => environment.transfer,
});

/** An answer at least this large shows its progress on the loader; smaller ones come too fast to read. */
export const LARGE_ANSWER_BYTES = 64 * 1024;

export interface TransferRequest {
  readonly url: string;
  readonly body: Record<string, unknown> | FormData;
  readonly headers: HttpHeaders;
  /** The answer as its text, unparsed. */
  readonly keepText?: boolean;
  /** How far the transfer has come, as the loader shows it ("42%", "1.2 MB"). */
  readonly onProgress?: (text: string) => void;
}

/** "850 KB", "1.2 MB": an amount of data as a farmer reads it on the loader. */
export function amountText(bytes: number): string {
  const kb = Math.round(bytes / 1024);
  if (kb < 1024) return `${Math.max(1, kb)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

const percentText = (loaded: number, total: number) =>
  `${Math.min(100, Math.floor((100 * loaded) / total))}%`;

/** The size of a body where it can be known without reading files. */
export function bodyBytes(body: Record<string, unknown> | FormData): number {
  if (!(body instanceof FormData)) return JSON.stringify(body).length;
  let bytes = 0;
  body.forEach((value) => (bytes += typeof value === 'string' ? value.length : value.size));
  return bytes;
}

/**
 * Judges a transfer by its link: when, if nothing more moves, it has to be given up. Before the
 * answer begins, the body must keep moving (stall limit) and, once it is all sent, the answer must
 * begin within the answer limit; once it has begun, its bytes must keep moving. A last-resort cap,
 * longer by the time the known bytes take at the slowest rate allowed for, ends anything else.
 */
export class LinkWatch {
  private lastMove: number;
  private bodySentAt: number | null;
  private answerBegun = false;
  private answerBytes = 0;

  constructor(
    private readonly limits: TransferLimits,
    private readonly startedAt: number,
    private readonly bodySize: number,
    /** A JSON body is small and leaves with the request; only a form body reports its progress. */
    bodyLeavesAtOnce: boolean,
  ) {
    this.lastMove = startedAt;
    this.bodySentAt = bodyLeavesAtOnce ? startedAt : null;
  }

  sent(loaded: number, total: number | undefined, now: number): void {
    this.lastMove = now;
    if (this.bodySentAt === null && total !== undefined && loaded >= total) this.bodySentAt = now;
  }

  received(total: number | undefined, now: number): void {
    this.answerBegun = true;
    this.lastMove = now;
    if (total !== undefined) this.answerBytes = total;
  }

  /** The moment the transfer times out unless a byte moves first. */
  deadline(): number {
    return Math.min(this.capAt(), this.linkAt());
  }

  /** What ended a timed-out transfer, for its error. */
  reason(): string {
    if (this.capAt() <= this.linkAt()) return 'the transfer took longer than the last-resort cap';
    if (!this.answerBegun && this.bodySentAt !== null) return 'no answer began within the answer limit';
    return 'no byte moved for the stall limit';
  }

  private capAt(): number {
    const { capMs, capBytesPerSecond } = this.limits;
    return this.startedAt + capMs + (1000 * (this.bodySize + this.answerBytes)) / capBytesPerSecond;
  }

  private linkAt(): number {
    const { stallMs, answerMs } = this.limits;
    return !this.answerBegun && this.bodySentAt !== null
      ? this.bodySentAt + answerMs
      : this.lastMove + stallMs;
  }
}

/**
 * One POST over the link: resolves with the answer (parsed JSON, or its text), or rejects with an
 * `HttpErrorResponse` (status 0 for a time-out or a lost connection).
 */
@Injectable({ providedIn: 'root' })
export class Transfer {
  private readonly http = new HttpClient(inject(TRANSFER_BACKEND));
  private readonly limits = inject(TRANSFER_LIMITS);

  post(request: TransferRequest): Promise<unknown> {
    const { url, body, headers, keepText } = request;
    // Progress events come many a second; the loader changes only when its text does.
    let shown = '';
    const onProgress = (text: string) => {
      if (text !== shown) request.onProgress?.((shown = text));
    };
    const isForm = body instanceof FormData;
    const watch = new LinkWatch(this.limits, Date.now(), bodyBytes(body), !isForm);
    const req = new HttpRequest('POST', url, body, {
      headers,
      reportProgress: true,
      responseType: keepText ? 'text' : 'json',
    });

    return new Promise((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const arm = () => {
        clearTimeout(timer);
        timer = setTimeout(
          () => {
            if (Date.now() < watch.deadline()) return arm();
            subscription.unsubscribe();
            reject(
              new HttpErrorResponse({
                error: new Error(`Timed out: ${watch.reason()}`),
                status: 0,
                statusText: 'Timed out',
                url,
              }),
            );
          },
          Math.max(0, watch.deadline() - Date.now()),
        );
      };

      const onEvent = (event: HttpEvent<unknown>) => {
        const now = Date.now();
        switch (event.type) {
          case HttpEventType.UploadProgress:
            watch.sent(event.loaded, event.total, now);
            if (isForm && event.total) onProgress(percentText(event.loaded, event.total));
            break;
          case HttpEventType.ResponseHeader:
            watch.received(undefined, now);
            break;
          case HttpEventType.DownloadProgress: {
            watch.received(event.total, now);
            const large = (event.total ?? event.loaded) >= LARGE_ANSWER_BYTES;
            if (large)
              onProgress(event.total ? percentText(event.loaded, event.total) : amountText(event.loaded));
            break;
          }
          case HttpEventType.Response:
            clearTimeout(timer);
            resolve(event.body);
            return;
          default:
            return;
        }
        arm();
      };

      const subscription = this.http.request(req).subscribe({
        next: onEvent,
        error: (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      });
      // A backend that answers at once has already settled by now.
      if (!subscription.closed) arm();
    });
  }
}
