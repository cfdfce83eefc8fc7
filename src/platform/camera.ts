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
  /**
   * Calls back once with a picture taken while Android had ended the app (the camera outlived
   * it); the app then restarts and the picture arrives here instead of at `take`.
   */
  onRestored(listener: (picture: Picture) => void): Promise<void>;
}

export const PICTURE_TAKER = new InjectionToken<PictureTaker>('PictureTaker');
