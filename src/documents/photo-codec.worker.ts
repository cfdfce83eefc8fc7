/// <reference lib="webworker" />
import { decodeUpright, encodeOffscreen, hasOffscreenCodec, lookOffscreen } from './photo-draw';
import type { CodecAnswer, CodecRequest } from './photo-codec-messages';

/** One photo per worker: the page makes a worker for each photo and ends it afterwards. */
let photo: ImageBitmap | null = null;

/**
 * Works on the bitmap that an earlier 'open' left in `photo`, so 'look' and 'encode' throw until
 * one has succeeded.
 */
async function answer(request: CodecRequest): Promise<CodecAnswer> {
  switch (request.kind) {
    case 'open':
      // Unlike 'failed', this answer makes the page stop using workers for later photos too.
      if (!hasOffscreenCodec()) return { id: request.id, kind: 'unsupported' };
      photo?.close();
      photo = await decodeUpright(request.photo);
      return { id: request.id, kind: 'opened', width: photo.width, height: photo.height };
    case 'look':
      if (!photo) throw new Error('no photo open');
      return { id: request.id, kind: 'looked', look: lookOffscreen(photo) };
    case 'encode':
      if (!photo) throw new Error('no photo open');
      // The bitmap stays open, so one decode serves several encodings: 4000 x 3000 at `longSide`
      // 2000 gives 2000 x 1500.
      return {
        id: request.id,
        kind: 'encoded',
        blob: await encodeOffscreen(photo, request.longSide, request.quality),
      };
  }
}

addEventListener('message', (event: MessageEvent<CodecRequest>) => {
  const request = event.data;
  // A rejection must be answered too, or the page would wait out its 30-second timer.
  answer(request).then(
    (reply) => postMessage(reply),
    (error: unknown) =>
      postMessage({ id: request.id, kind: 'failed', message: String(error) } satisfies CodecAnswer),
  );
});
