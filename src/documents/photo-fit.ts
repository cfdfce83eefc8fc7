import { Injectable, inject } from '@angular/core';
import { PHOTO_CODEC, type UprightPhoto } from './photo-codec-port';
import { CAMERA_QUALITY, type Encoded, type FitLimits, planFit } from './photo-fit-plan';
import { type PhotoFault, faultOf } from './photo-look';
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

/** A photo looked at, and fitted when it was too heavy, from one decode. */
export interface PreparedPhoto {
  /** The fitted photo; null when it needed no fitting, or could not be fitted. */
  readonly fitted: FittedPhoto | null;
  /** What is wrong with it for reading; null when nothing is (or it could not be looked at). */
  readonly fault: PhotoFault | null;
}

/** Only a photo above the upper limit is made smaller; one under the lower limit stays refused. */
export function needsFitting(kb: number, { lower, upper }: Limits): boolean {
  return lower !== undefined && upper !== undefined && lower < upper && kb >= upper;
}

/**
 * Looks at a photo for what would stop the office reading it, and brings one that is too heavy
 * for its type inside the limits: re-encoded at lower JPEG quality, then scaled down, in the steps
 * of `planFit`.
 */
@Injectable({ providedIn: 'root' })
export class PhotoFit {
  private readonly codec = inject(PHOTO_CODEC);

  /** The photo inside the limits, or null when that cannot be done (or it cannot be decoded). */
  async fit(request: FitRequest): Promise<FittedPhoto | null> {
    if (!needsFitting(request.kb, request.limits)) return null;
    const upright = await this.open(request.photo);
    if (!upright) return null;
    try {
      return await this.fitOpened(upright, request);
    } finally {
      upright.close();
    }
  }

  /**
   * The look at a photo and, when it is too heavy for its type, its fitting, from one decode.
   * A photo that cannot be decoded is neither judged nor fitted.
   */
  async prepare(request: FitRequest): Promise<PreparedPhoto> {
    const upright = await this.open(request.photo);
    if (!upright) return { fitted: null, fault: null };
    try {
      const fault = await this.faultOf(upright);
      const fitted = needsFitting(request.kb, request.limits) ? await this.fitOpened(upright, request) : null;
      return { fitted, fault };
    } finally {
      upright.close();
    }
  }

  /** The look alone, for a photo that goes as it is (a chosen file). */
  async look(photo: Blob): Promise<PhotoFault | null> {
    const upright = await this.open(photo);
    if (!upright) return null;
    try {
      return await this.faultOf(upright);
    } finally {
      upright.close();
    }
  }

  private open(photo: Blob): Promise<UprightPhoto | null> {
    // Unreadable here: neither looked at nor fitted; its size is still judged against the limits.
    return this.codec.open(photo).catch(() => null);
  }

  /** A look that fails holds nothing against the photo: it goes on as it did before there was one. */
  private faultOf(upright: UprightPhoto): Promise<PhotoFault | null> {
    return upright.look().then(faultOf, () => null);
  }

  private async fitOpened(upright: UprightPhoto, request: FitRequest): Promise<FittedPhoto | null> {
    const limits = request.limits as FitLimits;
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
    }
  }
}
