/**
 * Drawing a decoded photo at a given long side and encoding it as JPEG: one implementation for
 * the worker (OffscreenCanvas) and for the main thread (a canvas element).
 */
import { LOOK_SIDE, type PhotoLook, lookAt } from './photo-look';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The size at `longSide`, the aspect kept; never larger than the photo. */
export function scaledSize({ width, height }: Size, longSide: number): Size {
  const scale = Math.min(1, longSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** What both a canvas element's and an OffscreenCanvas's 2d context offer (the worker has no DOM types). */
type Context2d = Pick<
  OffscreenCanvasRenderingContext2D,
  'fillStyle' | 'fillRect' | 'imageSmoothingEnabled' | 'imageSmoothingQuality' | 'drawImage' | 'getImageData'
>;

/**
 * Draws the photo on white (a transparent picture would turn black as JPEG), smoothed as well as
 * the platform draws.
 */
export function drawOnWhite(context: Context2d, photo: CanvasImageSource, size: Size): void {
  context.fillStyle = '#fff';
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(photo, 0, 0, size.width, size.height);
}

/**
 * The look at the photo, drawn at `LOOK_SIDE` on a canvas of that size (the caller's: an
 * OffscreenCanvas in the worker, a canvas element on the page).
 */
export function lookOn(context: Context2d, photo: CanvasImageSource, size: Size): PhotoLook {
  drawOnWhite(context, photo, size);
  return lookAt(context.getImageData(0, 0, size.width, size.height));
}

/** The canvas size the photo is looked at. */
export function lookSize(photo: Size): Size {
  return scaledSize(photo, LOOK_SIDE);
}

/** The look in the worker, on an OffscreenCanvas. */
export function lookOffscreen(photo: ImageBitmap): PhotoLook {
  const size = lookSize(photo);
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2d context');
  return lookOn(context, photo, size);
}

/** Decodes a photo upright: `from-image` applies the orientation the camera recorded. */
export function decodeUpright(photo: Blob): Promise<ImageBitmap> {
  return createImageBitmap(photo, { imageOrientation: 'from-image' });
}

/** Whether this scope can decode and encode without a canvas element. */
export function hasOffscreenCodec(): boolean {
  return (
    typeof createImageBitmap === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof OffscreenCanvas.prototype.convertToBlob === 'function'
  );
}

/** JPEG of the photo at `longSide` on an OffscreenCanvas (in the worker). */
export async function encodeOffscreen(photo: ImageBitmap, longSide: number, quality: number): Promise<Blob> {
  const size = scaledSize(photo, longSide);
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  drawOnWhite(context, photo, size);
  return canvas.convertToBlob({ type: 'image/jpeg', quality });
}
