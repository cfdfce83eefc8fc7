import type { PhotoLook } from './photo-look';

/** What the page and the photo worker say to each other. */
export type CodecAsk =
  | { readonly kind: 'open'; readonly photo: Blob }
  | { readonly kind: 'look' }
  | { readonly kind: 'encode'; readonly longSide: number; readonly quality: number };

export type CodecRequest = CodecAsk & { readonly id: number };

export type CodecAnswer =
  | { readonly id: number; readonly kind: 'opened'; readonly width: number; readonly height: number }
  | { readonly id: number; readonly kind: 'encoded'; readonly blob: Blob }
  | { readonly id: number; readonly kind: 'looked'; readonly look: PhotoLook }
  /** The worker has no OffscreenCanvas or createImageBitmap: the page does the work itself. */
  | { readonly id: number; readonly kind: 'unsupported' }
  | { readonly id: number; readonly kind: 'failed'; readonly message: string };
