import { InjectionToken } from '@angular/core';
import type { PhotoLook } from './photo-look';

/** A decoded photo, turned upright as the camera recorded it (re-encoding drops that record). */
export interface UprightPhoto {
  readonly longSide: number;
  /** The photo as JPEG at this long side (never larger than the photo) and quality. */
  encode(longSide: number, quality: number): Promise<Blob>;
  /** The look at the photo, reduced to `LOOK_SIDE`, from the same decode. */
  look(): Promise<PhotoLook>;
  /** Frees the decoded pixels. */
  close(): void;
}

/** The image work: decoding and JPEG encoding, off the main thread where the platform allows. */
export interface PhotoCodec {
  /** Rejects when the photo cannot be decoded. */
  open(photo: Blob): Promise<UprightPhoto>;
}

export const PHOTO_CODEC = new InjectionToken<PhotoCodec>('PhotoCodec');
