import type { Provider } from '@angular/core';
import { PHOTO_CODEC, type PhotoCodec } from './photo-codec-port';

/**
 * The WebView's image work, on the phone as in the browser (no plugin decodes or encodes
 * photos); loaded with the first photo, so start-up does not carry it.
 */
export function providePhotoCodec(): Provider {
  let codec: Promise<PhotoCodec> | undefined;
  const load = () =>
    (codec ??= import('./photo-codec').then(
      (m) => new m.BrowserPhotoCodec(),
      (error: unknown) => {
        codec = undefined; // a chunk that failed to load is tried again with the next photo
        throw error;
      },
    ));
  return { provide: PHOTO_CODEC, useValue: { open: async (photo: Blob) => (await load()).open(photo) } };
}
