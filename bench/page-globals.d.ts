// What the benches' init scripts leave on the page's window for the bench to read back.
export {};

declare global {
  interface Window {
    /** startup.mjs: long tasks and paint times (page clock, ms) since the page began. */
    __startup: {
      tasks: { start: number; duration: number }[];
      paints: Record<string, number>;
      /** performance.now() beside the trace's anchor (trace-summary.mjs). */
      anchorAt?: number;
      /** When the first typed key got into a field (its input event). */
      firstInput?: number;
    };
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
    /** documents.mjs: what is measured now, what was, and what the app last handled. */
    __bench: {
      results: DocumentRun[];
      active: null | { name: string; base: number; peak: number; t0: number; work?: number };
      /** Bytes of the Blobs made and not yet collected. */
      liveBlob: number;
      /** The preview answer's body, as the app parsed it. */
      lastBody: string | null;
      lastFile: File | null;
      expect: null | 'upload' | 'preview' | 'photo';
      openedUrl?: string | URL;
      longTasks: PerformanceEntry[];
      /** Long animation frames, with the scripts that ran in them. */
      frames: LongAnimationFrame[];
      /** Messages to the photo worker ("ask open", ...) and its answers ("opened", ...), in turn. */
      codec: { kind: string; at: number }[];
      /** Whether the loader was in the page at each moment the look began or ended. */
      lookLoader: boolean[];
      /** The "File" part of the app's last photo upload. */
      lastPhoto?: FormDataEntryValue | null;
      lastUpload?: { headers: [string, string][]; form: FormData };
      start(name: string): void;
      stop(name: string): void;
      previewPrimitive(): Promise<void>;
      uploadPrimitive(url: string): Promise<unknown>;
    };
    /** Ionic's global config, read before it starts. */
    Ionic: { config: { animated: boolean } };
  }

  /** One measure of documents.mjs (page clock, ms; memory in bytes above its baseline). */
  interface DocumentRun {
    name: string;
    ms: number;
    peak: number;
    seen?: boolean;
    /** Photo fit: from the start of the image work to the upload request. */
    workMs?: number | null;
    longestTask?: number;
    /** The script that ran longest in the frame of the longest task. */
    longestFrom?: string;
    /** Photo look and fit: the longest main-thread task from the start of the image work. */
    longestInWork?: number;
    /** Photo look and fit in the worker: ms from each kind of message to its answer, summed. */
    steps?: Record<string, number>;
    /** Whether the loader was up when the look began and when it ended. */
    loaderAtLook?: boolean;
  }

  /** A Long Animation Frames entry (Chromium), as far as documents.mjs reads it. */
  interface LongAnimationFrame extends PerformanceEntry {
    scripts: { invoker: string; sourceFunctionName: string; duration: number }[];
  }

  /** Chromium's, precise with --enable-precise-memory-info. */
  interface Performance {
    memory: { usedJSHeapSize: number };
  }

  /** documents.mjs: the headers the app set on a request, for the primitive to set alike. */
  interface XMLHttpRequest {
    __headers?: [string, string][];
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
