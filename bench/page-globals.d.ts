// What the benches' init scripts leave on the page's window for the bench to read back.
export {};

declare global {
  interface Window {
    /** startup.mjs: long tasks and paint times (page clock, ms) since the page began. */
    __startup: { tasks: { start: number; duration: number }[]; paints: Record<string, number> };
    /** startup.mjs: resolves with the ms from the tap's pointerdown to the loader on screen. */
    __tap: Promise<number>;
  }
}
