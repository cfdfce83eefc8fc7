import type { Provider } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Overlays } from '../core/feedback/overlays';

/** Something presented by a fake overlay controller, with the options it was created with. */
export class FakeOverlay<O = Record<string, unknown>> {
  presented = false;
  dismissed = false;
  private resolveDismiss!: (value: { role?: string }) => void;
  private readonly dismissal = new Promise<{ role?: string }>((resolve) => (this.resolveDismiss = resolve));

  constructor(readonly options: O) {}

  async present(): Promise<void> {
    this.presented = true;
  }
  async dismiss(_data?: unknown, role?: string): Promise<boolean> {
    this.dismissed = true;
    this.resolveDismiss({ role });
    return true;
  }
  onDidDismiss(): Promise<{ role?: string }> {
    return this.dismissal;
  }
  get shown(): boolean {
    return this.presented && !this.dismissed;
  }
  /** Nothing of the toolkit's drawing is in a fake. */
  querySelector(_selector: string): Element | null {
    return null;
  }
}

/** A controller whose `create` can be held back, to order creation against other events. */
export class FakeOverlayController<O = Record<string, unknown>> {
  readonly created: FakeOverlay<O>[] = [];
  private gate?: Promise<void>;
  private openGate?: () => void;

  holdCreation(): void {
    this.gate = new Promise((resolve) => (this.openGate = resolve));
  }
  releaseCreation(): void {
    this.openGate?.();
    this.gate = undefined;
  }
  async create(options: O): Promise<FakeOverlay<O>> {
    if (this.gate) await this.gate;
    const overlay = new FakeOverlay(options);
    this.created.push(overlay);
    return overlay;
  }
  get shown(): FakeOverlay<O>[] {
    return this.created.filter((overlay) => overlay.shown);
  }
  last(): FakeOverlay<O> | undefined {
    return this.created.at(-1);
  }
}

export class FakeNav {
  readonly roots: string[] = [];
  readonly pushes: { url: string; extras?: unknown }[] = [];
  async navigateRoot(url: string): Promise<boolean> {
    this.roots.push(url);
    return true;
  }
  async navigateForward(url: string, extras?: unknown): Promise<boolean> {
    this.pushes.push({ url, extras });
    return true;
  }
}

export class FakeMenu {
  enabled: boolean[] = [];
  closes = 0;
  async enable(value: boolean): Promise<void> {
    this.enabled.push(value);
  }
  async close(): Promise<boolean> {
    this.closes++;
    return true;
  }
}

export interface FakeIonic {
  readonly loading: FakeOverlayController;
  readonly toast: FakeOverlayController<{ message: string; duration: number; position: string }>;
  readonly alert: FakeOverlayController<{
    header?: string;
    message?: string;
    buttons?: ({ text: string; role?: string; handler?: () => unknown } | string)[];
    inputs?: { value?: unknown; handler?: (input: { value?: unknown }) => void }[];
    backdropDismiss?: boolean;
  }>;
  readonly actionSheet: FakeOverlayController<{
    header?: string;
    buttons: { text: string; role?: string; handler?: () => unknown }[];
  }>;
  readonly nav: FakeNav;
  readonly menu: FakeMenu;
  readonly providers: Provider[];
}

export function fakeIonic(): FakeIonic {
  const loading = new FakeOverlayController();
  const toast = new FakeOverlayController<{ message: string; duration: number; position: string }>();
  const alert = new FakeOverlayController<
    FakeIonic['alert'] extends FakeOverlayController<infer O> ? O : never
  >();
  const actionSheet = new FakeOverlayController<
    FakeIonic['actionSheet'] extends FakeOverlayController<infer O> ? O : never
  >();
  const nav = new FakeNav();
  const menu = new FakeMenu();
  return {
    loading,
    toast,
    alert,
    actionSheet,
    nav,
    menu,
    providers: [
      {
        provide: Overlays,
        useValue: {
          prefetch: () => undefined,
          loading: (options: never) => loading.create(options),
          toast: (options: never) => toast.create(options),
          alert: (options: never) => alert.create(options),
          actionSheet: (options: never) => actionSheet.create(options),
        },
      },
      { provide: NavController, useValue: nav },
      { provide: MenuController, useValue: menu },
    ],
  };
}

/**
 * Lets one turn of the event loop pass on real timers: it waits for the next macrotask, by which
 * time the microtasks queued before it have run. It waits for nothing in particular, so it only
 * serves to show that something did not happen; to see that something did, wait for it (`until`,
 * a request with `sentRequest`, the promise itself). Under fake timers no macrotask comes by
 * itself: it refuses, and the test advances the clock (`vi.advanceTimersByTimeAsync`).
 */
export function settle(): Promise<void>;
/**
 * @deprecated A count waits no longer: this is `settle()`, one turn. Kept only for the applicant
 * documents spec until it is written on the screen harness.
 */
export function settle(ignoredCount: number): Promise<void>;
export async function settle(): Promise<void> {
  if (vi.isFakeTimers()) throw new Error('settle waits for a real macrotask: advance the fake clock instead');
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Waits, on real promises and timers, until the expectation holds (fails after 2 s). */
export function until(expectation: () => void): Promise<void> {
  return vi.waitFor(expectation, { interval: 1, timeout: 2000 });
}
