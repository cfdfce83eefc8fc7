// What the benches' init scripts leave on the page's window for the bench to read back.
export {};

declare global {
  interface Window {
    /** startup.mjs: long tasks and paint times (page clock, ms) since the page began. */
    __startup: { tasks: { start: number; duration: number }[]; paints: Record<string, number> };
    /** startup.mjs: resolves with the ms from the tap's pointerdown to the loader on screen. */
    __tap: Promise<number>;
    /** interactions.mjs: Event Timing entries, the labels marked and the last pointerdown (page clock, ms). */
    __interactions: {
      marks: { label: string; at: number }[];
      entries: InteractionEntry[];
      lastDown: number;
      /** performance.now() beside the trace's anchor (trace-summary.mjs). */
      anchorAt: number;
      mark: (label: string) => void;
    };
  }

  /** One Event Timing entry as interactions.mjs keeps it. */
  interface InteractionEntry {
    id: number;
    name: string;
    start: number;
    duration: number;
    processing: number;
    delay: number;
  }

  /** Event Timing: entries this long and more (ms). */
  interface PerformanceObserverInit {
    durationThreshold?: number;
  }

  /** Ionic's side menu, as the interactions bench waits on it. */
  interface HTMLElementTagNameMap {
    'ion-menu': HTMLElement & { isOpen(): Promise<boolean> };
  }

  /** Chromium's Event Timing: the interaction an entry belongs to (0 for none). */
  interface PerformanceEventTiming {
    readonly interactionId: number;
  }
}
