import { Injectable, inject } from '@angular/core';
import { PHOTO_CODEC, type UprightPhoto } from './photo-codec-port';
import { CAMERA_QUALITY, type Encoded, type FitLimits, planFit } from './photo-fit-plan';
import type { Limits } from './rules';

export interface FitRequest {
  /** The photo as taken, and its size in the screen's KB. */
  readonly photo: Blob;
  readonly kb: number;
  readonly limits: Limits;
  readonly kbDivisor: 1000 | 1024;
  /** The long-side cap that the camera is asked for: the first step. */
  readonly maxSide: number;
}

export interface FittedPhoto {
  readonly blob: Blob;
  readonly kb: number;
}

/** Only a photo above the upper limit is made smaller; one under the lower limit stays refused. */
export function needsFitting(kb: number, { lower, upper }: Limits): boolean {
  return lower !== undefined && upper !== undefined && lower < upper && kb >= upper;
}

/**
 * Brings a photo that is too heavy for its type inside the limits: re-encoded at lower JPEG
 * quality, then scaled down, in the steps of `planFit`.
 */
@Injectable({ providedIn: 'root' })
export class PhotoFit {
  private readonly codec = inject(PHOTO_CODEC);

  /** The photo inside the limits, or null when that cannot be done (or it cannot be decoded). */
  async fit(request: FitRequest): Promise<FittedPhoto | null> {
    if (!needsFitting(request.kb, request.limits)) return null;
    const limits = request.limits as FitLimits;
    let upright: UprightPhoto;
    try {
      upright = await this.codec.open(request.photo);
    } catch {
      return null;
    }
    try {
      const original: Encoded = { longSide: upright.longSide, quality: CAMERA_QUALITY, kb: request.kb };
      const tried: Encoded[] = [];
      let last: Blob | null = null;
      for (;;) {
        const decision = planFit(original, limits, tried, request.maxSide);
        if (decision.kind === 'accept') return last && { blob: last, kb: decision.encoded.kb };
        if (decision.kind === 'refuse') return null;
        const { longSide, quality } = decision.encoding;
        last = await upright.encode(longSide, quality);
        tried.push({ longSide, quality, kb: last.size / request.kbDivisor });
      }
    } catch {
      return null;
    } finally {
      upright.close();
    }
  }
}
