import { InjectionToken, type Provider } from '@angular/core';

/** A decoded photo, turned upright as the camera recorded it (re-encoding drops that record). */
export interface UprightPhoto {
  readonly longSide: number;
  /** The photo as JPEG at this long side (never larger than the photo) and quality. */
  encode(longSide: number, quality: number): Promise<Blob>;
  /** Frees the decoded pixels. */
  close(): void;
}

/** The image work: decoding and JPEG encoding, off the main thread where the platform allows. */
export interface PhotoCodec {
  /** Rejects when the photo cannot be decoded. */
  open(photo: Blob): Promise<UprightPhoto>;
}

export const PHOTO_CODEC = new InjectionToken<PhotoCodec>('PhotoCodec');

/**
 * The WebView's image work, on the phone as in the browser (no plugin decodes or encodes
 * photos); loaded with the first photo that needs it, so start-up does not carry it.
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
