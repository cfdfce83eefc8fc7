import { InjectionToken } from '@angular/core';

export type PictureSource = 'CAMERA' | 'PHOTOS';

export interface Picture {
  /** Base64 text without a data-URL prefix. */
  readonly base64: string;
  /** The picture's format word as the platform reports it: "jpeg", "jpg", "png"… */
  readonly format: string;
}

export interface PictureOptions {
  readonly quality: number;
  /** Longest side in pixels, the aspect kept; absent for the picture as taken. */
  readonly maxSide?: number;
}

export interface PictureTaker {
  /** One picture from the camera or the photo library; null when the user cancels. */
  take(source: PictureSource, options: PictureOptions): Promise<Picture | null>;
}

export const PICTURE_TAKER = new InjectionToken<PictureTaker>('PictureTaker');
