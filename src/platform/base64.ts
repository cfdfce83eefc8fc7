/**
 * Base64 to bytes without building a string per character: the engine's own decoder where it has
 * one, in slices, yielding between them so a document of several MB never freezes the screen.
 */

/**
 * Base64 characters per slice: a multiple of 4, so only the last slice carries padding, and small
 * enough that each slice and its bytes die young. The bytes go into the Blob a few slices at a
 * time; a Blob made from a Blob shares its bytes, so the document is never held twice in full.
 */
const SLICE = 1 << 16;
const SLICES_PER_STEP = 16;

type FromBase64 = (text: string) => Uint8Array<ArrayBuffer>;
const fromBase64 = (Uint8Array as unknown as { fromBase64?: FromBase64 }).fromBase64;

function decodeSlice(text: string): Uint8Array<ArrayBuffer> {
  if (fromBase64) return fromBase64(text);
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
  let sofar: Blob | null = null;
  let parts: BlobPart[] = [];
  for (let start = 0; start < text.length; start += SLICE) {
    parts.push(decodeSlice(text.slice(start, start + SLICE)));
    if (parts.length === SLICES_PER_STEP && start + SLICE < text.length) {
      sofar = new Blob(sofar ? [sofar, ...parts] : parts);
      parts = [];
      await yieldToUi();
    }
  }
  return new Blob(sofar ? [sofar, ...parts] : parts, { type });
}
