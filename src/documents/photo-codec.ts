import type { CodecAnswer, CodecAsk, CodecRequest } from './photo-codec-messages';
import {
  type Size,
  decodeUpright,
  drawOnWhite,
  hasOffscreenCodec,
  lookOn,
  lookSize,
  scaledSize,
} from './photo-draw';
import type { PhotoCodec, UprightPhoto } from './photo-codec-port';

/** A worker silent this long is taken as unable to work here: the page does the work instead. */
const WORKER_SILENCE_MS = 30_000;

/** The worker could not do the work at all (no answer, no OffscreenCanvas, a crash). */
class WorkerUnavailable extends Error {}

/** One worker for one photo, ended when the photo is closed. */
async function openInWorker(photo: Blob): Promise<UprightPhoto> {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./photo-codec.worker', import.meta.url), { type: 'module' });
  } catch (error) {
    throw new WorkerUnavailable(String(error));
  }
  const waiting = new Map<number, { resolve(answer: CodecAnswer): void; reject(error: Error): void }>();
  let nextId = 0;
  let ended = false;
  const end = (error: Error) => {
    ended = true;
    worker.terminate();
    for (const { reject } of waiting.values()) reject(error);
    waiting.clear();
  };
  worker.onmessage = ({ data }: MessageEvent<CodecAnswer>) => {
    const asked = waiting.get(data.id);
    waiting.delete(data.id);
    asked?.resolve(data);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    end(new WorkerUnavailable(event.message));
  };
  worker.onmessageerror = () => end(new WorkerUnavailable('unreadable message'));
  const ask = (request: CodecAsk): Promise<CodecAnswer> =>
    new Promise((resolve, reject) => {
      if (ended) return reject(new WorkerUnavailable('ended'));
      const id = ++nextId;
      const timer = setTimeout(() => end(new WorkerUnavailable('no answer')), WORKER_SILENCE_MS);
      waiting.set(id, {
        resolve: (answer) => (clearTimeout(timer), resolve(answer)),
        reject: (error) => (clearTimeout(timer), reject(error)),
      });
      worker.postMessage({ ...request, id } satisfies CodecRequest);
    });

  const opened = await ask({ kind: 'open', photo }).catch((error: Error) => {
    end(error);
    throw error;
  });
  if (opened.kind !== 'opened') {
    end(new WorkerUnavailable(opened.kind));
    throw opened.kind === 'failed' ? new Error(opened.message) : new WorkerUnavailable(opened.kind);
  }
  return {
    longSide: Math.max(opened.width, opened.height),
    async encode(longSide, quality) {
      const answer = await ask({ kind: 'encode', longSide, quality });
      if (answer.kind !== 'encoded') throw new Error(answer.kind === 'failed' ? answer.message : answer.kind);
      return answer.blob;
    },
    async look() {
      const answer = await ask({ kind: 'look' });
      if (answer.kind !== 'looked') throw new Error(answer.kind === 'failed' ? answer.message : answer.kind);
      return answer.look;
    },
    close: () => end(new Error('closed')),
  };
}

/** An image element applies the recorded orientation too, where createImageBitmap is missing. */
async function loadImage(photo: Blob): Promise<HTMLImageElement> {
  const address = URL.createObjectURL(photo);
  try {
    const image = new Image();
    image.src = address;
    await image.decode();
    return image;
  } finally {
    URL.revokeObjectURL(address);
  }
}

/** The same work on the page's own thread, with a canvas element. */
async function openOnPage(photo: Blob): Promise<UprightPhoto> {
  const source =
    typeof createImageBitmap === 'function' ? await decodeUpright(photo) : await loadImage(photo);
  const size: Size =
    source instanceof HTMLImageElement
      ? { width: source.naturalWidth, height: source.naturalHeight }
      : source;
  const canvas = document.createElement('canvas');
  return {
    longSide: Math.max(size.width, size.height),
    encode(longSide, quality) {
      const target = scaledSize(size, longSide);
      canvas.width = target.width;
      canvas.height = target.height;
      const context = canvas.getContext('2d');
      if (!context) return Promise.reject(new Error('no 2d context'));
      drawOnWhite(context, source, target);
      return new Promise((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('not encoded'))),
          'image/jpeg',
          quality,
        ),
      );
    },
    async look() {
      // A canvas of its own: one read back is kept in memory, which would slow the encoding's.
      const target = lookSize(size);
      const reading = document.createElement('canvas');
      reading.width = target.width;
      reading.height = target.height;
      try {
        const context = reading.getContext('2d', { willReadFrequently: true });
        if (!context) throw new Error('no 2d context');
        return lookOn(context, source, target);
      } finally {
        reading.width = reading.height = 0;
      }
    },
    close() {
      if (!(source instanceof HTMLImageElement)) source.close();
      // Frees the canvas's pixels now rather than at the next collection.
      canvas.width = canvas.height = 0;
    },
  };
}

/**
 * The browser's and the phone's WebView's image work: in a worker with OffscreenCanvas and
 * createImageBitmap, else on the page with a canvas element.
 */
export class BrowserPhotoCodec implements PhotoCodec {
  /** Set once the worker has shown that it cannot work here; the page does it from then on. */
  private workerless = typeof Worker !== 'function' || !hasOffscreenCodec();

  async open(photo: Blob): Promise<UprightPhoto> {
    if (!this.workerless) {
      try {
        return await openInWorker(photo);
      } catch (error) {
        if (error instanceof WorkerUnavailable) this.workerless = true;
      }
    }
    return openOnPage(photo);
  }
}
