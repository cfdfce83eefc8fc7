/**
 * Code loaded when first needed and kept: a second `import()` of a loaded chunk still waits for a
 * task, which behind a busy frame put tens of milliseconds between a tap and what it shows. A
 * failed download is tried again the next time.
 */
export function loadedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let ready: Promise<T> | undefined;
  return () =>
    (ready ??= load().catch((error: unknown) => {
      ready = undefined;
      throw error;
    }));
}
