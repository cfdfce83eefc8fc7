/**
 * Base64 to bytes without building a string per character: the engine's own decoder where it has
 * one, in slices, yielding between them so a document of several MB never freezes the screen.
 * The bytes of each slice go into the Blob as they come; a Blob made from a Blob shares its bytes,
 * so the document is never held twice in full.
 */

/** Base64 characters per slice: a multiple of 4, so only the last slice carries padding. */
const SLICE = 1 << 18;

type SetFromBase64 = (this: Uint8Array, text: string) => { read: number; written: number };
const setFromBase64 = (Uint8Array.prototype as unknown as { setFromBase64?: SetFromBase64 }).setFromBase64;

/** The bytes of one slice, in `scratch` where the engine decodes into a given buffer. */
function decodeSlice(text: string, scratch: Uint8Array<ArrayBuffer> | null): Uint8Array<ArrayBuffer> {
  if (setFromBase64 && scratch) {
    const { written } = setFromBase64.call(scratch, text);
    return scratch.subarray(0, written);
  }
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Gives the event loop a turn; `scheduler.yield` keeps the work's place in the queue where it exists. */
export function yieldToUi(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The bytes a standard Base64 text encodes, as a Blob of the given type. Rejects on bad Base64. */
export async function base64ToBlob(base64: string, type: string): Promise<Blob> {
  // Some servers wrap Base64 in lines; slices must stay aligned on 4 characters.
  const text = /\s/.test(base64) ? base64.replace(/\s+/g, '') : base64;
  // One buffer for every slice: the Blob copies a slice's bytes at once, so it can take the next.
  const scratch = setFromBase64 ? new Uint8Array((Math.min(SLICE, text.length + 3) >> 2) * 3) : null;
  let sofar: Blob | null = null;
  for (let start = 0; start < text.length; start += SLICE) {
    if (start > 0) await yieldToUi();
    const bytes = decodeSlice(text.slice(start, start + SLICE), scratch);
    sofar = new Blob(sofar ? [sofar, bytes] : [bytes]);
  }
  return new Blob(sofar ? [sofar] : [], { type });
}

/**
 * Whether a text is standard Base64 of at least one byte: its alphabet, padded to a multiple of
 * 4 characters. Line breaks and spaces between the characters are allowed, as above.
 */
export function isBase64(base64: string): boolean {
  const text = /\s/.test(base64) ? base64.replace(/\s+/g, '') : base64;
  return text.length > 0 && text.length % 4 === 0 && /^[A-Za-z0-9+/]+={0,2}$/.test(text);
}
