import {
  type HttpBackend,
  HttpErrorResponse,
  type HttpEvent,
  HttpEventType,
  HttpHeaderResponse,
  HttpHeaders,
  type HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

const HEADERS_RECEIVED = 2;
const DONE = 4;

/**
 * XHR with progress both ways, as a weak link needs it. Unlike Angular's XHR backend it hands over
 * the headers as soon as they arrive (not with the first body bytes), reports the end of the upload
 * itself, and never copies the answer text while it is still coming (a copy per progress event costs
 * time quadratic in the size of a large preview). The answer is read once, when it is complete.
 * Answers are JSON or text: the server sends nothing else.
 */
@Injectable({ providedIn: 'root' })
export class ProgressXhrBackend implements HttpBackend {
  /** How the XHR is made; tests give a fake one. */
  protected createXhr(): XMLHttpRequest {
    return new XMLHttpRequest();
  }

  handle(req: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    return new Observable<HttpEvent<unknown>>((observer) => {
      const xhr = this.createXhr();
      xhr.open(req.method, req.urlWithParams);
      for (const name of req.headers.keys()) xhr.setRequestHeader(name, req.headers.getAll(name)!.join(','));
      if (!req.headers.has('Accept')) xhr.setRequestHeader('Accept', 'application/json, text/plain, */*');
      if (!req.headers.has('Content-Type')) {
        const detected = req.detectContentTypeHeader();
        if (detected !== null) xhr.setRequestHeader('Content-Type', detected);
      }
      xhr.responseType = 'text';
      const body = req.serializeBody();

      let head: HttpHeaderResponse | null = null;
      const headOf = () =>
        (head ??= new HttpHeaderResponse({
          headers: new HttpHeaders(xhr.getAllResponseHeaders()),
          status: xhr.status,
          statusText: xhr.statusText || 'OK',
          url: xhr.responseURL || req.url,
        }));
      const urlOf = (url: string | null) => url ?? undefined;

      const onReadyState = () => {
        if (xhr.readyState === HEADERS_RECEIVED && head === null) observer.next(headOf());
      };
      const onDownload = (event: ProgressEvent) => {
        if (head === null) observer.next(headOf());
        observer.next({
          type: HttpEventType.DownloadProgress,
          loaded: event.loaded,
          ...(event.lengthComputable ? { total: event.total } : {}),
        });
      };
      let uploadTotal: number | undefined;
      const onUpload = (event: ProgressEvent) => {
        if (event.lengthComputable) uploadTotal = event.total;
        observer.next({ type: HttpEventType.UploadProgress, loaded: event.loaded, total: uploadTotal });
      };
      const onUploadEnd = (event: ProgressEvent) => {
        const total = uploadTotal ?? event.loaded;
        observer.next({ type: HttpEventType.UploadProgress, loaded: total, total });
      };
      const onLoad = () => {
        const { headers, status, statusText, url } = headOf();
        const text = status === 204 ? '' : xhr.responseText;
        let answer: unknown = text;
        let ok = status >= 200 && status < 300;
        if (req.responseType === 'json') {
          try {
            answer = text === '' ? null : JSON.parse(text);
          } catch (error) {
            // As Angular has it: an answer that is no JSON fails, with its text beside the error.
            if (ok) answer = { error, text };
            ok = false;
          }
        }
        if (ok) {
          observer.next(new HttpResponse({ body: answer, headers, status, statusText, url: urlOf(url) }));
          observer.complete();
        } else {
          observer.error(
            new HttpErrorResponse({ error: answer, headers, status, statusText, url: urlOf(url) }),
          );
        }
      };
      const onFail = (event: ProgressEvent) => {
        observer.error(
          new HttpErrorResponse({
            error: event,
            status: 0,
            statusText: xhr.statusText || 'Unknown Error',
            url: xhr.responseURL || req.url,
          }),
        );
      };

      xhr.addEventListener('readystatechange', onReadyState);
      xhr.addEventListener('progress', onDownload);
      xhr.addEventListener('load', onLoad);
      xhr.addEventListener('error', onFail);
      xhr.addEventListener('abort', onFail);
      xhr.addEventListener('timeout', onFail);
      if (body !== null) {
        xhr.upload.addEventListener('progress', onUpload);
        xhr.upload.addEventListener('load', onUploadEnd);
      }
      xhr.send(body as XMLHttpRequestBodyInit | null);
      observer.next({ type: HttpEventType.Sent });

      return () => {
        xhr.removeEventListener('readystatechange', onReadyState);
        xhr.removeEventListener('progress', onDownload);
        xhr.removeEventListener('load', onLoad);
        xhr.removeEventListener('error', onFail);
        xhr.removeEventListener('abort', onFail);
        xhr.removeEventListener('timeout', onFail);
        if (body !== null) {
          xhr.upload.removeEventListener('progress', onUpload);
          xhr.upload.removeEventListener('load', onUploadEnd);
        }
        if (xhr.readyState !== DONE) xhr.abort();
      };
    });
  }
}
